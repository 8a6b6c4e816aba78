// The Messages tab: three fixed entries and one row per child with the latest message, its time and
// the child's unread count. Refreshed on every show, since the conversation page changes what it shows,
// and while on screen whenever the unread counts are (a push, the app back in the foreground), so a
// row never contradicts the tab badge.
import type { AppContext } from '@/context'
import type { AdMap, ChildRecord, LoginUser } from '@/types/records'
import { isRecord } from '@/types/records'
import { BasePage } from '@/shell/BasePage'
import { adUnit } from '@/components/ad-slot/adUnit'
import { StaleContent, followOnline } from '@/components/network-strip'
import { APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { coalesce } from '@/utils/coalesce'
import { MESSAGE_NEWCOUNT } from '@/utils/services'
import { isSignInLost } from '@/utils/http/policy'
import { buildRows, countOf, type ConversationRow } from '@/pages/message/index/index/outline'
import { routes, routeTo } from '@/types/routes'

export const AD_CODE = 'MESSAGE_INDEX_BOTTOM'
const NO_CHILDREN_DELAY_MS = 1000
const NOTICE_MS = 2000
/** A second tap on a row while its conversation opens does nothing. */
const OPEN_LOCK_MS = 1000
const SOURCE = 'at pages/message/index/index'

export const FIXED_NOTICES: Record<1 | 2 | 3, string> = {
  1: '尊敬的家长，您好！感谢您选择Tessavo，Tessavo团队将竭尽全力为您和您的孩子提供优质的产品和服务！',
  2: '暂无系统消息！',
  3: '暂无班级通知！',
}

export interface MessageListState {
  isReady: boolean
  isLogin: boolean
  oLoginUser: LoginUser | null
  oAds: AdMap | null
  childIds: string[]
  childList: ConversationRow[]
  /** Text of the fixed entries' notice; "" while it is closed. */
  notice: string
  loading: boolean
  showAd: boolean
  isInit: boolean
  triggered: boolean
  /** The child offered the class setting, or null while the class dialog is closed. */
  classChild: { id: string; name: string } | null
}

export class MessageListPage extends BasePage<MessageListState> {
  private noticeTimer: ReturnType<typeof setTimeout> | null = null
  private shownOnce = false
  private onScreen = false
  private opening = false
  readonly network = followOnline(this.ctx.connectivity, this.signal)
  /** A burst of pushes is one request in flight and at most one after it. */
  private readonly fetchCounts = coalesce(() => this.countRequest())
  readonly stale = new StaleContent(this.ctx, this.signal, () => this._init())

  constructor(ctx: AppContext) {
    super(
      ctx,
      { childIds: [], childList: [], notice: '', loading: true, showAd: false, isInit: false, triggered: false, classChild: null },
      { isReady: 'reload', isLogin: 'reload', oLoginUser: 'reload', oAds: 'reload' },
    )
    this.on(APP_SUPER_RELOAD, () => this._main())
    // raised on a push and, once the sign-in is confirmed, when the app comes back to the foreground
    this.on(APP_RELOAD_UNREAD_MESSAGE, () => this.onScreen && this.state.isInit && this._init())
  }

  override onLoad(): void {
    this._init()
    this.state.showAd = true
    void this.whileOpen(this.ctx.lastContent.restored()).then(() => this.showStoredStart())
  }

  override onShow(): void {
    this.onScreen = true
    // the first show follows the load's own refresh
    if (this.shownOnce && this.state.isInit) this._init()
    this.shownOnce = true
  }

  override onHide(): void {
    this.onScreen = false
  }

  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  get signedOut(): boolean {
    return this.state.isReady && !this.state.isLogin
  }

  /** The rows show once a full load has signed in, or from storage before that. */
  get listShown(): boolean {
    return (this.state.isReady && this.state.isLogin) || this.stale.shown
  }

  get placeholders(): boolean {
    return this.state.loading && this.state.isLogin && !this.stale.shown
  }

  /** The bottom ad unit on screen now, "" for none. */
  get adUnitId(): string {
    const s = this.state
    return s.isLogin && !s.loading && s.showAd ? adUnit(s.oAds, AD_CODE) : ''
  }

  badgeOf(row: ConversationRow): number {
    return countOf(row.onMessage)
  }

  /** The refresh of every full load; the base page has renewed the global copies by then. */
  _main(): void {
    this._init()
  }

  _init(): void {
    this.state.isInit = true
    try {
      const user = this.state.oLoginUser
      if (!user) {
        // the rows of an account that has gone are never shown to the next one; stored rows wait for the first load
        if (this.state.isReady || !this.stale.shown) this.dropStored()
        this.state.childIds = []
        return
      }
      // stored rows stand only for the account in force, rebuilt for its children
      if (this.stale.shown && !this.showStoredRows()) this.dropStored()
      this.state.childIds = this.children().map((child) => String(child.id))
      this.getMessageCount()
      this.ctx.app.showMessageCount()
    } catch (error) {
      this.ctx.logger.log(SOURCE, '_init failed', error)
    }
  }

  getMessageCount(): void {
    if (this.state.childIds.length === 0) {
      this.setTimeout(() => this.settle(true), NO_CHILDREN_DELAY_MS)
      return
    }
    this.fetchCounts()
  }

  private countRequest(): Promise<unknown> {
    const wasLoading = this.state.loading
    return this.http.post({
      url: MESSAGE_NEWCOUNT,
      data: { childs: this.state.childIds },
      success: (body) => {
        this.state.childList = buildRows(this.children(), body.result, (time) => this.ctx.util.formatMsgTime(time))
        this.stale.replaced()
        this.ctx.lastContent.keepConversations(body.result)
      },
      // other codes keep the rows; 401/403 still get the re-sign-in prompt
      error: (body) => {
        if (isSignInLost(String((body as { code?: unknown } | null)?.code)) && this.state.isLogin) this.http.gotoLogin()
      },
      // no message either way; with stored rows the strip says what they are
      fail: () => this.stale.unanswered(() => this.stale.shown || this.showStoredRows(), () => {}),
      complete: () => this.settle(wasLoading),
    })
  }

  refreshList(): void {
    this.state.triggered = true
    this._init()
    this.state.showAd = true
  }

  hideAd(): void {
    this.state.showAd = false
  }

  goMessage(row: ConversationRow): void {
    this.hideAd()
    if (this.opening) return
    this.opening = true
    this.setTimeout(() => (this.opening = false), OPEN_LOCK_MS)
    const name = typeof row.name === 'string' ? row.name : ''
    if (typeof row.gradename === 'string' && row.gradename !== '') {
      void this.ctx.router.navigateTo(routeTo.messageDetail({ childId: row.id, title: name }))
      return
    }
    this.state.classChild = { id: String(row.id), name }
  }

  /** "修改班级": the class form of the web-page host, through the dispatcher. */
  editClass(): void {
    const child = this.state.classChild
    if (child) this.ctx.navigation.jump('navigateTo', `${routes.iview}?path=child/class?childid=${child.id}`)
    this.state.classChild = null
  }

  /** "暂时跳过": the conversation anyway. */
  skipClass(): void {
    const child = this.state.classChild
    this.state.classChild = null
    if (child) void this.ctx.router.navigateTo(routeTo.messageDetail({ childId: child.id, title: child.name }))
  }

  closeClassDialog(): void {
    this.state.classChild = null
  }

  showQVOMessageDialog(entry: 1 | 2 | 3): void {
    this.hideAd()
    this.state.notice = FIXED_NOTICES[entry]
    this.clearTimeout(this.noticeTimer)
    this.noticeTimer = this.setTimeout(() => this.closeNotice(), NOTICE_MS)
  }

  closeNotice(): void {
    this.clearTimeout(this.noticeTimer)
    this.noticeTimer = null
    this.state.notice = ''
  }

  mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)

  goToLogin(): void {
    void this.ctx.router.navigateTo(routes.login)
  }

  /**
   * Before the first full load ends: the stored user's rows. Only the rows: the page's user stays
   * unset, so nothing is asked for it until the load.
   */
  private showStoredStart(): void {
    const start = this.state.isReady ? null : this.ctx.lastContent.start()
    if (start) this.showStoredRows(start.oLoginUser)
  }

  /** The stored summaries as rows of the user's children, without unread counts: those are no longer known. */
  private showStoredRows(user = this.state.oLoginUser): boolean {
    const stored = user ? this.ctx.lastContent.conversations() : null
    if (!user || !stored) return false
    const summaries = stored.map((summary) => (isRecord(summary) ? { ...summary, count: 0 } : summary))
    this.state.childList = buildRows(this.children(user), summaries, (time) => this.ctx.util.formatMsgTime(time))
    this.stale.show()
    return true
  }

  private dropStored(): void {
    this.state.childList = []
    this.stale.replaced()
  }

  private children(user = this.state.oLoginUser): ChildRecord[] {
    const list = user?.childlist
    return Array.isArray(list) ? list.filter((child) => child && child.id !== undefined && child.id !== null) : []
  }

  private settle(showAd: boolean): void {
    if (showAd) this.state.showAd = true
    this.state.loading = false
    this.state.triggered = false
  }
}
