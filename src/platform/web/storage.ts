// Key-value storage in the browser's localStorage. A full or forbidden store must not stop the app:
// the value still lives in memory for this run, and the caller hears that it was not written.
import type { PlatformError, StorageAdapter } from '@/platform/types'

const refusal = (what: string, error: unknown): PlatformError => ({
  errMsg: `${what}:fail ${error instanceof Error || error instanceof DOMException ? error.name : String(error)}`,
})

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

  async set(key: string, value: string): Promise<void> {
    try {
      this.store.setItem(key, value)
    } catch (error) {
      throw refusal('setStorage', error)
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.store.removeItem(key)
    } catch (error) {
      throw refusal('removeStorage', error)
    }
  }
}
