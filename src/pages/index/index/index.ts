// Tab page "首页"; its content comes later, until then it shows its title.
import type { AppContext } from '@/context'
import { TabPlaceholderPage } from '@/components/placeholder/TabPlaceholderPage'

export const createPage = (ctx: AppContext) => new TabPlaceholderPage(ctx, '首页')
export { default as view } from '@/components/placeholder/TabPlaceholderPage.vue'
