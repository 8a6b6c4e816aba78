// The content store with its IndexedDB code in a chunk of its own, fetched at once beside the entry
// script instead of inside it, so the start-up's first requests do not wait for that code. Calls
// made before it has come go to it once it is there.
import type { ContentStoreAdapter, ContentStoreError, PlatformError, Retention, StoredEntry } from '@/platform/types'
import type { IndexedDbContentStore } from '@/platform/web/contentStore'
import { onFirstUse } from '@/platform/web/onFirstUse'

export class LaterContentStore implements ContentStoreAdapter {
  private readonly store: () => Promise<IndexedDbContentStore>

  constructor(load: () => Promise<IndexedDbContentStore>) {
    this.store = onFirstUse(load, 'contentStore')
    void this.store().catch(() => undefined)
  }

  private async use<T>(run: (store: IndexedDbContentStore) => Promise<T>): Promise<T> {
    let store: IndexedDbContentStore
    try {
      store = await this.store()
    } catch (error) {
      throw { kind: 'unavailable', errMsg: (error as PlatformError).errMsg } satisfies ContentStoreError
    }
    return run(store)
  }

  /** Starts reading what `list(namespace, prefix)` will be asked for, as soon as the store's code is there. */
  prefetch(namespace: string, prefix = ''): void {
    void this.use(async (store) => store.prefetch(namespace, prefix)).catch(() => undefined)
  }

  get(namespace: string, key: string): Promise<unknown> {
    return this.use((store) => store.get(namespace, key))
  }

  list(namespace: string, prefix?: string): Promise<StoredEntry[]> {
    return this.use((store) => store.list(namespace, prefix))
  }

  put(namespace: string, key: string, value: unknown, retention: Retention): Promise<void> {
    return this.use((store) => store.put(namespace, key, value, retention))
  }

  delete(namespace: string, key: string): Promise<void> {
    return this.use((store) => store.delete(namespace, key))
  }

  deleteNamespace(namespace: string): Promise<void> {
    return this.use((store) => store.deleteNamespace(namespace))
  }
}
