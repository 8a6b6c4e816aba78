// Key-value storage in the browser's localStorage. A full or forbidden store must not stop the app,
// so write failures are swallowed (the value still lives in memory for this run).
import type { StorageAdapter } from '@/platform/types'

export class WebStorage implements StorageAdapter {
  constructor(private readonly store: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Record<string, string>> {
    const values: Record<string, string> = {}
    try {
      for (let i = 0; i < this.store.length; i++) {
        const key = this.store.key(i)
        if (key !== null) values[key] = this.store.getItem(key) ?? ''
      }
    } catch {
      // storage switched off: start empty
    }
    return values
  }

  set(key: string, value: string): void {
    try {
      this.store.setItem(key, value)
    } catch {
      // quota or privacy mode
    }
  }

  remove(key: string): void {
    try {
      this.store.removeItem(key)
    } catch {
      // as above
    }
  }
}
