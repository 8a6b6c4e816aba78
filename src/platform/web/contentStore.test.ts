/*
 * Runs the IndexedDB content store against the in-memory database that the first import installs
 * as the global `indexedDB`. Each store gets a database name of its own, so entries of one test
 * never show up in another; the test that imitates a later run opens one name twice on purpose. A
 * full disk is imitated by patching the `put` of the object stores, so the store's own
 * transactions, retries and evictions all run for real. Deletes are not patched, which is what
 * lets an eviction make room while writes are refused.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IndexedDbContentStore } from '@/platform/web/contentStore'

let opened = 0
const freshStore = (now?: () => number) => new IndexedDbContentStore(`content-test-${++opened}`, now)
const quota = () => new DOMException('the disk is full', 'QuotaExceededError')

/** The next `times` writes fail as a full disk does. */
function fillDisk(times: number) {
  // Undoes an earlier call's spy first. Without this, `put` below would be that mock and not the
  // real method, and the pass-through would call the mock again.
  vi.restoreAllMocks()
  const put = IDBObjectStore.prototype.put
  let left = times
  // A plain function, because `this` has to be the object store that the real `put` is applied to.
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    if (left-- > 0) throw quota()
    return put.apply(this, args)
  })
}

afterEach(() => vi.restoreAllMocks())

describe('IndexedDbContentStore', () => {
  it('keeps records with Blobs inside, per namespace, listed by prefix in key order', async () => {
    const store = freshStore()
    await store.put('account-1', 'outbox/002', { text: 'b' }, 'kept')
    await store.put('account-1', 'outbox/001', { text: 'a', media: new Blob(['voice']) }, 'kept')
    await store.put('account-1', 'page/home', { menus: [] }, 'rebuildable')
    await store.put('account-2', 'outbox/001', { text: 'other' }, 'kept')

    const listed = await store.list('account-1', 'outbox/')
    // 002 was written first, so the order comes from the [ns, key] key and not from the writes.
    expect(listed.map((entry) => entry.key)).toEqual(['outbox/001', 'outbox/002'])
    const first = listed[0].value as { media: Blob }
    expect(await first.media.text()).toBe('voice')
    expect(await store.get('account-2', 'outbox/001')).toEqual({ text: 'other' })
    expect(await store.get('account-1', 'missing')).toBeUndefined()

    await store.deleteNamespace('account-1')
    expect(await store.list('account-1')).toEqual([])
    expect(await store.list('account-2')).toHaveLength(1)
  })

  it('evicts the oldest rebuildable values first when the disk is full, never kept ones', async () => {
    // the clock goes backwards after the first write; the write order still decides
    const times = [5000, 1000, 1001, 1002]
    // `nextAt` takes the larger of the clock and the last order plus one, so the four writes get
    // 5000, 5001, 5002 and 5003. By the bare clock page/newer (1001) would count as older than
    // page/oldest (5000) and go first.
    const store = freshStore(() => times.shift() ?? 2000)
    await store.put('a', 'page/oldest', { n: 1 }, 'rebuildable')
    await store.put('a', 'outbox/1', { n: 2 }, 'kept')
    await store.put('b', 'page/newer', { n: 3 }, 'rebuildable')
    await store.put('a', 'page/newest', { n: 4 }, 'rebuildable')

    fillDisk(1)
    await store.put('a', 'outbox/2', { n: 5 }, 'kept')
    expect(await store.get('a', 'page/oldest')).toBeUndefined()
    expect(await store.get('b', 'page/newer')).toEqual({ n: 3 })

    // two more refusals: batches of one and of two take every rebuildable value left
    fillDisk(2)
    // The second batch asks for two and finds only page/newest. Any count above zero is enough for
    // another try, and the third write goes through.
    await store.put('a', 'outbox/3', { n: 6 }, 'kept')
    expect((await store.list('a')).map((entry) => entry.key)).toEqual(['outbox/1', 'outbox/2', 'outbox/3'])
    expect(await store.list('b')).toEqual([])
  })

  it('rejects with "quota" once nothing is left to evict, and with "failed" for a value it cannot keep', async () => {
    const store = freshStore()
    await store.put('a', 'outbox/1', { n: 1 }, 'kept')
    fillDisk(10)
    // The only entry is a kept one, so the first eviction returns 0 and the write gives up after a
    // single refusal.
    await expect(store.put('a', 'outbox/2', { n: 2 }, 'kept')).rejects.toMatchObject({ kind: 'quota' })
    // Nine refusals are still pending; left in place they would turn the next error into "quota"
    // too.
    vi.restoreAllMocks()
    // A function cannot be structured-cloned, so the write fails for a reason other than space and
    // nothing is evicted.
    await expect(store.put('a', 'bad', { run: () => 1 }, 'kept')).rejects.toMatchObject({ kind: 'failed' })
    expect(await store.list('a')).toHaveLength(1)
  })

  it('a later run reads what it prefetched once, and its writes come after the stored ones whatever its clock says', async () => {
    const name = `content-test-${++opened}`
    const first = new IndexedDbContentStore(name, () => 5000)
    await first.put('a', 'page/1', { n: 1 }, 'rebuildable')
    await first.put('a', 'page/2', { n: 2 }, 'rebuildable')

    const next = new IndexedDbContentStore(name, () => 10)
    next.prefetch('a', 'page/')
    await next.put('a', 'page/1', { n: 3 }, 'rebuildable')
    // the prefetched read began before that write; a second list reads again
    expect((await next.list('a', 'page/')).map((entry) => entry.value)).toEqual([{ n: 1 }, { n: 2 }])
    expect((await next.list('a', 'page/')).map((entry) => entry.value)).toEqual([{ n: 3 }, { n: 2 }])

    fillDisk(1)
    // The stored orders were 5000 and 5001, so rewriting page/1 gave it 5002 despite a clock of
    // 10. That leaves page/2 as the oldest, and the one refusal evicts it.
    await next.put('a', 'outbox/1', { n: 4 }, 'kept')
    expect((await next.list('a', 'page/')).map((entry) => entry.key)).toEqual(['page/1'])
  })

  it('reports a store that cannot be opened as unavailable on every call', async () => {
    vi.stubGlobal('indexedDB', undefined)
    const store = freshStore()
    await expect(store.get('a', 'k')).rejects.toMatchObject({ kind: 'unavailable' })
    // `put` opens the database itself and not through `run`, so its error takes a path of its own.
    await expect(store.put('a', 'k', 1, 'kept')).rejects.toMatchObject({ kind: 'unavailable' })
    vi.unstubAllGlobals()
  })
})
