// The number on the app icon, through the badge plugin; a launcher without badges shows none.
import { Badge } from '@capawesome/capacitor-badge'
import type { AppBadgeAdapter } from '@/platform/types'

export class NativeAppBadge implements AppBadgeAdapter {
  setBadgeNumber(count: number): void {
    const done = count > 0 ? Badge.set({ count }) : Badge.clear()
    done.catch(() => undefined)
  }
}
