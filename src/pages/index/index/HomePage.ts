// The home tab: the picker header, banners, "我的应用" and "最新资讯" of the current selection,
// loaded once per selection, and the jobs around them (device group, scan, ads, upgrade check).
import type { AppContext } from '@/context'
import type { SelectionRecord } from '@/types/records'
import { SELECTION_GLOBALS, SelectionPage, selectionState, type SelectionState } from '@/components/pickers/SelectionPage'
import type { MenuEntry } from '@/components/menu-grid'
import { StaleContent, followOnline } from '@/components/network-strip'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT, APP_RECHECK_DEVICEGROUP, APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { indexRequest } from '@/utils/homeIndex'
import { readHomeContent, type Banner, type NewsEntry } from '@/pages/index/index/homeContent'
import { checkDeviceGroup, checkScan, runUpgradeCheck, upgradeCheckedRecently } from '@/pages/index/index/homeJobs'
import { miniProgramPages, routes } from '@/types/routes'

export interface HomeState extends SelectionState {
  unreadNoticeCount: number
  fullAdLoad: boolean
  menuList: MenuEntry[]
  bannerList: Banner[]
  infoList: NewsEntry[]
  checkGroupDialogVisible: boolean
  bindWeixinDialogVisible: boolean
  msgType: 'error' | 'success' | ''
  messageText: string
  /** The header shows the stored user until the first full load ends. */
  startShown: boolean
}

export class HomePage extends SelectionPage<HomeState> {
  protected readonly adHideScrollPx = 180
  private scanning = false
  readonly network = followOnline(this.ctx.connectivity, this.signal)
  readonly stale = new StaleContent(this.ctx, this.signal, () => this.reloadContent())
  /** The selection whose stored content is on screen. */
  private storedFor: string | null = null
  /** The banners keep still when the system asks for less motion. */
  readonly stillBanners = this.ctx.platform.system.prefersReducedMotion()

  constructor(ctx: AppContext) {
    super(
      ctx,
      {
        ...selectionState(),
        fullAdLoad: false,
        menuList: [],
        bannerList: [],
        infoList: [],
        checkGroupDialogVisible: false,
        bindWeixinDialogVisible: false,
        msgType: '',
        messageText: '',
        startShown: false,
      },
      // the count follows its own event afterwards
      { ...SELECTION_GLOBALS, unreadNoticeCount: 'creation' },
    )
  }

  override onLoad(): void {
    this.on(APP_SUPER_RELOAD, () => this.init())
    this.on(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, (count) => (this.state.unreadNoticeCount = count))
    this.on(APP_RECHECK_DEVICEGROUP, () => void this.checkGroup())
    void this.whileOpen(this.ctx.lastContent.restored()).then(() => this.showStoredStart())
  }

  override onShow(): void {
    this.state.isShow = true
    void this.loadData()
    this.showMessageCount()
  }

  /** Placeholders stand in for the blocks while they load, unless stored content stands there. */
  get placeholders(): boolean {
    return this.state.loading && !this.stale.shown
  }

  get headerPlaceholder(): boolean {
    return this.placeholders && !this.state.startShown
  }

  init(): void {
    try {
      this.forgetContent()
      this.state.startShown = false
      // a reminder about a child that is no longer selected (signed out, no children) goes with it
      if (!this.childSelected) this.closeReminders()
      void this.loadData()
      this.showFullAd()
    } catch (error) {
      this.ctx.logger.log('home', 'init failed', error)
    }
  }

  async loadData(): Promise<void> {
    const s = this.state
    if (!s.isReady) return
    if (!s.isShow) return this.endRefresh()
    const id = this.selectionId()
    if (s.lastChildId === id) return this.endRefresh()
    s.lastChildId = id
    // stored content of another selection must not stand under this one
    if (this.stale.shown && this.storedFor !== id && !this.showStoredHome(id)) this.dropStored()
    this.ctx.util.showLoading({ title: '', mask: true })
    Object.assign(s, { showAd: false, loading: true, triggered: false })
    const { runMode, isLogin } = s
    await this.http.post({
      ...indexRequest(runMode, s.oSelectChild),
      type: 'center',
      success: (body) => {
        Object.assign(s, readHomeContent(body.result))
        this.storedFor = null
        this.stale.replaced()
        if (isLogin) this.ctx.lastContent.keepHome(runMode, id, body.result)
        if (s.isLogin && this.childSelected) void this.checkGroup()
        else s.showAd = true
        this.checkAppUpdate()
      },
      fail: () => this.stale.unanswered(() => this.storedFor === id || this.showStoredHome(id), () => this.http.gotoError()),
    })
    Object.assign(s, { loading: false, triggered: false })
    this.hideLoadingSoon()
  }

  override clickSelectChild(record: SelectionRecord): void {
    this.state.oSelectChild = record
    void this.loadData()
  }

  /** The reminders speak of the selected child's calls: without one there is nothing to remind of. */
  private get childSelected(): boolean {
    const { runMode, oSelectChild } = this.state
    return runMode !== 1 && runMode !== 2 && oSelectChild !== null && oSelectChild !== undefined
  }

  private closeReminders(): void {
    Object.assign(this.state, { checkGroupDialogVisible: false, bindWeixinDialogVisible: false })
  }

  async checkGroup(): Promise<void> {
    if (!this.childSelected) return this.closeReminders()
    const outcome = await checkDeviceGroup(this.ctx, this.http)
    if (outcome === 'unknown') return
    const authorised = outcome === 'authorised'
    Object.assign(this.state, {
      showAd: authorised,
      checkGroupDialogVisible: outcome === 'needs-auth',
      bindWeixinDialogVisible: outcome === 'needs-weixin',
    })
  }

  checkGroupDialogConfirm(): void {
    this.state.checkGroupDialogVisible = false
    this.ctx.wxapp.jump(miniProgramPages.groupAuth, 'redirectTo', undefined, () =>
      this.ctx.util.showToast('打开失败，稍后重试', { icon: 'error', duration: 2000 }),
    )
  }

  bindWeixinDialogConfirm(): void {
    this.ctx.wxapp.bind()
  }

  async gotoScan(): Promise<void> {
    if (this.scanning) return
    this.scanning = true
    try {
      await this.scanAndCheck()
    } finally {
      this.scanning = false
    }
  }

  private async scanAndCheck(): Promise<void> {
    let scanned: unknown
    try {
      scanned = (await this.whileOpen(this.ctx.platform.scanner.scan())).result
    } catch (error) {
      this.ctx.logger.log('home', 'scan ended', (error as { errMsg?: string })?.errMsg)
      return
    }
    // passed on exactly as read: blanks may belong to the code
    if (typeof scanned !== 'string' || scanned === '') {
      this.ctx.logger.log('home', 'scan ended without a text')
      return
    }
    this.ctx.util.showLoading({ mask: true })
    const outcome = await checkScan(this.http, scanned)
    this.ctx.util.hideLoading()
    if (outcome && 'action' in outcome) this.ctx.navigation.jump(...outcome.action)
    else if (outcome && outcome.error !== '') this.showError(outcome.error)
    else if (outcome) this.ctx.logger.log('home', 'scan check refused without a message')
  }

  gotoNotice(): void {
    void this.ctx.router.navigateTo(routes.notice)
  }

  onRefresh(): void {
    this.state.triggered = true
    this.state.lastChildId = ''
    if (this.state.isLogin) this.ctx.bus.emit(APP_SUPER_LOAD)
    else this.setTimeout(() => void this.loadData(), 50)
  }

  /** Starts the upgrade check after the delay (2000 ms by default) unless one completed lately. */
  checkAppUpdate(delay?: number): void {
    if (upgradeCheckedRecently(this.ctx)) return
    this.setTimeout(() => void runUpgradeCheck(this.ctx), delay || 2000)
  }

  showError(text: string): void {
    Object.assign(this.state, { msgType: 'error', messageText: text })
    this.ctx.platform.feedback.notify({ type: 'error', message: text, duration: 3000 })
  }


  private showFullAd(): void {
    const unit = this.state.oAds?.INDEX_FULL
    if (this.ctx.platform.lifecycle.getLaunchOptions().launcher !== 'default' || !unit) return
    const ad = this.ctx.platform.ads.createInterstitial(unit)
    Object.assign(this.state, { fullAdLoad: true, showAd: false })
    ad.load().then(
      () => {
        Object.assign(this.state, { fullAdLoad: false, showAd: true })
        ad.show().catch((error) => this.ctx.logger.log('home', 'INDEX_FULL', error))
      },
      (error) => {
        Object.assign(this.state, { fullAdLoad: false, showAd: true })
        this.ctx.logger.log('home', 'INDEX_FULL', error)
      },
    )
  }

  /** Before the first full load ends: the stored user and the stored content of its selection. */
  private showStoredStart(): void {
    const start = this.state.isReady ? null : this.ctx.lastContent.start()
    if (!start) return
    const { messagesHidden: _hidden, ...copies } = start
    Object.assign(this.state, copies, { isLogin: true, startShown: true })
    this.showStoredHome(this.selectionId())
  }

  /**
   * Puts the stored index content of a selection on screen; false when none is kept (never signed out).
   * The entries' marks (dots, counts) are left out: they say what is new, which only an answer knows.
   */
  private showStoredHome(id: string): boolean {
    const stored = this.state.isLogin ? this.ctx.lastContent.home(this.state.runMode, id) : null
    if (!stored) return false
    const content = readHomeContent(stored)
    Object.assign(this.state, content, { menuList: content.menuList.map((entry) => ({ ...entry, dot: '' })) })
    this.storedFor = id
    this.stale.show()
    return true
  }

  private dropStored(): void {
    Object.assign(this.state, { menuList: [], bannerList: [], infoList: [] })
    this.storedFor = null
    this.stale.replaced()
  }

  /** "重试" of the strip: the index content again. */
  private reloadContent(): void {
    this.state.lastChildId = ''
    void this.loadData()
  }

  private selectionId(): string {
    return this.state.oSelectChild ? String(this.state.oSelectChild.id) : 'no'
  }

  private endRefresh(): void {
    this.state.triggered = false
  }
}
