// The content store on IndexedDB: one object store of entries keyed by [namespace, key], with an index
// of the evictable ones by age. Only IndexedDB is assumed, so the native shells' web views use it too.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { ContentStoreAdapter, ContentStoreError, Retention, StoredEntry } from '@/platform/types'
import { storeError, withEviction } from '@/platform/web/contentStoreErrors'

interface Entry {
  ns: string
  key: string
  value: unknown
  /** 1 for rebuildable values; IndexedDB cannot index booleans. */
  evictable: 0 | 1
  /** Write order: never smaller than an earlier write's, whatever the clock does. */
  at: number
}

interface ContentSchema extends DBSchema {
  entries: { key: [string, string]; value: Entry; indexes: { byAge: [number, number] } }
}

export const CONTENT_DB_NAME = 'mv-talk-app-v2-content'
const VERSION = 1

// Arrays sort after texts, so [ns, []] bounds every [ns, key].
const namespaceRange = (ns: string) => IDBKeyRange.bound([ns], [ns, []])
const prefixRange = (ns: string, prefix: string) => IDBKeyRange.bound([ns, prefix], [ns, `${prefix}\uffff`])

export class IndexedDbContentStore implements ContentStoreAdapter {
  private db: Promise<IDBPDatabase<ContentSchema>> | null = null
  private lastAt = 0
  /** The newest write order on disk, read before the first write of this run. */
  private ordered: Promise<void> | null = null
  private prefetched = new Map<string, Promise<StoredEntry[]>>()

  constructor(
    private readonly name: string = CONTENT_DB_NAME,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async get(namespace: string, key: string): Promise<unknown> {
    const entry = await this.run((db) => db.get('entries', [namespace, key]))
    return entry?.value
  }

  /** Starts reading what `list(namespace, prefix)` will be asked for, so that it is on its way while the app's code loads. */
  prefetch(namespace: string, prefix = ''): void {
    const read = this.read(namespace, prefix)
    read.catch(() => undefined)
    this.prefetched.set(`${namespace}\n${prefix}`, read)
  }

  list(namespace: string, prefix = ''): Promise<StoredEntry[]> {
    const key = `${namespace}\n${prefix}`
    const early = this.prefetched.get(key)
    this.prefetched.delete(key)
    return early ?? this.read(namespace, prefix)
  }

  private async read(namespace: string, prefix: string): Promise<StoredEntry[]> {
    const range = prefix === '' ? namespaceRange(namespace) : prefixRange(namespace, prefix)
    const entries = await this.run((db) => db.getAll('entries', range))
    return entries.map(({ key, value }) => ({ key, value }))
  }

  async put(namespace: string, key: string, value: unknown, retention: Retention): Promise<void> {
    const db = await this.open()
    await (this.ordered ??= this.readOrder(db))
    const entry: Entry = { ns: namespace, key, value, evictable: retention === 'rebuildable' ? 1 : 0, at: this.nextAt() }
    await withEviction(
      async () => {
        const tx = db.transaction('entries', 'readwrite')
        await Promise.all([tx.store.put(entry), tx.done])
      },
      (count) => this.evictOldest(db, count),
    )
  }

  delete(namespace: string, key: string): Promise<void> {
    return this.run((db) => db.delete('entries', [namespace, key]))
  }

  deleteNamespace(namespace: string): Promise<void> {
    return this.run((db) => db.delete('entries', namespaceRange(namespace)))
  }

  private async run<T>(step: (db: IDBPDatabase<ContentSchema>) => Promise<T>): Promise<T> {
    const db = await this.open()
    try {
      return await step(db)
    } catch (error) {
      throw storeError(error)
    }
  }

  private open(): Promise<IDBPDatabase<ContentSchema>> {
    this.db ??= this.connect()
    return this.db
  }

  private async connect(): Promise<IDBPDatabase<ContentSchema>> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB')
      const db = await openDB<ContentSchema>(this.name, VERSION, {
        upgrade(database) {
          database.createObjectStore('entries', { keyPath: ['ns', 'key'] }).createIndex('byAge', ['evictable', 'at'])
        },
        // Another tab's newer version waits for this connection; the next call opens again.
        blocking: () => this.drop(),
        terminated: () => (this.db = null),
      })
      return db
    } catch (error) {
      this.db = null
      throw { kind: 'unavailable', errMsg: storeError(error).errMsg } satisfies ContentStoreError
    }
  }

  private drop() {
    const closing = this.db
    this.db = null
    void closing?.then((db) => db.close(), () => undefined)
  }

  /** Writes of this run come after every stored one, whatever the clock says. */
  private async readOrder(db: IDBPDatabase<ContentSchema>): Promise<void> {
    try {
      const newest = await db.transaction('entries').store.index('byAge').openCursor(null, 'prev')
      this.lastAt = Math.max(this.lastAt, newest?.value.at ?? 0)
    } catch (error) {
      this.ordered = null
      throw storeError(error)
    }
  }

  private nextAt(): number {
    this.lastAt = Math.max(this.now(), this.lastAt + 1)
    return this.lastAt
  }

  /** Deletes up to `count` of the oldest rebuildable entries; resolves how many went. */
  private async evictOldest(db: IDBPDatabase<ContentSchema>, count: number): Promise<number> {
    const tx = db.transaction('entries', 'readwrite')
    let cursor = await tx.store.index('byAge').openCursor(IDBKeyRange.bound([1, -Infinity], [1, Infinity]))
    let evicted = 0
    while (cursor && evicted < count) {
      await cursor.delete()
      evicted++
      cursor = await cursor.continue()
    }
    await tx.done
    return evicted
  }
}
