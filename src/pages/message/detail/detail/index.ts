/*
 * Gives the page's logic as a factory over the app context, and its component as `view`.
 */
import type { AppContext } from '@/context'
import { DetailPage } from '@/pages/message/detail/detail/DetailPage'

export const createPage = (ctx: AppContext) => new DetailPage(ctx)
export { default as view } from './DetailPage.vue'
