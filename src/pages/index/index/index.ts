// Tab page "首页"; its content comes later, until then it shows its title.
import type { AppContext } from '@/context'
import { TabPlaceholderPage } from '@/pages/placeholder/TabPlaceholderPage'

export const createPage = (ctx: AppContext) => new TabPlaceholderPage(ctx, '首页')
export { default as view } from '@/pages/placeholder/TabPlaceholderPage.vue'
