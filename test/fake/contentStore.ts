// Fake content store in memory, keeping the adapter's contract: values are copied in and out, a byte
// budget stands for the quota (rebuildable values are evicted oldest first, kept ones never), and
// knobs make the whole store unavailable or make the next writes fail.
import type { ContentStoreAdapter, ContentStoreError, ContentStoreErrorKind, Retention, StoredEntry } from '@/platform/types'

interface Row { value: unknown; retention: Retention; at: number; size: number }

/** Rough size of a value: Blob sizes plus the length of everything else written as JSON. */
function sizeOf(value: unknown): number {
  let blobs = 0
  const text = JSON.stringify(value, (_key, item) => {
    if (item instanceof Blob) {
      blobs += item.size
      return null
    }
    return item
  })
  return blobs + (text?.length ?? 0)
}

export interface FakeContentStoreKnobs {
  /** Bytes the store may hold; unlimited by default. */
  budget?: number
}

export function createFakeContentStore(knobs: FakeContentStoreKnobs = {}) {
  const rows = new Map<string, Map<string, Row>>()
  let clock = 0
  const refuse = (kind: ContentStoreErrorKind, what: string): never => {
    throw { kind, errMsg: `${what}:fail ${kind}` } satisfies ContentStoreError
  }
  const namespace = (ns: string) => {
    if (!rows.has(ns)) rows.set(ns, new Map())
    return rows.get(ns)!
  }
  const used = () => [...rows.values()].flatMap((m) => [...m.values()]).reduce((sum, row) => sum + row.size, 0)
  const oldestEvictable = () =>
    [...rows.entries()]
      .flatMap(([ns, m]) => [...m.entries()].map(([key, row]) => ({ ns, key, row })))
      .filter(({ row }) => row.retention === 'rebuildable')
      .sort((a, b) => a.row.at - b.row.at)[0]
  const check = (what: string) => {
    if (fake.unavailable) refuse('unavailable', what)
  }

  const fake = {
    budget: knobs.budget ?? Infinity,
    unavailable: false,
    /** The next writes fail with this kind, one per entry. */
    failWrites: [] as ContentStoreErrorKind[],
    /** "namespace/key" of every evicted entry, in order. */
    evicted: [] as string[],
    /** The stored values of one namespace, by key. */
    contents: (ns: string) => Object.fromEntries([...(rows.get(ns)?.entries() ?? [])].map(([key, row]) => [key, row.value])),
    async get(ns: string, key: string) {
      check('get')
      const row = rows.get(ns)?.get(key)
      return row ? structuredClone(row.value) : undefined
    },
    async list(ns: string, prefix = ''): Promise<StoredEntry[]> {
      check('list')
      return [...(rows.get(ns)?.entries() ?? [])]
        .filter(([key]) => key.startsWith(prefix))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([key, row]) => ({ key, value: structuredClone(row.value) }))
    },
    async put(ns: string, key: string, value: unknown, retention: Retention) {
      check('put')
      const failure = fake.failWrites.shift()
      if (failure) refuse(failure, 'put')
      const row: Row = { value: structuredClone(value), retention, at: ++clock, size: sizeOf(value) }
      const replaced = () => rows.get(ns)?.get(key)?.size ?? 0
      while (used() - replaced() + row.size > fake.budget) {
        const victim = oldestEvictable()
        if (!victim) refuse('quota', 'put')
        rows.get(victim.ns)!.delete(victim.key)
        fake.evicted.push(`${victim.ns}/${victim.key}`)
      }
      namespace(ns).set(key, row)
    },
    async delete(ns: string, key: string) {
      check('delete')
      rows.get(ns)?.delete(key)
    },
    async deleteNamespace(ns: string) {
      check('deleteNamespace')
      rows.delete(ns)
    },
  }
  return fake satisfies ContentStoreAdapter
}

export type FakeContentStore = ReturnType<typeof createFakeContentStore>
