// The conversation with one child. The page wires its parts: the message list and its paging, the
// input bar (composer), the sender with its outbox, the voices, the message actions, the report sheet
// and the stored messages of the last run; it keeps what is the page's own: the child, the title, the
// mark-read, the ad and the way back.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import type { AdMap, LoginUser, UserInfo } from '@/types/records'
import { BasePage } from '@/shell/BasePage'
import { adUnit } from '@/components/ad-slot/adUnit'
import { followOnline } from '@/components/network-strip'
import { type ReceivedPush, APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { ASR_MINSECOND, MESSAGE_NEWSEE } from '@/utils/services'
import { readTextOption } from '@/types/query'
import { routes } from '@/types/routes'
import { MessageList, listState, type MessageListState } from '@/pages/message/detail/detail/messageList'
import { MessageActions, type ActionsState } from '@/pages/message/detail/detail/messageActions'
import { Composer } from '@/pages/message/detail/detail/composer'
import { MessageSender } from '@/pages/message/detail/detail/sender'
import { ReportSheet, closedReport, type ReportState } from '@/pages/message/detail/detail/report'
import { ConversationVoices } from '@/pages/message/detail/detail/voices'
import { StoredMessages } from '@/pages/message/detail/detail/storedMessages'
import { takeChild } from '@/pages/message/detail/detail/conversationChild'
import { isParents, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { arrivalText } from '@/pages/message/detail/detail/messageSummary'
import { coalesce } from '@/utils/coalesce'

export const AD_CODE = 'MESSAGE_DETAIL_TOP'
const SOURCE = 'at pages/message/detail/detail'

export interface DetailState extends MessageListState, ActionsState {
  title: string
  isBack: boolean
  userInfo: UserInfo | Record<string, never>
  showAd: boolean
  /** The height the top ad had while it showed: the room the messages keep free above the first. */
  adRoom: number
  isExamine: boolean
  isLogin: boolean
  isReady: boolean
  oLoginUser: LoginUser | null
  oAds: AdMap | null
  report: ReportState
  retentionClosed: boolean
}

export class DetailPage extends BasePage<DetailState> {
  private sender: MessageSender | null = null
  private touched = false
  readonly list: MessageList = new MessageList(this.ctx, this.http, this.state, {
    later: (fn, ms) => this.setTimeout(fn, ms),
    cancel: (timer) => this.clearTimeout(timer),
    pending: (ids) => this.sender?.pending(ids) ?? [],
    changed: (reset) => {
      if (reset) this.stored.replaced()
      this.stored.keep()
    },
    unanswered: () => this.stored.unanswered(() => {}),
    stale: () => this.stored.stale.shown,
    arrived: (messages) => this.announce(messages),
  })
  readonly stored: StoredMessages = new StoredMessages(this.ctx, this.signal, this.state, this.list, { isLocal: (id) => this.sender?.isLocal(id) ?? false }, () => void this._init())
  readonly actions = new MessageActions(this.ctx, this.http, this.state, { scrolling: () => this.list.position.scrolling, remove: (id) => this.list.remove(id), messages: () => this.state.messageList }, () => this.sender)
  readonly composer = new Composer(this.ctx, { ready: () => this.state.childInfo !== null, send: (event) => this.sender?.push(event) })
  readonly voices = new ConversationVoices(this.ctx, this.http)
  // a submitted report ends even when the page has gone
  readonly report = new ReportSheet(this.ctx, this.http.lasting, this.state, () => (typeof this.state.userInfo.phone === 'string' ? this.state.userInfo.phone : ''))
  readonly network = followOnline(this.ctx.connectivity, this.signal)

  /** The strip over stored messages, as the other pages with stored content have it. */
  get stale() {
    return this.stored.stale
  }

  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        childId: '', title: '', isBack: false, childInfo: null, userInfo: {}, ...listState(ctx.now()), showAd: false, adRoom: 0,
        deleting: null, failedChoice: null, menu: null, report: closedReport(), retentionClosed: false,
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
    // the app's outbox sends what the parent composes here, also after the page has gone
    this.sender = new MessageSender(this.ctx, s.childId, {
      list: () => this.state.messageList,
      child: () => this.state.childInfo,
      appended: () => this.list.appended(),
      accepted: (type) => {
        this.composer.accepted(type)
        this.stored.keep()
        // the parent just sent one: now a notification of the answer makes sense
        if (!this.signal.aborted) void this.ctx.app.offerNotifications('sent')
      },
      pick: (type) => this.composer.pick(type),
    })
    this.on(APP_SUPER_RELOAD, () => this._main())
    this.on(APP_ONLINE_PUSH_MESSAGE, (data) => this._pushInit(data))
    this.on(APP_PUSH_RECONNECT, () => this.catchUp())
    // opened while the first full load runs (a cold start into the conversation): its end loads the
    // page, so the page does not ask for the same newest page once more with half of the state
    if (s.isReady) void this._init()
    void this.whileOpen(this.ctx.lastContent.restored()).then(() => this.stored.showStart())
  }

  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  override onHide(): void {
    this.voices.stop()
  }

  override onUnload(): void {
    this.voices.stop()
    this.sender?.end()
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

  /** The refresh of every full load; the base page has renewed the global copies by then. */
  _main(): void {
    void this._init()
  }

  async _init(): Promise<void> {
    try {
      const s = this.state
      const user = s.oLoginUser
      this.stored.checkAccount()
      if (!user || !takeChild(s, user, (title) => this.ctx.router.setTitle(title))) return
      await this.http.get({
        url: ASR_MINSECOND,
        success: (body) => void (this.state.voiceLimitSecond = Number(body.result) || -1),
        fail: () => this.stored.unanswered(() => this.http.gotoError()),
      })
      const page = this.list.getMessageList(true, true)
      this.sendReadMessage()
      await page
    } catch (error) {
      this.ctx.logger.log(SOURCE, '_init failed', error)
    }
  }

  sendReadMessage(): void {
    // the badge waits for it, so it ends even when the page has gone
    void this.http.lasting.post({
      url: MESSAGE_NEWSEE,
      data: { childid: this.state.childId },
      success: () => this.ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE),
      fail: () => this.stored.unanswered(() => this.http.gotoError()),
    })
  }

  /** The push channel was away: what the child sent meanwhile comes with the newest page. */
  catchUp(): void {
    if (!this.state.childInfo || !this.state.isReady) return
    this.list.startFromNow()
    void this.list.getMessageList(true, true)
    this.sendReadMessage()
  }

  /** Pushes in a burst: one reload at a time, and one more after it for all that came meanwhile. */
  private readonly pushReload = coalesce(async () => {
    this.list.startFromNow()
    await this._init()
  })

  _pushInit(data: ReceivedPush): void {
    try {
      const page = data.payload?.page
      const prefix = `${routes.messageDetail}?childId=`
      if (typeof page !== 'string' || !page.startsWith(prefix) || readTextOption(page.slice(prefix.length)) !== this.state.childId) return
      this.pushReload()
    } catch (error) {
      this.ctx.logger.log(SOURCE, '_pushInit failed', error)
    }
  }

  /** What the child sent while the conversation is open is said politely to a screen reader. */
  private announce(messages: ShownMessage[]): void {
    const name = typeof this.state.childInfo?.name === 'string' ? this.state.childInfo.name : ''
    for (const message of messages) {
      if (!isParents(message)) this.ctx.platform.feedback.announce(arrivalText(name, message))
    }
  }

  /** The first touch anywhere hides the top ad for good. */
  onTouch(): void {
    if (this.touched) return
    this.touched = true
    this.state.showAd = false
  }

  closeRetention(): void {
    this.state.retentionClosed = true
  }

  back(): void {
    this.voices.stop()
    if (this.state.isBack) this.ctx.router.navigateBack()
    else void this.ctx.router.switchTab(routes.message)
  }

  /** Follows the top ad's height while it shows; returns the unsubscriber. */
  measureAd(element: HTMLElement): () => void {
    return this.ctx.platform.sizes.observe(element, ({ width, height }) => {
      // a page out of sight measures 0 × 0: that is no new height
      if (this.state.showAd && width > 0) this.state.adRoom = height
    })
  }

  mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)
}
