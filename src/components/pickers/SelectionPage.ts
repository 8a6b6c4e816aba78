// Base of the tab pages with a picker header (home, apps): their copies of the global state, the
// picker, and the handling of a choice made in another page's picker.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'
import type { AdMap, DormTeacherRecord, LoginUser, SelectionRecord, TeacherRecord } from '@/types/records'
import { APP_SELECT_CHILD, APP_SUPER_READY } from '@/utils/events'
import { Picker } from '@/components/pickers/picker'
import { routes } from '@/types/routes'

export interface SelectionState {
  oAds: AdMap | null
  runMode: number
  isReady: boolean
  isLogin: boolean
  oLoginUser: LoginUser | null
  oTeachers: TeacherRecord[]
  oDormTeachers: DormTeacherRecord[]
  oSelectChild: SelectionRecord | null
  isChildReady: boolean
  /** Id of the selection the content was last asked for; "" forces the next load. */
  lastChildId: string
  isShow: boolean
  loading: boolean
  triggered: boolean
  showAd: boolean
}

export function selectionState(ctx: AppContext): SelectionState {
  return { ...globalCopies(ctx), lastChildId: '', isShow: false, loading: true, triggered: false, showAd: true }
}

function globalCopies(ctx: AppContext) {
  const g = ctx.globalData
  return {
    oAds: g.oAds,
    runMode: g.runMode,
    isReady: g.isReady,
    isLogin: g.isLogin,
    oLoginUser: g.oLoginUser,
    oTeachers: g.oTeachers,
    oDormTeachers: g.oDormTeachers,
    oSelectChild: g.oSelectChild,
    isChildReady: g.isChildReady,
  }
}

export abstract class SelectionPage<S extends SelectionState> extends BasePage<S> {
  readonly picker: Picker
  private reported = false

  constructor(ctx: AppContext, initialState: S) {
    super(ctx, initialState)
    this.picker = new Picker(ctx, (record) => this.clickSelectChild(record))
    this.on(APP_SELECT_CHILD, () => {
      this.state.oSelectChild = this.ctx.globalData.oSelectChild
    })
  }

  abstract clickSelectChild(record: SelectionRecord): void
  /** How far the content may scroll before the inline ad goes. */
  protected abstract readonly adHideScrollPx: number

  /** Takes the global state again and forgets what was loaded. */
  protected copyGlobals(): void {
    Object.assign(this.state, globalCopies(this.ctx))
    this.state.lastChildId = ''
  }

  override onReady(): void {
    if (this.reported) return
    this.reported = true
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  override onHide(): void {
    this.state.isShow = false
  }

  /** Runs an entry's Action (a menu entry, a banner, a news row). */
  open(entry: { method?: unknown; page?: unknown; data?: unknown }): void {
    this.ctx.navigation.jump(entry.method, entry.page, entry.data)
  }

  gotoLogin(): void {
    void this.ctx.router.navigateTo(routes.login)
  }

  readonly mountAd = (element: HTMLElement, unitId: string) => this.ctx.platform.ads.mountInline(element, unitId)

  hideAd(): void {
    this.state.showAd = false
  }

  onScroll(top: number): void {
    if (top > this.adHideScrollPx) this.state.showAd = false
  }

  showMessageCount(): void {
    this.ctx.app.showMessageCount()
  }

  /** The loading indicator closes a moment after the answer, as the content settles on screen. */
  protected hideLoadingSoon(): void {
    this.setTimeout(() => this.ctx.util.hideLoading(), 500)
  }
}
