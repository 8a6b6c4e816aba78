// Stands in for a page that is not built yet: shows its title and a notice.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'

export interface PlaceholderState {
  title: string
}

export class PlaceholderPage extends BasePage<PlaceholderState> {
  constructor(ctx: AppContext, title: string) {
    super(ctx, { title })
  }
}
