// App lifecycle in the browser: shown and hidden from the page's visibility, launch options from the
// address hash ("#/pages/login/login?x=1"), and the browser's back button as the system back.
// One extra history entry stays on top of the app's own, so that the back button reaches us as a
// popstate instead of leaving the page; the top page's address replaces that entry's hash.
import type { LaunchOptions, LifecycleAdapter } from '@/platform/types'

export interface WebLifecycleDeps {
  window: Window
  document: Document
}

export function parseLaunchHash(hash: string, search: string): LaunchOptions {
  const address = hash.replace(/^#\/?/, '')
  const mark = address.indexOf('?')
  const path = (mark < 0 ? address : address.slice(0, mark)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const pair of address.slice(mark + 1).split('&')) {
      if (pair === '') continue
      const eq = pair.indexOf('=')
      // values stay raw: pages decode the options they know to be encoded
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  const launcher = new URLSearchParams(search).get('launcher') ?? 'default'
  return { path, query, launcher }
}

export class WebLifecycle implements LifecycleAdapter {
  private readonly win: Window
  private readonly doc: Document
  private readonly launch: LaunchOptions
  private backHandlers: (() => void)[] = []
  private guarded = false
  private handlingBack = false
  private exiting = false

  constructor(deps: Partial<WebLifecycleDeps> = {}) {
    this.win = deps.window ?? globalThis.window
    this.doc = deps.document ?? globalThis.document
    this.launch = parseLaunchHash(this.win.location.hash, this.win.location.search)
    this.win.addEventListener('popstate', () => this.onPopState())
  }

  onShow(handler: () => void): void {
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') handler()
    })
    // the launch counts as coming to the foreground, after the caller has finished its set-up
    if (this.doc.visibilityState === 'visible') setTimeout(handler, 0)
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
    this.guard()
  }

  exit(): void {
    this.exiting = true
    if (this.handlingBack) return
    // leave through the guard entry and the app's own entry
    this.win.history.go(this.guarded ? -2 : -1)
  }

  // an own property, so that wrappers that spread this adapter keep it
  showRoute = (url: string): void => {
    const base = this.win.location.href.split('#')[0]
    this.win.history.replaceState(this.win.history.state, '', `${base}#${url}`)
  }

  setInterfaceStyle(style: 'light'): void {
    this.doc.documentElement.style.colorScheme = style
  }

  private guard(): void {
    if (this.guarded) return
    this.guarded = true
    this.win.history.pushState({ guard: true }, '', this.win.location.href)
  }

  private onPopState(): void {
    if (!this.guarded || this.exiting) return
    // the guard entry is gone: the back button was pressed
    this.guarded = false
    this.handlingBack = true
    try {
      this.backHandlers.forEach((handler) => handler())
    } finally {
      this.handlingBack = false
    }
    if (this.exiting) this.win.history.back()
    else {
      // the handlers have shown the new top page's address on this entry; the guard repeats it
      this.guard()
    }
  }
}
