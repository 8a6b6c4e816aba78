// App lifecycle in the browser: shown and hidden from the page's visibility, launch options from the
// address hash ("#/pages/login/login?x=1"), and the browser's back button as the system back.
// One extra history entry stays on top of the app's own, so that the back button reaches us as a
// popstate instead of leaving the page; the top page's address replaces that entry's hash.
// Our entries carry their index in the history state: a pop onto an older one is the back button,
// a pop onto an entry without one is a link or an edited address, which opens its route.
import type { LaunchOptions, LifecycleAdapter } from '@/platform/types'
import { createLaunchShow } from '@/platform/web/launchShow'
import { parseLaunchHash } from '@/platform/web/launchHash'
import { afterPaint } from '@/platform/web/afterPaint'

export interface WebLifecycleDeps {
  window: Window
  document: Document
}

const ENTRY = 'appEntry'

function entryIndex(state: unknown): number | null {
  const index = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[ENTRY] : undefined
  return typeof index === 'number' ? index : null
}

export class WebLifecycle implements LifecycleAdapter {
  private readonly win: Window
  private readonly doc: Document
  private readonly launch: LaunchOptions
  private backHandlers: (() => void)[] = []
  private openHandlers: ((options: LaunchOptions) => void)[] = []
  /** Index of our entry that the browser shows; -1 until the back guard is set up. */
  private top = -1
  private handlingBack = false
  private exiting = false
  private readonly launchShow = createLaunchShow()

  constructor(deps: Partial<WebLifecycleDeps> = {}) {
    this.win = deps.window ?? globalThis.window
    this.doc = deps.document ?? globalThis.document
    this.launch = parseLaunchHash(this.win.location.hash, this.win.location.search)
    this.win.addEventListener('popstate', (event) => this.onPopState((event as PopStateEvent | undefined)?.state))
  }

  onShow(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') handler()
    })
    this.launchShow(handler, this.doc.visibilityState === 'visible')
  }

  onHide(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'hidden') handler()
    })
  }

  getLaunchOptions(): LaunchOptions {
    return this.launch
  }

  getLaunchArguments(): string {
    return ''
  }

  onBack(handler: () => void): void {
    this.backHandlers.push(handler)
    if (this.top >= 0) return
    this.win.history.replaceState({ ...this.win.history.state, [ENTRY]: 0 }, '', this.win.location.href)
    this.top = 0
    this.pushGuard()
  }

  onOpenUrl(handler: (options: LaunchOptions) => void): void {
    this.openHandlers.push(handler)
  }

  exit(): void {
    this.exiting = true
    if (!this.handlingBack) this.leave()
  }

  showRoute(url: string): void {
    const base = this.win.location.href.split('#')[0]
    this.win.history.replaceState(this.win.history.state, '', `${base}#${url}`)
  }

  setInterfaceStyle(style: 'light'): void {
    this.doc.documentElement.style.colorScheme = style
  }

  afterPaint(): Promise<void> {
    return afterPaint(this.win)
  }

  private pushGuard(): void {
    this.top += 1
    this.win.history.pushState({ [ENTRY]: this.top }, '', this.win.location.href)
  }

  /** Back past every entry of ours. */
  private leave(): void {
    this.win.history.go(-(Math.max(this.top, 0) + 1))
  }

  private onPopState(state: unknown): void {
    if (this.top < 0 || this.exiting) return
    const at = entryIndex(state)
    if (at === null) return this.openLink()
    // forward onto an entry of ours: nothing to do
    if (at >= this.top) {
      this.top = at
      return
    }
    this.top = at
    this.handlingBack = true
    try {
      this.backHandlers.forEach((handler) => handler())
    } finally {
      this.handlingBack = false
    }
    // the handlers have shown the new top page's address on this entry; the guard repeats it
    if (this.exiting) this.leave()
    else this.pushGuard()
  }

  private openLink(): void {
    // the new entry takes the guard's place, so the back button still reaches us
    this.top += 1
    this.win.history.replaceState({ [ENTRY]: this.top }, '', this.win.location.href)
    const options = parseLaunchHash(this.win.location.hash, this.win.location.search)
    this.openHandlers.forEach((handler) => handler(options))
  }
}
