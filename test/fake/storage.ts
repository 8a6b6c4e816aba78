// Fake key-value storage: `data` is the stored state, `writes` every set and remove in order; writes
// of the keys in `failing` are refused, as a full store refuses them.
import type { PlatformError, StorageAdapter } from '@/platform/types'

export function createFakeStorage(initial: Record<string, string> = {}) {
  const refuse = (key: string): PlatformError | null => (fake.failing.has(key) ? { errMsg: `setStorage:fail QuotaExceededError ${key}` } : null)
  const fake = {
    data: { ...initial } as Record<string, string>,
    writes: [] as { key: string; value: string | null }[],
    failing: new Set<string>(),
    async loadAll() {
      return { ...fake.data }
    },
    async set(key: string, value: string) {
      const refused = refuse(key)
      if (refused) throw refused
      fake.data[key] = value
      fake.writes.push({ key, value })
    },
    async remove(key: string) {
      delete fake.data[key]
      fake.writes.push({ key, value: null })
    },
  }
  return fake satisfies StorageAdapter
}

export type FakeStorage = ReturnType<typeof createFakeStorage>
