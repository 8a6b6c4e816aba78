// The app's side of the content store: what it reads back is checked by the reader's own parser, and a
// value it rejects (an old shape, a broken text) is dropped with a log line instead of reaching a page.
// Failures of the store itself reach the caller, which decides what the parent is told.
import type { ContentStore, Logger } from '@/context'
import type { ContentStoreAdapter } from '@/platform/types'

const SOURCE = 'at utils/contentStore'

export function createContentStore(adapter: ContentStoreAdapter, logger: Logger): ContentStore {
  /** The parsed value, or null after dropping one the parser refuses (or throws on). */
  const accept = <T>(namespace: string, key: string, value: unknown, parse: (value: unknown) => T | null): T | null => {
    let parsed: T | null
    try {
      parsed = parse(value)
    } catch {
      parsed = null
    }
    if (parsed !== null) return parsed
    // The key says which record; the value itself is never logged.
    logger.log(SOURCE, 'dropped a stored record of an unknown shape', key)
    adapter.delete(namespace, key).catch((error: unknown) => logger.log(SOURCE, 'could not drop a stored record', key, error))
    return null
  }

  return {
    async read(namespace, key, parse) {
      const value = await adapter.get(namespace, key)
      return value === undefined ? null : accept(namespace, key, value, parse)
    },
    async readAll(namespace, prefix, parse) {
      const entries = await adapter.list(namespace, prefix)
      return entries.flatMap(({ key, value }) => {
        const parsed = accept(namespace, key, value, parse)
        return parsed === null ? [] : [{ key, value: parsed }]
      })
    },
    write: (namespace, key, value, retention) => adapter.put(namespace, key, value, retention),
    remove: (namespace, key) => adapter.delete(namespace, key),
    removeNamespace: (namespace) => adapter.deleteNamespace(namespace),
  }
}
