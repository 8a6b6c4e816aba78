// Page module for routes whose pages come later: it shows the catalogue title.
import type { AppContext } from '@/context'
import type { PageModule } from '@/shell/BasePage'
import { PlaceholderPage } from '@/components/placeholder/PlaceholderPage'
import view from '@/components/placeholder/PlaceholderPage.vue'

export function placeholderModule(title: string): PageModule {
  return { createPage: (ctx: AppContext) => new PlaceholderPage(ctx, title), view }
}
