/*
 * Checks a content store wrapper that takes calls before its implementation has loaded. A mocked
 * loader decides when, and whether, the fake store arrives; the fake's call log then shows what
 * reached it and in which order. Calls made early wait on one shared load, while a failed load
 * must surface as an `unavailable` refusal and be tried again by the next call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IndexedDbContentStore } from '@/platform/web/contentStore'
import { LaterContentStore } from './laterContentStore'

/** A store whose reads answer from a table and whose writes are noted. */
function fakeStore(entries: Record<string, unknown>) {
  const calls: string[] = []
  const store = {
    prefetch: (ns: string, prefix = '') => void calls.push(`prefetch ${ns} ${prefix}`),
    get: async (ns: string, key: string) => entries[`${ns}/${key}`],
    list: async () => Object.entries(entries).map(([key, value]) => ({ key, value })),
    put: async (ns: string, key: string) => void calls.push(`put ${ns} ${key}`),
    delete: async () => Promise.reject({ kind: 'failed', errMsg: 'AbortError: aborted' }),
    deleteNamespace: async (ns: string) => void calls.push(`drop ${ns}`),
  }
  return { store: store as unknown as IndexedDbContentStore, calls }
}

describe('a content store whose code comes after the entry', () => {
  it('fetches its code at once and passes on the calls made meanwhile, in order, and the store\'s own refusals unchanged', async () => {
    const { store, calls } = fakeStore({ 'a/home': { id: 1 } })
    // The promise executor runs synchronously inside `load`, which the constructor calls, so
    // `arrive` already holds the real resolver by the time the test uses it.
    let arrive: (made: IndexedDbContentStore) => void = () => {}
    const load = vi.fn(() => new Promise<IndexedDbContentStore>((resolve) => (arrive = resolve)))
    const later = new LaterContentStore(load)
    expect(load).toHaveBeenCalledOnce()
    later.prefetch('a', 'home')
    const read = later.get('a', 'home')
    const written = later.put('a', 'x', 1, 'kept')
    arrive(store)
    await expect(read).resolves.toEqual({ id: 1 })
    await written
    expect(calls).toEqual(['prefetch a home', 'put a x'])
    await expect(later.delete('a', 'x')).rejects.toEqual({ kind: 'failed', errMsg: 'AbortError: aborted' })
    expect(load).toHaveBeenCalledOnce()
  })

  it('refuses as unavailable while its code cannot be fetched, and fetches it again with the next call', async () => {
    const { store, calls } = fakeStore({})
    // The constructor's own load takes the one rejection, and `list`, called before that has
    // settled, shares it. The failed promise is then dropped, so `deleteNamespace` makes the
    // second load and gets the store.
    const load = vi.fn<() => Promise<IndexedDbContentStore>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(store)
    const later = new LaterContentStore(load)
    await expect(later.list('a')).rejects.toMatchObject({ kind: 'unavailable', errMsg: expect.stringContaining('offline') })
    await later.deleteNamespace('a')
    expect(calls).toEqual(['drop a'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
