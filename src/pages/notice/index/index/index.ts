/*
 * Pairs a factory for a fresh notice page with its view.
 */
import type { AppContext } from '@/context'
import { NoticePage } from '@/pages/notice/index/index/NoticePage'

export const createPage = (ctx: AppContext) => new NoticePage(ctx)
export { default as view } from '@/pages/notice/index/index/NoticePage.vue'
