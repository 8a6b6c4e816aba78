// The browser's push channel: register with the stand-in push service for a client id, then listen
// on its WebSocket (kept open by PushChannel). Local notifications use the Notification API where the
// user allowed it.
import type {
  LocalNotification, PlatformError, PushAdapter, PushClickEvent, PushMessage, PushPayload,
} from '@/platform/types'
import { withSlash } from '@/settings'
import { PushChannel } from '@/platform/web/pushChannel'

export interface WebPushDeps {
  fetch: typeof globalThis.fetch
  WebSocket: typeof globalThis.WebSocket
  /** Absent where the browser has no notifications. */
  Notification?: typeof globalThis.Notification
  /** The document whose visibility decides whether a notification is worth showing. */
  document?: Pick<Document, 'visibilityState'>
  /** Brings the app's window to the front. */
  focus: () => void
  /** Where the browser's online event is heard. */
  network?: Pick<EventTarget, 'addEventListener'>
}

const REGISTER_TIMEOUT = 10000

/** A push message from the socket, or null for anything that is not one. */
export function readPushMessage(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null
  try {
    const message = JSON.parse(text)
    if (!message || typeof message !== 'object' || typeof message.type !== 'string') return null
    const data = message.data && typeof message.data === 'object' && !Array.isArray(message.data) ? message.data : {}
    return { type: message.type, data }
  } catch {
    return null
  }
}

export class WebPush implements PushAdapter {
  private readonly deps: WebPushDeps
  private readonly baseUrl: string
  private registration: Promise<string> | null = null
  private readonly channel: PushChannel
  private clickHandlers: ((event: PushClickEvent) => void)[] = []
  private receiveHandlers: ((message: PushMessage) => void)[] = []
  private reconnectHandlers: ((clientId: string) => void)[] = []
  private shown = new Set<Notification>()

  constructor(pushUrl: string, deps: Partial<WebPushDeps> = {}) {
    this.baseUrl = withSlash(pushUrl)
    this.deps = {
      fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      WebSocket: deps.WebSocket ?? globalThis.WebSocket,
      Notification: 'Notification' in deps ? deps.Notification : globalThis.Notification,
      document: 'document' in deps ? deps.document : globalThis.document,
      focus: deps.focus ?? (() => globalThis.focus?.()),
      network: 'network' in deps ? deps.network : typeof globalThis.addEventListener === 'function' ? globalThis : undefined,
    }
    this.channel = new PushChannel(this.baseUrl, this.deps, {
      register: () => this.remember(this.register()),
      message: (message) => this.receiveHandlers.forEach((handler) => handler(message)),
      reconnected: (clientId) => this.reconnectHandlers.forEach((handler) => handler(clientId)),
    }, readPushMessage)
  }

  getClientId(): Promise<string> {
    if (!this.registration) {
      const registering = this.remember(this.register())
      // only the first registration opens the channel; it keeps itself open from then on
      registering.then((clientId) => this.channel.open(clientId), () => undefined)
    }
    return this.registration!
  }

  onReconnect(handler: (clientId: string) => void): void {
    this.reconnectHandlers.push(handler)
  }

  /** The registration that getClientId answers with; a failed one is tried again on the next request. */
  private remember(registering: Promise<string>): Promise<string> {
    this.registration = registering
    registering.catch(() => this.registration === registering && (this.registration = null))
    return registering
  }

  onClick(handler: (event: PushClickEvent) => void): void {
    this.clickHandlers.push(handler)
  }

  onReceive(handler: (message: PushMessage) => void): void {
    this.receiveHandlers.push(handler)
  }

  /** Shown only while the app is out of sight: in view, the app's own badges tell the news. */
  createLocalNotification(notification: LocalNotification): void {
    const Notice = this.deps.Notification
    if (!Notice || Notice.permission !== 'granted' || this.deps.document?.visibilityState !== 'hidden') return
    try {
      const shown = new Notice(notification.title ?? '', { body: notification.content ?? '' })
      this.shown.add(shown)
      const payload = (notification.payload ?? null) as PushPayload | null
      shown.onclick = () => {
        this.deps.focus()
        shown.close()
        this.clickHandlers.forEach((handler) => handler({ payload }))
      }
      shown.onclose = () => this.shown.delete(shown)
    } catch {
      // some browsers allow notifications only from a service worker
    }
  }

  notificationPermission(): 'prompt' | 'granted' | 'denied' {
    const permission = this.deps.Notification?.permission
    // a browser without notifications has nothing to ask
    if (permission === undefined) return 'denied'
    return permission === 'default' ? 'prompt' : permission
  }

  async requestNotificationPermission(): Promise<boolean> {
    const Notice = this.deps.Notification
    if (!Notice) return false
    if (Notice.permission !== 'default') return Notice.permission === 'granted'
    return (await Notice.requestPermission()) === 'granted'
  }

  clearAll(): void {
    this.shown.forEach((notice) => notice.close())
    this.shown.clear()
  }

  private async register(): Promise<string> {
    let clientId: unknown
    try {
      const response = await this.deps.fetch(`${this.baseUrl}register`, { method: 'POST', signal: AbortSignal.timeout(REGISTER_TIMEOUT) })
      clientId = response.ok ? (await response.json())?.clientId : undefined
    } catch (error) {
      throw { errMsg: `getClientId:fail ${error instanceof Error ? error.message : String(error)}` } satisfies PlatformError
    }
    if (typeof clientId !== 'string' || clientId === '') throw { errMsg: 'getClientId:fail no client id' } satisfies PlatformError
    return clientId
  }
}
