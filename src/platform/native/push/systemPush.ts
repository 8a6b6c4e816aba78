// The system's own push channel (FCM on Android, APNs on iOS) as a push provider.
import { PushNotifications } from '@capacitor/push-notifications'
import type { PermissionState } from '@capacitor/core'
import type { PlatformError, PushPayload } from '@/platform/types'
import { listen, pluginError } from '@/platform/native/errors'
import type { NotificationPermission, ProviderMessage, PushProvider } from '@/platform/native/push/provider'
import { readPayload } from '@/platform/native/push/payload'

/**
 * Anything but a string becomes empty text, which is falsy, so the `||` in onMessage moves on to
 * the data field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * Capacitor's 'prompt-with-rationale' falls through to 'prompt' as well, the one value on which
 * NativePush puts the system's question.
 */
const permissionOf = (state: PermissionState): NotificationPermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt')

export class SystemPushProvider implements PushProvider {
  register(): Promise<void> {
    // Resolving brings no token; the 'registration' event does, so the token listeners must be
    // attached before this call, as NativePush does in its constructor.
    return PushNotifications.register()
  }

  onToken(handler: (token: string) => void): void {
    listen(PushNotifications.addListener('registration', ({ value }) => handler(value)))
  }

  onTokenError(handler: (error: PlatformError) => void): void {
    listen(PushNotifications.addListener('registrationError', (error) => handler(pluginError('getClientId', error.error))))
  }

  onMessage(handler: (message: ProviderMessage) => void): void {
    listen(PushNotifications.addListener('pushNotificationReceived', (notification) => {
      const data = (notification.data ?? {}) as Record<string, unknown>
      // The notification's own title and body win, and data fills in for a missing or empty one:
      // no title with data {title: 'Hi'} gives 'Hi', and neither gives ''.
      handler({
        title: text(notification.title) || text(data.title),
        content: text(notification.body) || text(data.content),
        payload: readPayload(data),
      })
    }))
  }

  onTap(handler: (payload: PushPayload | null, raw: unknown) => void): void {
    // A tap without data still reaches the handler, with a null payload, since readPayload answers
    // null for undefined.
    listen(PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(readPayload(action.notification?.data), action)))
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await PushNotifications.checkPermissions()).receive)
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await PushNotifications.requestPermissions()).receive)
  }

  clearDelivered(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications()
  }
}
