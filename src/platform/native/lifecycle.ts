// App lifecycle in the shell: shown and hidden from the app state, launch options and later links
// from the app's own link scheme, and the Android back button. On a tab page the back leaves the
// app only when pressed twice within two seconds; the first press says so.
import { App } from '@capacitor/app'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { LaunchOptions, LifecycleAdapter } from '@/platform/types'
import { createLaunchShow } from '@/platform/web/launchShow'
import { afterPaint } from '@/platform/web/afterPaint'
import { parseAppLink } from '@/platform/native/appLink'
import { listen } from '@/platform/native/errors'
import type { MiniProgramReturn } from '@/platform/native/wechat/miniProgramReturn'

export const EXIT_WINDOW_MS = 2000
export const EXIT_HINT = '再按一次退出'

export interface NativeLifecycleDeps {
  platform: string
  /** The address that started the app, or "". */
  launchUrl: string
  urlScheme: string
  miniProgramReturn: MiniProgramReturn
  toast(title: string, duration: number): void
  document: Pick<Document, 'documentElement'>
  now?: () => number
}

const FROM_LAUNCHER: LaunchOptions = { path: '', query: {}, launcher: 'default' }

export class NativeLifecycle implements LifecycleAdapter {
  private readonly launch: LaunchOptions
  private readonly launchShow = createLaunchShow()
  private readonly now: () => number
  private lastBack = Number.NEGATIVE_INFINITY
  /** A link that started the app may be reported again as opened; it opens once. */
  private launchEchoPending: boolean

  constructor(private readonly deps: NativeLifecycleDeps) {
    this.launch = parseAppLink(deps.launchUrl, deps.urlScheme) ?? FROM_LAUNCHER
    this.launchEchoPending = deps.launchUrl !== ''
    this.now = deps.now ?? Date.now
  }

  onShow(handler: () => void): void {
    listen(App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) void this.deps.miniProgramReturn.settled().then(handler)
    }))
    this.launchShow(handler, true)
  }

  onHide(handler: () => void): void {
    listen(App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) handler()
    }))
  }

  getLaunchOptions(): LaunchOptions {
    return this.launch
  }

  getLaunchArguments(): string {
    return this.deps.miniProgramReturn.take()
  }

  onBack(handler: () => void): void {
    listen(App.addListener('backButton', () => handler()))
  }

  /** An iOS app is never closed by itself; there is no back button to leave it with either. */
  exit(): void {
    if (this.deps.platform !== 'android') return
    const now = this.now()
    if (now - this.lastBack <= EXIT_WINDOW_MS) {
      App.exitApp().catch(() => undefined)
      return
    }
    this.lastBack = now
    this.deps.toast(EXIT_HINT, EXIT_WINDOW_MS)
  }

  onOpenUrl(handler: (options: LaunchOptions) => void): void {
    listen(App.addListener('appUrlOpen', ({ url }) => {
      const echo = this.launchEchoPending && url === this.deps.launchUrl
      this.launchEchoPending = false
      const options = echo ? null : parseAppLink(url, this.deps.urlScheme)
      if (options) handler(options)
    }))
  }

  setInterfaceStyle(style: 'light'): void {
    this.deps.document.documentElement.style.colorScheme = style
    StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
  }

  afterPaint(): Promise<void> {
    return afterPaint(globalThis.window)
  }
}
