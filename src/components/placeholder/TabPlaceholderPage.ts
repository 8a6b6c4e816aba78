// A tab page not built yet. Like every tab page it reports its first rendering to the app root, and
// it offers the sign-in prompt to a user who is not signed in, so the app can be signed into already.
import type { AppContext } from '@/context'
import { BasePage } from '@/shell/BasePage'
import { APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { LOGIN_ROUTE } from '@/utils/routes'

export interface TabPlaceholderState {
  title: string
  signedOut: boolean
}

export class TabPlaceholderPage extends BasePage<TabPlaceholderState> {
  constructor(ctx: AppContext, title: string) {
    super(ctx, { title, signedOut: false })
    this.on(APP_SUPER_RELOAD, () => this.readSignIn())
  }

  override onShow(): void {
    this.readSignIn()
  }

  override onReady(): void {
    this.ctx.bus.emit(APP_SUPER_READY)
  }

  goToLogin(): void {
    void this.ctx.router.navigateTo(LOGIN_ROUTE)
  }

  private readSignIn(): void {
    const { isReady, isLogin } = this.ctx.globalData
    this.state.signedOut = isReady && !isLogin
  }
}
