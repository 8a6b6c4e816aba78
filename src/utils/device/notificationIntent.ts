// The Android intent that opens this app's notification settings, by API level.
import type { AndroidIntent } from '@/platform/types'

const NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS'

export function notificationIntent(apiLevel: number, packageName: string, uid: number): AndroidIntent {
  if (apiLevel >= 26) return { action: NOTIFICATION_SETTINGS, extras: { 'android.provider.extra.APP_PACKAGE': packageName } }
  if (apiLevel >= 21) return { action: NOTIFICATION_SETTINGS, extras: { app_package: packageName, app_uid: uid } }
  // older systems have no notification page of their own: the app's details page
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${packageName}` }
}
