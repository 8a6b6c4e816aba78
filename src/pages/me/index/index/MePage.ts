// The Me tab: the account, entries into settings and help, the run-mode switch and sign-out.
import type { AppContext } from '@/context'
import type { DormTeacherRecord, LoginUser, TeacherRecord } from '@/types/records'
import { BasePage } from '@/shell/BasePage'
import { APP_SUPER_LOAD, APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { USER_LOGOUT } from '@/utils/services'
import { stored } from '@/utils/storageKeys'
import { meEntries, type MeEntry } from '@/pages/me/index/index/entries'
import { modeList, profileScore, type ModeChoice } from '@/pages/me/index/index/profile'
import { routes, routeTo } from '@/types/routes'

const SOURCE = 'at pages/me/index/index'
export const DEFAULT_HEAD = '/static/head.png'
export const NO_SIGNATURE = '这个人很懒，什么都没有写~'
const SWITCH_DELAY_MS = 500
const LOGOUT_DELAY_MS = 500

export interface MeState {
  runMode: number
  isReady: boolean
  isLogin: boolean
  oLoginUser: LoginUser | null
  oTeachers: TeacherRecord[]
  oDormTeachers: DormTeacherRecord[]
  score: number
  modeList: ModeChoice[]
  modeSelect: number | null
  modeDialog: boolean
  version: string
  entries: MeEntry[]
  /** A switch or a sign-out is under way: further taps wait for it. */
  busy: boolean
}

export class MePage extends BasePage<MeState> {
  constructor(ctx: AppContext) {
    super(
      ctx,
      { score: 0, modeList: [], modeSelect: null, modeDialog: false, version: '', entries: [], busy: false },
      // taken again by the refresh, whose failures it swallows
      { runMode: 'creation', isReady: 'creation', isLogin: 'creation', oLoginUser: 'creation', oTeachers: 'creation', oDormTeachers: 'creation' },
    )
  }

  override onLoad(): void {
    this.on(APP_SUPER_RELOAD, () => this._main())
    this.state.version = `版本 ${this.ctx.platform.system.getSystemInfo().appWgtVersion}`
    this._init()
  }

  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  override onShow(): void {
    this.ctx.app.showMessageCount()
  }

  /** Refresh on every full load; a failure leaves the page as it was. */
  _main(): void {
    try {
      this.takeGlobals()
      this._init()
    } catch (error) {
      this.ctx.logger.log(SOURCE, 'refresh failed', error)
    }
  }

  _init(): void {
    const { state } = this
    state.score = profileScore(state.oLoginUser)
    state.modeList = modeList(state.oTeachers, state.oDormTeachers)
    state.entries = meEntries(state.score, state.runMode, state.modeList.length > 1, state.version)
  }

  get photo(): string {
    const photo = this.state.oLoginUser?.userinfo?.photo
    return typeof photo === 'string' && photo !== '' ? photo : DEFAULT_HEAD
  }

  get signature(): string {
    const signature = this.state.oLoginUser?.userinfo?.signature
    return typeof signature === 'string' && signature !== '' ? signature : NO_SIGNATURE
  }

  get name(): string {
    const name = this.state.oLoginUser?.userinfo?.name
    return typeof name === 'string' ? name : ''
  }

  /** The photo's text, in the viewer and on the button that opens it: whose photo it is. */
  get photoName(): string {
    return this.name === '' ? '我的头像' : `${this.name}的头像`
  }

  goToLogin(): void {
    this.navigateOnce(routes.login)
  }

  previewPhoto(): void {
    this.ctx.platform.media.previewImage({ urls: [this.photo], current: 0, alt: this.photoName })
  }

  openEntry(entry: MeEntry): void {
    const { target } = entry
    if (target === 'permissions') {
      this.ctx.device.openPermissionSetting().catch((error: unknown) => this.ctx.logger.log(SOURCE, 'permission settings', error))
    } else if (target === 'modeDialog') this.openModeDialog()
    else if ('web' in target && target.notifications) {
      // the tap still opens the settings page, once the explanation is answered
      const url = routeTo.webView(target.web)
      void this.whileOpen(this.ctx.app.offerNotifications('settings')).then(() => this.navigateOnce(url))
    } else this.navigateOnce('web' in target ? routeTo.webView(target.web) : target.route)
  }

  openModeDialog(): void {
    this.state.modeSelect = this.state.runMode + 1
    this.state.modeDialog = true
  }

  selectMode(id: number): void {
    this.state.modeSelect = id
  }

  closeModeDialog(): void {
    this.state.modeDialog = false
  }

  /** "切换并刷新": runs also when the chosen mode is the current one. */
  switchMode(): void {
    const { state, ctx } = this
    if (state.busy || state.modeSelect === null) return
    state.busy = true
    const mode = state.modeSelect - 1
    ctx.util.showLoading({ title: '切换中，请稍后', mask: false })
    state.runMode = mode
    ctx.globalData.runMode = mode
    ctx.storage.set(stored.runMode, mode)
    ctx.bus.emit(APP_SUPER_LOAD)
    this.setTimeout(() => {
      state.busy = false
      state.modeDialog = false
      ctx.util.hideLoading()
      void ctx.router.switchTab(routes.home)
    }, SWITCH_DELAY_MS)
  }

  /** "登出": local sign-out 500 ms later whatever the server answers; unsent messages are asked about first. */
  submitLogout(): void {
    const { state, ctx } = this
    if (state.busy) return
    state.busy = true
    const unsent = ctx.outbox.count()
    if (unsent === 0) return this.logout()
    void ctx.platform.feedback
      .showModal({ title: '温馨提示', content: `还有${unsent}条留言未发送，登出后将删除`, confirmText: '登出', cancelText: '取消' })
      .catch(() => ({ confirm: false }))
      .then((answer) => (answer.confirm ? this.logout() : void (state.busy = false)))
  }

  private logout(): void {
    const { ctx } = this
    ctx.util.showLoading({ title: '登出中，请稍后', mask: true })
    this.setTimeout(() => this.signOutHere(), LOGOUT_DELAY_MS)
    // sent while the token is still stored; the answer is not awaited
    void this.http.post({ url: USER_LOGOUT })
  }

  override onUnload(): void {
    if (this.state.busy) this.ctx.util.hideLoading()
  }

  private signOutHere(): void {
    const { state, ctx } = this
    ctx.util.hideLoading()
    state.isLogin = false
    state.oLoginUser = null
    state.busy = false
    // the session empties the stored token and user and tells every page
    ctx.session.signOut()
  }
}
