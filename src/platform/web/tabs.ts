// The app's tabs in one browser: Web Locks take turns across them, a BroadcastChannel carries news
// between them. Where either is missing (an old web view) the app runs as its only tab.
import type { TabsAdapter } from '@/platform/types'

interface LockManager {
  request<T>(name: string, task: () => Promise<T>): Promise<T>
}

export interface WebTabsDeps {
  locks?: LockManager
  createChannel?: (name: string) => BroadcastChannel
}

function browserDeps(): WebTabsDeps {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks
  return {
    locks: typeof locks?.request === 'function' ? locks : undefined,
    createChannel: typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined,
  }
}

export class WebTabs implements TabsAdapter {
  private readonly channels = new Map<string, BroadcastChannel>()
  /** Turns within this tab where the browser has no locks. */
  private readonly queues = new Map<string, Promise<unknown>>()

  constructor(private readonly deps: WebTabsDeps = browserDeps()) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    if (this.deps.locks) return this.deps.locks.request(name, task)
    const turn = (this.queues.get(name) ?? Promise.resolve()).then(task, task)
    this.queues.set(name, turn.catch(() => undefined))
    return turn
  }

  post(channel: string, message: unknown): void {
    try {
      this.channel(channel)?.postMessage(message)
    } catch {
      // a message that cannot be cloned reaches no tab; the others read the store at their next start
    }
  }

  listen(channel: string, handler: (message: unknown) => void): () => void {
    const open = this.channel(channel)
    if (!open) return () => undefined
    const listener = (event: MessageEvent) => handler(event.data)
    open.addEventListener('message', listener)
    return () => open.removeEventListener('message', listener)
  }

  private channel(name: string): BroadcastChannel | null {
    if (!this.deps.createChannel) return null
    let open = this.channels.get(name)
    if (!open) {
      open = this.deps.createChannel(name)
      this.channels.set(name, open)
    }
    return open
  }
}
