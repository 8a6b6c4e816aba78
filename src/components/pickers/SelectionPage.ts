// Base of the tab pages with a picker header (home, apps): their copies of the global state, the
// picker, and the handling of a choice made in another page's picker.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'
import type { GlobalField, GlobalsArgument, OwnState, PageGlobals } from '@/shell/pageGlobals'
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

/** The picker pages' copies of the global state: taken at creation and on every full load. */
export const SELECTION_GLOBALS = {
  oAds: 'reload',
  runMode: 'reload',
  isReady: 'reload',
  isLogin: 'reload',
  oLoginUser: 'reload',
  oTeachers: 'reload',
  oDormTeachers: 'reload',
  oSelectChild: 'reload',
  isChildReady: 'reload',
} as const satisfies PageGlobals<SelectionState>

export const selectionState = (): OwnState<SelectionState> => ({ lastChildId: '', isShow: false, loading: true, triggered: false, showAd: true })

export abstract class SelectionPage<S extends SelectionState> extends BasePage<S> {
  readonly picker: Picker
  private reported = false

  constructor(ctx: AppContext, initialState: OwnState<S>, globals: PageGlobals<S>) {
    super(ctx, initialState, ...([globals] as GlobalsArgument<S>))
    this.picker = new Picker(ctx, (record) => this.clickSelectChild(record))
    this.on(APP_SELECT_CHILD, () => this.takeGlobals(['oSelectChild'] as GlobalField<S>[]))
  }

  abstract clickSelectChild(record: SelectionRecord): void
  /** How far the content may scroll before the inline ad goes. */
  protected abstract readonly adHideScrollPx: number

  /** Forgets what was loaded, so that the next load asks again (on every full load, after the copies are renewed). */
  protected forgetContent(): void {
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
