// The cache reset page: loads the web-page host in a hidden web view, reloads it past every cache,
// then returns by itself with "清空成功". Leaving early stops it quietly.
import type { AppContext } from '@/context'
import type { WebViewHandle } from '@/platform/types'
import { BasePage } from '@/shell/BasePage'

export const LOAD_STEP_MS = 1000
export const RELOAD_STEP_MS = 3000

export interface ReloadState {
  url: string
}

export class ReloadPage extends BasePage<ReloadState> {
  private webView: WebViewHandle | null = null
  private timeoutTarget: ReturnType<typeof setTimeout> | null = null

  constructor(ctx: AppContext) {
    super(ctx, { url: '' })
  }

  override onLoad(): void {
    this.state.url = this.viewUrl()
    this.ctx.util.showLoading({ title: '清空中...', mask: false })
    this.webView?.load(this.state.url)
    this.timeoutTarget = this.setTimeout(() => this.reload(), LOAD_STEP_MS)
  }

  mountWebView(element: HTMLElement): void {
    if (this.webView) return
    // nothing the page says matters here
    this.webView = this.ctx.platform.webView.create(element, { title: '清空缓存', hidden: true, allowedOrigin: this.viewUrl(), onMessage: () => {} })
    if (this.state.url) this.webView.load(this.state.url)
  }

  /** Like the web view page: the environment's own web-page host, never an acceleration node's. */
  private viewUrl(): string {
    return this.http.getEnvironmentRow().viewUrl
  }

  override onUnload(): void {
    if (this.timeoutTarget !== null) {
      this.clearTimeout(this.timeoutTarget)
      this.timeoutTarget = null
      this.ctx.util.hideLoading()
    }
    this.webView?.destroy()
    this.webView = null
  }

  private reload(): void {
    this.webView?.reload()
    this.ctx.platform.webView.clearCache?.().catch(() => undefined)
    this.timeoutTarget = this.setTimeout(() => this.done(), RELOAD_STEP_MS)
  }

  private done(): void {
    this.timeoutTarget = null
    this.ctx.util.hideLoading()
    this.ctx.router.navigateBack()
    this.ctx.util.showToast('清空成功', { icon: 'success' })
  }
}
