// Tab page "应用".
import type { AppContext } from '@/context'
import { AppsPage } from '@/pages/apps/index/index/AppsPage'

/**
 * Each call builds a new page, so no state is shared between openings.
 */
export const createPage = (ctx: AppContext) => new AppsPage(ctx)
export { default as view } from '@/pages/apps/index/index/AppsPage.vue'
