// Fake push service and system settings: tests raise taps, receipts and permission requests.
import type {
  AndroidIntent, LocalNotification, PlatformError, PushAdapter, PushClickEvent, PushMessage, SystemSettingsAdapter,
} from '@/platform/types'

/** A client id, or the error that getClientId rejects with. */
export type ClientIdKnob = string | PlatformError

/**
 * Handlers registered through the `on…` methods gather in four separate lists, and the matching
 * trigger calls them synchronously in registration order. There is no way to unregister, so a
 * handler added twice runs twice. The adapter methods read their state through `fake`, which lets
 * a test reassign `clientId` or `permission` after creation.
 */
export function createFakePush(clientId: ClientIdKnob = 'fake-client-id') {
  const click: ((event: PushClickEvent) => void)[] = []
  const receive: ((message: PushMessage) => void)[] = []
  const reconnect: ((clientId: string) => void)[] = []
  const changed: ((clientId: string) => void)[] = []
  const fake = {
    clientId,
    clientIdRequests: 0,
    localNotifications: [] as LocalNotification[],
    cleared: 0,
    triggerClick: (event: PushClickEvent) => click.forEach((handler) => handler(event)),
    triggerReceive: (message: PushMessage) => receive.forEach((handler) => handler(message)),
    // The id goes to the handlers but is not stored: after `triggerReconnect('b')`, `getClientId`
    // still answers the old `fake.clientId` unless the test sets that too. The same holds for
    // `triggerClientIdChange`.
    triggerReconnect: (clientId: string) => reconnect.forEach((handler) => handler(clientId)),
    triggerClientIdChange: (clientId: string) => changed.forEach((handler) => handler(clientId)),
    // The count goes up before the outcome is decided, so rejected requests are counted as well.
    // The knob is read at call time: a test can start with an error, then assign a string, and the
    // second call resolves with `clientIdRequests` at 2.
    async getClientId() {
      fake.clientIdRequests++
      if (typeof fake.clientId !== 'string') throw fake.clientId
      return fake.clientId
    },
    onClick: (handler: (event: PushClickEvent) => void) => void click.push(handler),
    onReceive: (handler: (message: PushMessage) => void) => void receive.push(handler),
    onReconnect: (handler: (clientId: string) => void) => void reconnect.push(handler),
    onClientIdChange: (handler: (clientId: string) => void) => void changed.push(handler),
    createLocalNotification(notification: LocalNotification) {
      fake.localNotifications.push(notification)
    },
    // Counts the call and leaves `localNotifications` as it was, so a test can still read what was
    // created before the clearing.
    clearAll() {
      fake.cleared++
    },
    /** What the system says of notifications now, and how often the app put its question. */
    permission: 'prompt' as 'prompt' | 'granted' | 'denied',
    permissionRequests: 0,
    notificationPermission: () => fake.permission,
    // Grants whatever the state was before, including 'denied', and `notificationPermission`
    // answers 'granted' from then on. To play a refusal, a test has to replace this method.
    async requestNotificationPermission() {
      fake.permissionRequests++
      fake.permission = 'granted'
      return true
    },
  }
  return fake satisfies PushAdapter
}

export interface AndroidKnob { apiLevel: number; packageName?: string; uid?: number }

/** Browser-like by default; `android` adds the Android parts. `fail` makes the settings pages refuse to open. */
export function createFakeSystemSettings(options: { android?: AndroidKnob; fail?: boolean } = {}) {
  // These listeners are kept for browser-like and Android fakes alike; the `android` option
  // affects `fake.android` alone.
  const request: ((permissions: string[]) => void)[] = []
  const complete: (() => void)[] = []
  const fake = {
    fail: options.fail ?? false,
    permissionPagesOpened: 0,
    intents: [] as AndroidIntent[],
    triggerPermissionRequest: (permissions: string[]) => request.forEach((handler) => handler(permissions)),
    triggerPermissionComplete: () => complete.forEach((handler) => handler()),
    // Refused openings reject before the counter moves: one call with `fail` set and one after
    // clearing it leave `permissionPagesOpened` at 1.
    async openAppPermissionSettings() {
      if (fake.fail) throw { errMsg: 'openAppPermissionSettings:fail' }
      fake.permissionPagesOpened++
    },
    android: undefined as SystemSettingsAdapter['android'],
    onPermissionRequest: (handler: (permissions: string[]) => void) => void request.push(handler),
    onPermissionComplete: (handler: () => void) => void complete.push(handler),
  }
  // Without the option `android` stays undefined, which is how callers can tell that the Android
  // parts are absent.
  if (options.android) {
    fake.android = {
      apiLevel: options.android.apiLevel,
      packageName: options.android.packageName ?? 'com.tessavo.app',
      uid: options.android.uid ?? 10123,
      async startActivity(intent: AndroidIntent) {
        // Reads the same `fail` flag as the settings page, at call time, so flipping it later
        // affects both. A refused intent is not recorded.
        if (fake.fail) throw { errMsg: 'startActivity:fail' }
        fake.intents.push(intent)
      },
    }
  }
  return fake satisfies SystemSettingsAdapter
}

export type FakePush = ReturnType<typeof createFakePush>
export type FakeSystemSettings = ReturnType<typeof createFakeSystemSettings>
