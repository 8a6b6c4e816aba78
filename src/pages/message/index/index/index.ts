// Tab page "留言"; its content comes later, until then it shows its title.
import type { AppContext } from '@/context'
import { TabPlaceholderPage } from '@/components/placeholder/TabPlaceholderPage'

export const createPage = (ctx: AppContext) => new TabPlaceholderPage(ctx, '留言')
export { default as view } from '@/components/placeholder/TabPlaceholderPage.vue'
