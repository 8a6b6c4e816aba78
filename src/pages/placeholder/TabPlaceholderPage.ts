// A tab page not built yet; like every tab page it reports its first rendering to the app root.
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage'
import { APP_SUPER_READY } from '@/utils/events'

export class TabPlaceholderPage extends PlaceholderPage {
  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }
}
