// The push service's WebSocket, kept open once it has been: a dropped socket is opened again after a
// pause that grows from 1 s to 30 s, and at once (also one that still looks open) when the browser's
// network comes back; a client id that the service forgot (it restarted) is replaced by registering again.
import type { PushMessage } from '@/platform/types'

export interface PushChannelEvents {
  /** Asks the service for a new client id. */
  register(): Promise<string>
  message(message: PushMessage): void
  /** The socket is up again after a drop, under this client id; what came meanwhile was not delivered. */
  reconnected(clientId: string): void
}

export interface PushChannelDeps {
  WebSocket: typeof globalThis.WebSocket
  /** Where the browser's online event is heard; absent: only the pauses. */
  network?: Pick<EventTarget, 'addEventListener'>
}

/** The service's greeting: the client id is known and the socket is listening. */
const CONNECTED_TYPE = 'connected'
// the service forgot this client id
const UNKNOWN_CLIENT = 4404
export const FIRST_PAUSE_MS = 1000
export const MAX_PAUSE_MS = 30000

export class PushChannel {
  private socket: WebSocket | null = null
  private clientId: string | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private pause = FIRST_PAUSE_MS
  private greeted = false

  constructor(
    private readonly baseUrl: string,
    private readonly deps: PushChannelDeps,
    private readonly events: PushChannelEvents,
    private readonly read: (data: unknown) => PushMessage | null,
  ) {
    // After a network change the old socket is as good as dead, even when it has not been told yet.
    deps.network?.addEventListener('online', () => {
      if (this.clientId === null && this.timer === null) return
      this.pause = FIRST_PAUSE_MS
      this.retry()
    })
  }

  /** Listens under a client id just registered. */
  open(clientId: string): void {
    this.cancel()
    this.clientId = clientId
    this.connect(clientId)
  }

  private connect(clientId: string): void {
    const old = this.socket
    this.socket = null
    old?.close()
    const socket = new this.deps.WebSocket(`${this.baseUrl.replace(/^http/, 'ws')}ws?clientId=${encodeURIComponent(clientId)}`)
    this.socket = socket
    socket.onmessage = (event) => {
      if (this.socket !== socket) return
      const message = this.read(event.data)
      if (message?.type !== CONNECTED_TYPE) {
        if (message) this.events.message(message)
        return
      }
      this.pause = FIRST_PAUSE_MS
      if (this.greeted) this.events.reconnected(clientId)
      this.greeted = true
    }
    socket.onclose = (event) => {
      if (this.socket !== socket) return
      this.socket = null
      if (event.code === UNKNOWN_CLIENT) this.clientId = null
      this.schedule()
    }
  }

  private schedule(): void {
    this.cancel()
    this.timer = setTimeout(() => this.retry(), this.pause)
    this.pause = Math.min(this.pause * 2, MAX_PAUSE_MS)
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private retry(): void {
    this.cancel()
    if (this.clientId !== null) return this.connect(this.clientId)
    this.events.register().then(
      (clientId) => this.clientId === null && this.socket === null && this.open(clientId),
      () => this.schedule(),
    )
  }
}
