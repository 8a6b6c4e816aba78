// The in-app web view page: one page of the web-page host, handed the user, the selection, the token
// and the addresses in its address, with a two-way channel to it.
import type { AppContext } from '@/context'
import type { WebViewHandle } from '@/platform/types'
import type { AdMap, LoginUser, SelectionRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { APP_SUPER_RELOAD, IVIEW_EMIT_EVENT } from '@/utils/events'
import { adOptions, type AdOptions } from '@/pages/iview/iview/adOptions'
import { pageAddress } from '@/pages/iview/iview/pageAddress'
import { readTextOption } from '@/types/query'
import { jsonText, readWebMessage } from '@/pages/iview/iview/webMessage'
import { carryOut, type WebPageHost } from '@/pages/iview/iview/webMessages'

const SOURCE = 'at pages/iview/iview'
export const LOAD_TIMEOUT_MS = 5000

/** waiting: for a signed-in user; loading, reloading: until the page posts "init"; timedOut: closed. */
export type IviewStatus = 'waiting' | 'loading' | 'reloading' | 'loaded' | 'timedOut'

export interface IviewState extends AdOptions {
  status: IviewStatus
  oAds: AdMap | null
  isLogin: boolean
  oLoginUser: LoginUser | null
  oSelectChild: SelectionRecord | null
  path: string
  title: string
  url: string
  canBack: boolean
}

export class IviewPage extends BasePage<IviewState> {
  private webView: WebViewHandle | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  /** The navigation bar belongs to the top page: a title sent while covered waits for the page to show. */
  private covered = false
  private pendingTitle: string | null = null
  /** The frame's name for screen readers: the web page's title once it has one. */
  private frameTitle = ''
  private readonly host: WebPageHost = {
    http: this.http,
    loaded: (title) => this.loaded(title),
    setTitle: (title) => this.setTitle(title),
    setCanBack: (canBack) => (this.state.canBack = canBack),
    raise: (name, text) => this.webView?.emit(name, text),
  }

  constructor(ctx: AppContext) {
    // copies taken again by init, which runs once: at load, or on the full load it waits for
    const copies = { oAds: 'creation', isLogin: 'creation', oLoginUser: 'creation', oSelectChild: 'creation' } as const
    super(ctx, { status: 'waiting', path: '', title: '', url: '', canBack: false, ...adOptions({}) }, copies)
  }

  override onLoad(query: Query): void {
    this.state.path = readTextOption(query.path)
    this.state.title = readTextOption(query.title)
    // A page opened while the first full load runs would see the user before the selection is chosen.
    const { isLogin, isReady } = this.ctx.globalData
    if (query.nologin || (isLogin && isReady)) this.init()
    else this.once(APP_SUPER_RELOAD, () => this.init())
    Object.assign(this.state, adOptions(query))
    this.on(IVIEW_EMIT_EVENT, (payload) => this.event(payload))
  }

  /** Builds the address and loads the web page, with the load timers. */
  init(): void {
    try {
      const { session } = this.ctx
      this.takeGlobals()
      this.state.url = pageAddress(this.state.path, {
        row: this.row(),
        environment: this.http.getVersion(),
        now: this.ctx.now(),
        user: this.state.oLoginUser,
        selection: this.state.oSelectChild,
        token: session.token(),
      })
      this.webView?.load(this.state.url)
      this.ctx.util.showLoading({ title: '加载中...', mask: true })
      this.state.status = 'loading'
      this.startTimer(() => this.reload())
    } catch (error) {
      this.ctx.logger.log(SOURCE, 'iview error', error)
    }
  }

  /** Raises an app event in the web page: {name, data} with data as JSON text. */
  event(payload: unknown): void {
    if (!isRecord(payload) || typeof payload.name !== 'string' || payload.name === '') return
    const { data } = payload
    this.webView?.emit(payload.name, data === undefined || data === null ? '' : jsonText(data))
  }

  handlePostMessage(delivered: unknown): void {
    const message = readWebMessage(delivered)
    if (message) carryOut(this.ctx, this.host, message)
  }

  /** Called by the view once its element exists. */
  mountWebView(element: HTMLElement): void {
    if (this.webView) return
    this.webView = this.ctx.platform.webView.create(element, {
      title: this.frameTitle || this.state.title || '网页',
      allowedOrigin: this.row().viewUrl,
      onMessage: (data) => this.handlePostMessage(data),
      onDropped: (origin) => this.ctx.logger.log(SOURCE, 'web message dropped from', origin),
      emitter: this.ctx.settings.webEventEmitter,
    })
    if (this.state.url) this.webView.load(this.state.url)
  }

  mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)

  override onHide(): void {
    this.covered = true
  }

  override onShow(): void {
    this.covered = false
    if (this.pendingTitle !== null) this.ctx.router.setTitle(this.pendingTitle)
    this.pendingTitle = null
  }

  override onBackPress(): boolean {
    if (!this.state.canBack) return false
    this.webView?.back()
    return true
  }

  override onUnload(): void {
    this.stopTimer()
    // leaving before the page loaded must not leave its indicator up
    if (this.state.status === 'loading' || this.state.status === 'reloading') this.ctx.util.hideLoading()
    this.webView?.destroy()
    this.webView = null
  }

  private setTitle(title: string): void {
    this.frameTitle = title
    this.webView?.setTitle(title)
    if (this.covered) this.pendingTitle = title
    else this.ctx.router.setTitle(title)
  }

  /** This page's own addresses: the environment's row, whatever node the rest of the app uses. */
  private row() {
    return this.http.getEnvironmentRow()
  }

  private loaded(title: string): void {
    if (this.state.status === 'loading' || this.state.status === 'reloading') this.ctx.util.hideLoading()
    if (title !== '') this.setTitle(title)
    else if (this.state.title !== '') this.setTitle(this.state.title)
    this.stopTimer()
    this.state.status = 'loaded'
  }

  private reload(): void {
    this.state.status = 'reloading'
    this.ctx.util.showLoading({ title: '重载中...', mask: true })
    this.webView?.reload()
    this.startTimer(() => this.timedOut())
  }

  private timedOut(): void {
    this.state.status = 'timedOut'
    this.ctx.util.hideLoading()
    this.ctx.router.navigateBack()
    this.ctx.util.showToast('打开超时', { icon: 'error', mask: true })
  }

  private startTimer(fire: () => void): void {
    this.stopTimer()
    this.timer = this.setTimeout(() => {
      this.timer = null
      fire()
    }, LOAD_TIMEOUT_MS)
  }

  private stopTimer(): void {
    this.clearTimeout(this.timer)
    this.timer = null
  }
}
