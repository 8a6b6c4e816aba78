// The picture page: one picture fitted whole; a tap anywhere goes back.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { readTextOption } from '@/types/query'

export interface ImageDetailState {
  url: string
  loaded: boolean
  failed: boolean
}

export class ImageDetailPage extends BasePage<ImageDetailState> {
  private leaving = false

  constructor(ctx: AppContext) {
    super(ctx, { url: '', loaded: false, failed: false })
  }

  override onLoad(query: Query): void {
    this.state.url = readTextOption(query.url)
    this.state.failed = !this.state.url
  }

  loaded(): void {
    this.state.loaded = true
  }

  loadFailed(): void {
    this.state.failed = true
  }

  /** A second tap while the page is leaving must not take a second page off the stack. */
  back(): void {
    if (this.leaving) return
    this.leaving = true
    this.ctx.router.navigateBack()
  }
}
