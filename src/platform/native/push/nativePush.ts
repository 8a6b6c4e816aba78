// The shell's PushAdapter: a push provider's messages and taps, the app's own local notifications
// (a push that arrives in the foreground is shown as one), and the provider's token as the push
// client id, handed out again when the provider refreshes it.
import { LocalNotifications } from '@capacitor/local-notifications'
import type { LocalNotification, PlatformError, PushAdapter, PushClickEvent, PushMessage, PushPayload } from '@/platform/types'
import { listen } from '@/platform/native/errors'
import type { NotificationPermission, PushProvider } from '@/platform/native/push/provider'
import { readPayload } from '@/platform/native/push/payload'

const TOKEN_WAIT_MS = 10000

export interface NativePushDeps {
  provider: PushProvider
  /** Whether notifications may be shown, as the provider said at boot. */
  permission: NotificationPermission
}

export class NativePush implements PushAdapter {
  private readonly provider: PushProvider
  private token: string | null = null
  private waiting: { resolve(token: string): void; reject(error: PlatformError): void }[] = []
  private registering: Promise<string> | null = null
  private changeHandlers: ((clientId: string) => void)[] = []
  private clickHandlers: ((event: PushClickEvent) => void)[] = []
  private nextId = 1
  private permission: NotificationPermission

  constructor(deps: NativePushDeps) {
    this.provider = deps.provider
    this.permission = deps.permission
    this.provider.onToken((token) => this.tokenCame(token))
    this.provider.onTokenError((error) => this.settle((waiter) => waiter.reject(error)))
  }

  getClientId(): Promise<string> {
    if (this.token) return Promise.resolve(this.token)
    this.registering ??= this.register().finally(() => (this.registering = null))
    return this.registering
  }

  /** The provider replaced the token it gave; called once per new token. */
  onClientIdChange(handler: (clientId: string) => void): void {
    this.changeHandlers.push(handler)
  }

  /** The plugins hold a tap that started the app until someone listens, so listening starts with the app's handler. */
  onClick(handler: (event: PushClickEvent) => void): void {
    this.clickHandlers.push(handler)
    if (this.clickHandlers.length > 1) return
    this.provider.onTap((payload, raw) => this.clicked(payload, raw))
    listen(LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification?.extra as { payload?: unknown } | undefined
      this.clicked(readPayload({ payload: extra?.payload }), action)
    }))
  }

  onReceive(handler: (message: PushMessage) => void): void {
    this.provider.onMessage(({ title, content, payload }) => handler({ type: 'receive', data: { title, content, payload: payload ?? undefined } }))
  }

  createLocalNotification(notification: LocalNotification): void {
    LocalNotifications.schedule({
      notifications: [{
        id: this.nextId++,
        title: notification.title ?? '',
        body: notification.content ?? '',
        extra: { payload: notification.payload ?? null },
      }],
    }).catch(() => undefined)
  }

  clearAll(): void {
    this.provider.clearDelivered().catch(() => undefined)
    LocalNotifications.removeAllDeliveredNotifications().catch(() => undefined)
  }

  /** "prompt" where the system still has to ask (Android 13 and later, iOS). */
  notificationPermission(): NotificationPermission {
    return this.permission
  }

  /** The system's question, put once the app has explained why; the answer is kept for the next question. */
  async requestNotificationPermission(): Promise<boolean> {
    if (this.permission === 'prompt') this.permission = await this.provider.requestPermission().catch(() => this.permission)
    return this.permission === 'granted'
  }


  private register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => this.settle((waiter) => waiter.reject({ errMsg: 'getClientId:fail no token in time' })), TOKEN_WAIT_MS)
      const done = () => clearTimeout(timer)
      this.waiting.push({ resolve: (token) => (done(), resolve(token)), reject: (error) => (done(), reject(error)) })
      this.provider.register().catch((error: unknown) => this.settle((waiter) => waiter.reject({ errMsg: `getClientId:fail ${String((error as Error)?.message ?? error)}` })))
    })
  }

  private tokenCame(token: string): void {
    if (typeof token !== 'string' || token === '' || token === this.token) return
    const handedOut = this.token !== null
    this.token = token
    this.settle((waiter) => waiter.resolve(token))
    if (handedOut) this.changeHandlers.forEach((handler) => handler(token))
  }

  private settle(step: (waiter: NativePush['waiting'][number]) => void): void {
    const waiting = this.waiting
    this.waiting = []
    waiting.forEach(step)
  }

  /**
   * A tap that started the app is handed over as soon as the app listens, while the page stack may
   * still be opening its first tab; one turn of the event loop later the stack is up.
   */
  private clicked(payload: PushPayload | null, raw: unknown): void {
    const event: PushClickEvent = { payload, raw }
    setTimeout(() => this.clickHandlers.forEach((handler) => handler(event)), 0)
  }
}
