// Synchronous storage over an asynchronous adapter: read everything once, then serve reads from
// memory and write through, so that a native store fits behind the same calls. A write the platform
// refuses stays in memory for this run; its owner hears it from the write's answer, the log from the
// failure handlers (the key only, never the value).
import type { AppStorage, StoredValue } from '@/context'
import type { PlatformError, StorageAdapter } from '@/platform/types'

export function createAppStorage(adapter: StorageAdapter, initial: Record<string, string>): AppStorage {
  const values = new Map(Object.entries(initial))
  const handlers = new Set<(key: string, error: PlatformError) => void>()
  const written = (entry: StoredValue<unknown>, write: Promise<void>) =>
    write.then(
      () => true,
      (error: PlatformError) => {
        handlers.forEach((handler) => handler(entry.key, error))
        return false
      },
    )
  return {
    get: (entry) => entry.read(values.get(entry.key) ?? ''),
    set(entry, value) {
      const text = entry.write(value)
      values.set(entry.key, text)
      return written(entry, adapter.set(entry.key, text))
    },
    remove(entry) {
      values.delete(entry.key)
      return written(entry, adapter.remove(entry.key))
    },
    onFailure(handler) {
      handlers.add(handler)
    },
  }
}

export async function hydrateStorage(adapter: StorageAdapter): Promise<AppStorage> {
  return createAppStorage(adapter, await adapter.loadAll())
}
