// The number on the installed web app's icon, where the browser has the Badging API.
import type { AppBadgeAdapter } from '@/platform/types'

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

export class WebAppBadge implements AppBadgeAdapter {
  constructor(private readonly nav: BadgingNavigator = globalThis.navigator as BadgingNavigator) {}

  setBadgeNumber(count: number): void {
    const done = count > 0 ? this.nav.setAppBadge?.(count) : this.nav.clearAppBadge?.()
    // not installed, or not allowed: the badge is a nicety
    done?.catch(() => {})
  }
}
