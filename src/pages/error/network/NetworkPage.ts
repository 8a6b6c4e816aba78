// The network error page: opened by the request layer when no usable answer came; offers a
// refresh, the acceleration-node switch and the customer service.
import type { AppContext } from '@/context'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { NodeDialog, createNodeDialogState } from '@/components/node-dialog'
import type { NodeDialogState } from '@/components/node-dialog'
import { APP_SUPER_LOAD } from '@/utils/events'
import { routes } from '@/types/routes'

export class NetworkPage extends BasePage<NodeDialogState> {
  readonly dialog: NodeDialog

  constructor(ctx: AppContext) {
    super(ctx, createNodeDialogState())
    this.dialog = new NodeDialog(ctx, this.http, this.state, (fn, ms) => void this.setTimeout(fn, ms))
  }

  // A page below may have left its masked loading indicator open when its request got no
  // answer; it would cover this page, so it is closed on arrival.
  override onLoad(_query: Query): void {
    this.ctx.util.hideLoading()
  }

  reload(): void {
    void this.ctx.router.switchTab(routes.home)
    this.ctx.bus.emit(APP_SUPER_LOAD)
  }

  showESA(): void {
    this.dialog.showESA()
  }

  gotoCustomer(): void {
    void this.ctx.router.redirectTo(routes.customer)
  }
}
