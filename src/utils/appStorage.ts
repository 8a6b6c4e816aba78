// Synchronous storage over an asynchronous adapter: read everything once, then serve reads from
// memory and write through, so that a native store fits behind the same calls.
import type { AppStorage } from '@/context'
import type { StorageAdapter } from '@/platform/types'

export function createAppStorage(adapter: StorageAdapter, initial: Record<string, string>): AppStorage {
  const values = new Map(Object.entries(initial))
  return {
    get: (entry) => entry.read(values.get(entry.key) ?? ''),
    set(entry, value) {
      const text = entry.write(value)
      values.set(entry.key, text)
      adapter.set(entry.key, text)
    },
    remove(entry) {
      values.delete(entry.key)
      adapter.remove(entry.key)
    },
  }
}

export async function hydrateStorage(adapter: StorageAdapter): Promise<AppStorage> {
  return createAppStorage(adapter, await adapter.loadAll())
}
