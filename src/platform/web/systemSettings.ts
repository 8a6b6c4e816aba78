// A browser has no settings page of its own for a site, and no runtime-permission listener.
import type { SystemSettingsAdapter } from '@/platform/types'

export class WebSystemSettings implements SystemSettingsAdapter {
  openAppPermissionSettings(): Promise<void> {
    return Promise.reject({ errMsg: 'openAppPermissionSettings:fail not available in this browser' })
  }
}
