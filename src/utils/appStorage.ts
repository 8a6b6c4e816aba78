// Synchronous storage over an asynchronous adapter: read everything once, then serve reads from
// memory and write through, so that a native store fits behind the same calls.
import type { AppStorage } from '@/context'
import type { StorageAdapter } from '@/platform/types'

export function createAppStorage(adapter: StorageAdapter, initial: Record<string, string>): AppStorage {
  const values = new Map(Object.entries(initial))
  return {
    get(key) {
      return values.get(key) ?? ''
    },
    set(key, value) {
      const text = String(value)
      values.set(key, text)
      adapter.set(key, text)
    },
    remove(key) {
      values.delete(key)
      adapter.remove(key)
    },
  }
}

export async function hydrateStorage(adapter: StorageAdapter): Promise<AppStorage> {
  return createAppStorage(adapter, await adapter.loadAll())
}
