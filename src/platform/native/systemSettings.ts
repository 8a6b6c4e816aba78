// The app's pages in the system settings, and on Android the runtime-permission listener that the
// app's permission explanations hang on.
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AndroidIntent, SystemSettingsAdapter } from '@/platform/types'
import type { PermissionTips } from '@/platform/native/permissionTips'
import { pluginError } from '@/platform/native/errors'

// The intents the app builds, and the settings pages the plugin opens for them.
const PAGES: Record<string, AndroidSettings> = {
  'android.settings.APP_NOTIFICATION_SETTINGS': AndroidSettings.AppNotification,
  'android.settings.APPLICATION_DETAILS_SETTINGS': AndroidSettings.ApplicationDetails,
}

async function opened(result: Promise<{ status: boolean }>, what: string): Promise<void> {
  const status = await result.then(
    (answer) => answer.status,
    (error: unknown) => Promise.reject(pluginError(what, error)),
  )
  if (!status) throw { errMsg: `${what}:fail the settings page did not open` }
}

export function createNativeSystemSettings(platform: string, tips: PermissionTips, android: { apiLevel?: number; packageName?: string }): SystemSettingsAdapter {
  const adapter: SystemSettingsAdapter = {
    openAppPermissionSettings: () =>
      opened(NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }), 'openAppPermissionSettings'),
  }
  if (platform !== 'android') return adapter
  return {
    ...adapter,
    android: {
      apiLevel: android.apiLevel ?? 0,
      packageName: android.packageName ?? '',
      // the plugin finds the user id itself
      uid: 0,
      startActivity: (intent: AndroidIntent) => {
        const option = PAGES[intent.action]
        if (!option) return Promise.reject({ errMsg: `startActivity:fail ${intent.action} is not opened by this app` })
        return opened(NativeSettings.openAndroid({ option }), 'startActivity')
      },
    },
    onPermissionRequest: (handler) => tips.onRequest(handler),
    onPermissionComplete: (handler) => tips.onComplete(handler),
  }
}
