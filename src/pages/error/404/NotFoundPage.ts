// The missing-page page: only an empty state; an Action may open it.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'

export class NotFoundPage extends BasePage<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }
}
