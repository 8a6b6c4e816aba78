import type { PlatformError, PushPayload } from '@/platform/types'

export type NotificationPermission = 'granted' | 'denied' | 'prompt'

/** A push message that arrived while the app runs, as the app's handlers read it. */
export interface ProviderMessage {
  title: string
  content: string
  payload: PushPayload | null
}

/**
 * Where the shell's push messages come from. The app's push handlers never meet a provider:
 * NativePush turns what a provider reports into the PushAdapter of platform/types.ts, adds the
 * local notifications and hands the token to the app as its push client id. The default provider
 * is the system's own channel (FCM on Android, APNs on iOS); a vendor SDK, such as the phone
 * makers' push services or an aggregator used in mainland China, replaces it by implementing this
 * contract, without a change to the handlers:
 *
 * - `register()` asks the service for this installation's token. The token arrives through
 *   `onToken`, now and at every later refresh; a failure through `onTokenError`. Calling it again is harmless.
 * - `onMessage` gets each message that arrives while the app runs; `onTap` gets the payload of a
 *   notification that the parent tapped, also one that started the app (deliver it once a handler is there).
 *   Payloads are the Action records {method, page, data} that the services send; `readPayload` reads
 *   the usual shapes, and an unreadable one is null, never an exception.
 * - `permission()` reports, and `requestPermission()` asks for, the right to show notifications
 *   (Android 13 and later, iOS); a provider whose system needs no asking reports "granted".
 * - `clearDelivered()` removes the app's notifications from the system's list.
 *
 * Every method reports failures through its promise; a provider never throws into the app.
 */
export interface PushProvider {
  register(): Promise<void>
  onToken(handler: (token: string) => void): void
  onTokenError(handler: (error: PlatformError) => void): void
  onMessage(handler: (message: ProviderMessage) => void): void
  onTap(handler: (payload: PushPayload | null, raw: unknown) => void): void
  permission(): Promise<NotificationPermission>
  requestPermission(): Promise<NotificationPermission>
  clearDelivered(): Promise<void>
}
