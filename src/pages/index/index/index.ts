// Tab page "首页".
import type { AppContext } from '@/context'
import { HomePage } from '@/pages/index/index/HomePage'

/**
 * Each call builds a fresh page; the pages share only ctx.
 */
export const createPage = (ctx: AppContext) => new HomePage(ctx)
export { default as view } from '@/pages/index/index/HomePage.vue'
