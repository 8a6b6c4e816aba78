// The conversation with one child: pages of messages oldest first, time lines, read tags, recall,
// and sending through the input bar. Messages the parent composes carry their sending state.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import type { AdMap, ChildRecord, LoginUser, UserInfo } from '@/types/records'
import { BasePage } from '@/shell/BasePage'
import { isRecord, sameId } from '@/types/records'
import { adUnit } from '@/components/ad-slot/adUnit'
import { StaleContent, followOnline } from '@/components/network-strip'
import { type ReceivedPush, APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { ASR_MINSECOND, MESSAGE_DELETE, MESSAGE_NEWSEE, MESSAGE_PAGE } from '@/utils/services'
import { createAlUpload } from '@/utils/oss/alUpload'
import { readTextOption } from '@/types/query'
import type { ToolEvent, ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'
import { isParents, readMessage, type MessageRecord, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { batchOf, prepend, type BatchFormat } from '@/pages/message/detail/detail/messageBatch'
import { Outbox } from '@/pages/message/detail/detail/outgoing'
import { MessageSender } from '@/pages/message/detail/detail/sender'
import { closedReport, submitReport, type ReportState } from '@/pages/message/detail/detail/report'
import { ConversationVoices } from '@/pages/message/detail/detail/voices'
import { routes, routeTo } from '@/types/routes'

export const AD_CODE = 'MESSAGE_DETAIL_TOP'
const QUERY_AHEAD_MS = 600000
const SCROLL_DELAY_MS = 300
const FOCUS_SCROLL_MS = 800
const SCROLL_QUIET_MS = 500
const SOURCE = 'at pages/message/detail/detail'

export interface Paging { current: number; size: number; total: number; pages: number }

/** What the bar can be asked to do. */
export interface ToolControl { hideMenu(): void; clearTextMessage(): void }

export interface DetailState {
  childId: string
  title: string
  isBack: boolean
  childInfo: ChildRecord | null
  userInfo: UserInfo | Record<string, never>
  page: Paging
  querystart: number
  messageList: ShownMessage[]
  voiceLimitSecond: number
  scrollToView: string
  showAd: boolean
  isExamine: boolean
  isLogin: boolean
  isReady: boolean
  oLoginUser: LoginUser | null
  oAds: AdMap | null
  /** The message offered for recall or delete, or null while the dialog is closed. */
  deleting: ShownMessage | null
  /** The unsent message whose resend/discard sheet is open. */
  failedChoice: ShownMessage | null
  report: ReportState
  retentionClosed: boolean
}

export class DetailPage extends BasePage<DetailState> {
  private scrolling = false
  private scrollTimer: ReturnType<typeof setTimeout> | null = null
  private sender: MessageSender | null = null
  private tool: ToolControl | null = null
  private touched = false
  private olderLoading = false
  /** Page loads in flight: their indicator closes with the page, as their answers never come. */
  private pagesLoading = 0
  readonly voices = new ConversationVoices(this.ctx, this.http)
  readonly network = followOnline(this.ctx.connectivity, this.signal)
  readonly stale = new StaleContent(this.ctx, this.signal, () => void this._init())
  /** What the bar's hold-to-talk button needs from the app. */
  readonly voiceInput = {
    recorder: this.ctx.platform.media.recorder(),
    toast: (text: string) => this.ctx.util.showToast(text),
    openSettings: () =>
      void this.ctx.device.openPermissionSetting().catch((error) => {
        // A browser has no settings page of its own: say where the permission is given.
        this.log('permission settings failed', error)
        this.ctx.util.showToast('请在浏览器的网站设置中允许使用麦克风')
      }),
  }

  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        childId: '', title: '', isBack: false, childInfo: null, userInfo: {},
        page: { current: 1, size: 20, total: 0, pages: 0 },
        querystart: ctx.now() + QUERY_AHEAD_MS,
        messageList: [], voiceLimitSecond: -1, scrollToView: '', showAd: false,
        deleting: null, failedChoice: null, report: closedReport(), retentionClosed: false,
      },
      { isExamine: 'reload', isLogin: 'reload', isReady: 'reload', oLoginUser: 'reload', oAds: 'reload' },
    )
  }

  override onLoad(query: Query): void {
    const s = this.state
    s.childId = readTextOption(query.childId) || this.ctx.settings.fallbackChildId
    s.title = readTextOption(query.title)
    s.isBack = !!query.isBack
    s.showAd = true
    // a send the parent started ends even when the page has gone
    this.sender = new MessageSender(this.ctx, this.http.lasting, createAlUpload(this.ctx), new Outbox(this.ctx.storage, s.childId), {
      list: () => this.state.messageList,
      child: () => this.state.childInfo,
      appended: () => this.scroll2BottomMessage(),
      accepted: (type) => this.accepted(type),
      later: (fn, ms) => void this.setTimeout(fn, ms),
    })
    this.on(APP_SUPER_RELOAD, () => this._main())
    this.on(APP_ONLINE_PUSH_MESSAGE, (data) => this._pushInit(data))
    this.on(APP_PUSH_RECONNECT, () => this.catchUp())
    void this._init()
    void this.whileOpen(this.ctx.lastContent.restored()).then(() => this.showStoredStart())
  }

  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  override onHide(): void {
    this.voices.stop()
  }

  override onUnload(): void {
    this.voices.stop()
    if (this.pagesLoading > 0) this.ctx.util.hideLoading()
  }

  override onBackPress(): boolean {
    this.voices.stop()
    return false
  }

  get adUnitId(): string {
    return this.state.showAd ? adUnit(this.state.oAds, AD_CODE) : ''
  }

  get retentionTips(): string {
    const tips = this.state.childInfo?.retentionTips
    return !this.state.retentionClosed && typeof tips === 'string' ? tips : ''
  }

  /** Opened from a push or a link while signed out: the page loads nothing, so it offers the sign-in. */
  get signedOut(): boolean {
    return this.state.isReady && !this.state.isLogin
  }

  goToLogin(): void {
    void this.ctx.router.navigateTo(routes.login)
  }

  /** The end marker: every page is loaded. */
  get finished(): boolean {
    return this.state.messageList.length > 0 && this.state.page.current >= this.state.page.pages
  }

  avatarOf(message: ShownMessage): string {
    const photo = isParents(message) ? this.state.userInfo.photo : this.state.childInfo?.photo
    return typeof photo === 'string' && photo !== '' ? photo : '/static/head.png'
  }

  /** "孩子未读", or the read time with " 已读". */
  readTag(message: ShownMessage): string {
    return message.viewStatus === 0 ? '孩子未读' : `${message.readTime} 已读`
  }

  /** The media facility the input bar picks with. */
  get media() {
    return this.ctx.platform.media
  }

  log(...args: unknown[]): void {
    this.ctx.logger.log(`${SOURCE}/submitToolButton`, ...args)
  }

  bindTool(tool: ToolControl | null): void {
    this.tool = tool
  }

  /** The refresh of every full load; the base page has renewed the global copies by then. */
  _main(): void {
    void this._init()
  }

  async _init(): Promise<void> {
    try {
      const s = this.state
      const user = s.oLoginUser
      // stored messages stand only for the account in force; before the first load ends they wait for it
      if (this.stale.shown && (user ? !this.showStoredMessages() : s.isReady)) this.dropStored()
      if (!user) return
      const children = Array.isArray(user.childlist) ? user.childlist : []
      s.childInfo = children.find((child) => child && sameId(child.id, s.childId)) ?? null
      s.userInfo = isRecord(user.userinfo) ? user.userinfo : {}
      if (!s.childInfo) return
      if (!s.title && typeof s.childInfo.name === 'string') {
        s.title = s.childInfo.name
        this.ctx.router.setTitle(s.title)
      }
      await this.http.get({
        url: ASR_MINSECOND,
        success: (body) => void (this.state.voiceLimitSecond = Number(body.result) || -1),
        fail: () => this.unanswered(() => this.http.gotoError()),
      })
      void this.getMessageList(true, true)
      this.sendReadMessage()
    } catch (error) {
      this.ctx.logger.log(SOURCE, '_init failed', error)
    }
  }

  async getMessageList(scroll: boolean, reset: boolean): Promise<void> {
    const s = this.state
    const child = s.childInfo
    if (!child) return
    this.ctx.util.showLoading()
    this.pagesLoading += 1
    if (reset) s.page.current = 1
    try {
      await this.http.post({
        url: MESSAGE_PAGE,
        data: { page: { ...s.page }, childid: s.childId, syoufk: child.syoufk ?? '', start: s.querystart },
        success: (body) => {
          this.applyPage(body.result, scroll, reset)
          if (reset) this.stale.replaced()
          this.keepMessages()
        },
        error: () => {},
        // ignored, as ever; with stored messages the strip says what they are
        fail: () => {
          if (reset) this.unanswered(() => {})
        },
      })
    } finally {
      this.pagesLoading -= 1
      this.ctx.util.hideLoading()
    }
  }

  /** The message area reached its top. */
  getNextMessageList(): void {
    const { page } = this.state
    // one older page at a time, or pages would be skipped
    if (this.olderLoading || page.current >= page.pages) return
    page.current += 1
    this.olderLoading = true
    void this.getMessageList(false, false).finally(() => (this.olderLoading = false))
  }

  scroll2BottomMessage(anchor?: string): void {
    if (this.state.messageList.length === 0) return
    this.setTimeout(() => {
      const last = this.state.messageList.at(-1)
      this.state.scrollToView = anchor ?? (last ? `msg_${last.key}` : '')
    }, SCROLL_DELAY_MS)
  }

  /** The bar changed its height (the menu opened or closed, the text grew): the last message stays in view. */
  onToolHeight(): void {
    this.scroll2BottomMessage()
  }

  onInputFocus(): void {
    this.state.scrollToView = ''
    this.setTimeout(() => (this.state.scrollToView = 'msg_bottom'), FOCUS_SCROLL_MS)
  }

  onScroll(): void {
    this.scrolling = true
    this.clearTimeout(this.scrollTimer)
    this.scrollTimer = this.setTimeout(() => (this.scrolling = false), SCROLL_QUIET_MS)
  }

  /** The first touch anywhere hides the top ad for good. */
  onTouch(): void {
    if (this.touched) return
    this.touched = true
    this.state.showAd = false
  }

  pushMessage(event: ToolEvent): void {
    if (!this.state.childInfo) return
    if (event.type === 'text') this.tool?.clearTextMessage()
    this.sender?.push(event)
  }

  longPress(message: ShownMessage): void {
    if (this.scrolling || !isParents(message)) return
    if (message.sendState === 'failed') this.state.failedChoice = message
    else if (!message.sendState) this.state.deleting = message
    else return
    this.ctx.platform.haptics?.longPress()
  }

  deleteText(message: ShownMessage): string {
    return `${message.viewStatus === 0 ? '撤回' : '删除'}留言`
  }

  confirmDelete(): void {
    const message = this.state.deleting
    this.state.deleting = null
    if (!message) return
    void this.http.post({
      url: MESSAGE_DELETE,
      data: { id: message.id },
      success: () => {
        const list = this.state.messageList
        const at = list.findIndex((m) => m.id === message.id)
        if (at >= 0) list.splice(at, 1)
        this.keepMessages()
      },
    })
  }

  cancelDelete(): void {
    this.state.deleting = null
  }

  /** A tap on the red mark of an unsent message. */
  chooseFailed(message: ShownMessage): void {
    if (message.sendState === 'failed') this.state.failedChoice = message
  }

  closeFailedChoice(): void {
    this.state.failedChoice = null
  }

  resend(): void {
    const message = this.state.failedChoice
    this.state.failedChoice = null
    if (message) this.sender?.resend(message.id)
  }

  discard(): void {
    const message = this.state.failedChoice
    this.state.failedChoice = null
    if (message) this.sender?.discard(message.id)
  }

  openVideo(message: ShownMessage): void {
    if (message.video) void this.ctx.router.navigateTo(routeTo.videoDetail(message.video))
  }

  previewImage(message: ShownMessage): void {
    if (message.video) this.ctx.platform.media.previewImage({ urls: [message.video], current: message.video })
  }

  sendReadMessage(): void {
    // the badge waits for it, so it ends even when the page has gone
    void this.http.lasting.post({
      url: MESSAGE_NEWSEE,
      data: { childid: this.state.childId },
      success: () => this.ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE),
      fail: () => this.unanswered(() => this.http.gotoError()),
    })
  }

  /** The push channel was away: what the child sent meanwhile comes with the newest page. */
  catchUp(): void {
    if (!this.state.childInfo || !this.state.isReady) return
    this.state.querystart = this.ctx.now() + QUERY_AHEAD_MS
    void this.getMessageList(true, true)
    this.sendReadMessage()
  }

  _pushInit(data: ReceivedPush): void {
    try {
      const page = data.payload?.page
      const prefix = `${routes.messageDetail}?childId=`
      if (typeof page !== 'string' || !page.startsWith(prefix) || readTextOption(page.slice(prefix.length)) !== this.state.childId) return
      this.state.querystart = this.ctx.now() + QUERY_AHEAD_MS
      void this._init()
    } catch (error) {
      this.ctx.logger.log(SOURCE, '_pushInit failed', error)
    }
  }

  openReport(): void {
    this.state.report = { ...closedReport(), show: true }
  }

  setReport(change: { type?: string; text?: string }): void {
    Object.assign(this.state.report, change)
  }

  closeReport(): void {
    this.state.report.show = false
  }

  submitReport(): Promise<void> {
    const phone = this.state.userInfo.phone
    return submitReport(this.ctx, this.http.lasting, this.state.report, typeof phone === 'string' ? phone : '')
  }

  closeRetention(): void {
    this.state.retentionClosed = true
  }

  back(): void {
    this.voices.stop()
    if (this.state.isBack) this.ctx.router.navigateBack()
    else void this.ctx.router.switchTab(routes.message)
  }

  mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)

  private applyPage(result: unknown, scroll: boolean, reset: boolean): void {
    if (!isRecord(result)) return
    const s = this.state
    const format: BatchFormat = {
      formatMsgTime: (time) => this.ctx.util.formatMsgTime(time),
      readTime: (modtime) => this.ctx.util.dateFormat('mm-dd HH:MM', modtime),
      voiceLimitSecond: s.voiceLimitSecond,
    }
    const batch = batchOf(result.records, format)
    if (batch.length === 0) return
    for (const name of ['total', 'size', 'current', 'pages'] as const) {
      const n = Number(result[name])
      if (Number.isFinite(n) && n >= 0) s.page[name] = n
    }
    if (reset) {
      const ids = new Set(batch.map((m) => m.id))
      s.messageList = [...batch, ...(this.sender?.pending(ids) ?? [])]
    } else {
      s.messageList = prepend(s.messageList, batch)
    }
    if (scroll) this.scroll2BottomMessage()
  }

  private accepted(type: ToolEventType): void {
    if (type === 'image' || type === 'video') this.tool?.hideMenu()
    this.keepMessages()
  }

  /** Before the first full load ends: the stored child and its newest messages. */
  private showStoredStart(): void {
    const s = this.state
    const user = s.isReady ? null : this.ctx.lastContent.start()?.oLoginUser
    const child = user && Array.isArray(user.childlist) ? user.childlist.find((c) => c && sameId(c.id, s.childId)) : undefined
    if (!user || !child) return
    // only what is drawn: the user record itself waits for the load, so nothing is requested for it
    s.childInfo = child
    s.userInfo = isRecord(user.userinfo) ? user.userinfo : {}
    if (!s.title && typeof child.name === 'string') {
      s.title = child.name
      this.ctx.router.setTitle(s.title)
    }
    this.showStoredMessages()
  }

  private showStoredMessages(): boolean {
    const records = this.ctx.lastContent.messages(this.state.childId)
    if (!records) return false
    this.applyPage({ records }, true, true)
    this.stale.show()
    return true
  }

  private dropStored(): void {
    this.state.messageList = this.state.messageList.filter((m) => m.sendState || this.sender?.isLocal(m.id))
    this.stale.replaced()
  }

  /** A request of the load got no answer: the stored messages stay with the strip, else `otherwise`. */
  private unanswered(otherwise: () => void): void {
    this.stale.unanswered(() => this.stale.shown || this.showStoredMessages(), otherwise)
  }

  /** What the service has of the conversation (not what waits to be sent), kept for the next start. */
  private keepMessages(): void {
    const records = this.state.messageList
      .filter((m) => !m.sendState && !this.sender?.isLocal(m.id))
      .map(readMessage)
      .filter((record): record is MessageRecord => record !== null)
    this.ctx.lastContent.keepMessages(this.state.childId, records)
  }
}
