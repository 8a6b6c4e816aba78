// The customer-service page: the outside provider's chat page in a full-page web view.
import type { AppContext } from '@/context'
import type { WebViewHandle } from '@/platform/types'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { buildChatUrl } from '@/pages/customer/customer/chatUrl'

export interface CustomerState {
  url: string
}

export class CustomerPage extends BasePage<CustomerState> {
  private webView: WebViewHandle | null = null
  private element: HTMLElement | null = null

  constructor(ctx: AppContext) {
    super(ctx, { url: '' })
  }

  override onLoad(_query: Query): void {
    const { session, settings } = this.ctx
    this.state.url = buildChatUrl(settings.chatUrl, settings.chatToken, session.storedUser())
    this.open()
  }

  /** Called by the view once its element exists; the shell may render before or after onLoad. */
  mountWebView(element: HTMLElement): void {
    this.element = element
    this.open()
  }

  private open(): void {
    if (this.webView || !this.element || !this.state.url) return
    this.webView = this.ctx.platform.webView.create(this.element, {
      title: '在线客服',
      allowedOrigin: new URL(this.ctx.settings.chatUrl).origin,
      // The chat page has nothing to tell the app.
      onMessage: () => {},
    })
    this.webView.load(this.state.url)
  }

  override onUnload(): void {
    this.webView?.destroy()
    this.webView = null
    this.element = null
  }
}
