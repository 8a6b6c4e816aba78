/*
 * Checks that the return channel passes calls through to the lifecycle it wraps and adds a
 * simulated return on top. A small recording class stands in for the browser's lifecycle, and the
 * test reads its fields to see what arrived. Launch arguments come from the base until comeBack
 * replaces them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LaunchOptions, LifecycleAdapter } from '@/platform/types'
import { createReturnChannel } from '@/platform/demo/returnChannel'

// The browser lifecycle is a class: its methods live on the prototype.
class BrowserLifecycle implements LifecycleAdapter {
  /**
   * Handlers are kept so that the test can fire the base's own show event.
   */
  shown: (() => void)[] = []
  routes: string[] = []
  exits = 0
  onShow(handler: () => void) {
    this.shown.push(handler)
  }
  onHide() {}
  getLaunchOptions(): LaunchOptions {
    return { path: 'pages/index/index', query: {}, launcher: 'default' }
  }
  getLaunchArguments() {
    return 'from-launch'
  }
  onBack() {}
  exit() {
    this.exits++
  }
  showRoute(url: string) {
    this.routes.push(url)
  }
  setInterfaceStyle() {}
  afterPaint() {
    return Promise.resolve()
  }
}

describe('demo return channel', () => {
  it('keeps every member of a class-based lifecycle and adds the simulated return', () => {
    const base = new BrowserLifecycle()
    const { lifecycle, comeBack } = createReturnChannel(base)
    const shown = vi.fn()
    lifecycle.onShow(shown)

    // The call is optional in the type, so a lost member would pass silently here; the check on
    // base.routes catches it.
    lifecycle.showRoute?.('/pages/me/index/index')
    lifecycle.exit()
    expect(base.routes).toEqual(['/pages/me/index/index'])
    expect(base.exits).toBe(1)
    expect(lifecycle.getLaunchOptions().path).toBe('pages/index/index')
    expect(lifecycle.getLaunchArguments()).toBe('from-launch')

    // The handler is registered with both the base and the channel, so one event from each makes
    // two calls.
    base.shown.forEach((handler) => handler())
    comeBack('navigateBack')
    expect(shown).toHaveBeenCalledTimes(2)
    expect(lifecycle.getLaunchArguments()).toBe('navigateBack')
  })
})
