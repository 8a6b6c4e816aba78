// Fake key-value storage: `data` is the stored state, `writes` every set and remove in order.
import type { StorageAdapter } from '@/platform/types'

export function createFakeStorage(initial: Record<string, string> = {}) {
  const fake = {
    data: { ...initial } as Record<string, string>,
    writes: [] as { key: string; value: string | null }[],
    async loadAll() {
      return { ...fake.data }
    },
    set(key: string, value: string) {
      fake.data[key] = value
      fake.writes.push({ key, value })
    },
    remove(key: string) {
      delete fake.data[key]
      fake.writes.push({ key, value: null })
    },
  }
  return fake satisfies StorageAdapter
}

export type FakeStorage = ReturnType<typeof createFakeStorage>
