// The browser's word on its network: navigator.onLine and the window's online and offline events.
import type { NetworkAdapter } from '@/platform/types'

export interface WebNetworkDeps {
  navigator: Pick<Navigator, 'onLine'>
  target: Pick<EventTarget, 'addEventListener'>
}

export class WebNetwork implements NetworkAdapter {
  private readonly deps: WebNetworkDeps

  constructor(deps: Partial<WebNetworkDeps> = {}) {
    this.deps = { navigator: deps.navigator ?? globalThis.navigator, target: deps.target ?? globalThis }
  }

  // A browser that says nothing is taken as connected: only requests can tell then.
  isConnected(): boolean {
    return this.deps.navigator?.onLine !== false
  }

  onChange(handler: (connected: boolean) => void): void {
    this.deps.target.addEventListener('online', () => handler(true))
    this.deps.target.addEventListener('offline', () => handler(false))
  }
}
