// The apps tab: every feature the center service configures for the selection, in titled groups.
import type { AppContext } from '@/context'
import type { SelectionRecord } from '@/types/records'
import { SELECTION_GLOBALS, SelectionPage, selectionState, type SelectionState } from '@/components/pickers/SelectionPage'
import { readMenuGroups, type MenuGroup } from '@/components/menu-grid'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { CENTER_MENU_DORMTEACHER, CENTER_MENU_TEACHER, CENTER_MENU_USER } from '@/utils/services'
import { routes } from '@/types/routes'

export interface AppsState extends SelectionState {
  menuList: MenuGroup[]
}

/**
 * Run modes other than 1 and 2 fall through to the user menu, so an unknown mode still gets an
 * answer.
 */
function menuPath(runMode: number): string {
  if (runMode === 1) return CENTER_MENU_TEACHER
  if (runMode === 2) return CENTER_MENU_DORMTEACHER
  return CENTER_MENU_USER
}

export class AppsPage extends SelectionPage<AppsState> {
  protected readonly adHideScrollPx = 10

  constructor(ctx: AppContext) {
    super(ctx, { ...selectionState(), menuList: [] }, SELECTION_GLOBALS)
  }

  override onLoad(): void {
    this.on(APP_SUPER_RELOAD, () => this.init())
  }

  override onShow(): void {
    // The flag must be set first: loadMenu returns at once while the page counts as hidden.
    this.state.isShow = true
    void this.loadMenu()
    this.showMessageCount()
  }

  init(): void {
    try {
      this.forgetContent()
      void this.loadMenu()
    } catch (error) {
      this.ctx.logger.log('apps', 'init failed', error)
    }
  }

  async loadMenu(): Promise<void> {
    const s = this.state
    const selection = s.oSelectChild
    // Ids are compared as text, since one may be the number 11 and another '12'. The early return
    // also ends a pull, whose indicator would otherwise stay open.
    if (!s.isShow || !selection || s.lastChildId === String(selection.id)) {
      s.triggered = false
      return
    }
    this.ctx.util.showLoading({ title: '', mask: true })
    // The id is noted before the request, so a second call during the wait returns early. It stays
    // noted after a failure, and the list stays empty.
    Object.assign(s, { lastChildId: String(selection.id), menuList: [], loading: true, showAd: false, triggered: false })
    await this.http.post({
      url: menuPath(s.runMode),
      type: 'center',
      data: { id: selection.id },
      success: (body) => {
        s.menuList = readMenuGroups(body.result)
      },
    })
    Object.assign(s, { loading: false, showAd: true, triggered: false })
    this.hideLoadingSoon()
  }

  override clickSelectChild(record: SelectionRecord): void {
    // Picking the child already loaded sends nothing, because its id still matches.
    this.state.oSelectChild = record
    void this.loadMenu()
  }

  goCustomer(): void {
    void this.ctx.router.navigateTo(routes.customer)
  }

  onRefresh(): void {
    this.state.triggered = true
    // Without this the load after the reload event would be skipped as already done.
    this.state.lastChildId = ''
    this.ctx.bus.emit(APP_SUPER_LOAD)
  }

}
