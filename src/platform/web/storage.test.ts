/*
 * Checks WebStorage against an in-memory Storage that can be told to refuse writes.
 */
import { describe, expect, it } from 'vitest'
import { WebStorage } from '@/platform/web/storage'

function memoryStore(failWrites = false): Storage {
  const values = new Map<string, string>()
  return {
    get length() { return values.size },
    // Follows insertion order and gives null past the end, as the browser's Storage.key does past
    // its last entry; loadAll() walks the store by this index.
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (k: string) => values.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (failWrites) throw new DOMException('full', 'QuotaExceededError')
      values.set(k, v)
    },
    removeItem: (k: string) => void values.delete(k),
    clear: () => values.clear(),
  }
}

describe('WebStorage', () => {
  it('loads every stored key', async () => {
    const store = memoryStore()
    store.setItem('mv-talk-app-v2-cookie', 't')
    store.setItem('other', 'x')
    expect(await new WebStorage(store).loadAll()).toEqual({ 'mv-talk-app-v2-cookie': 't', other: 'x' })
  })

  it('reports a full store to the caller, without the value', async () => {
    // The exact match shows that only the exception's name is passed on, neither its message nor
    // the value.
    await expect(new WebStorage(memoryStore(true)).set('k', 'the secret value')).rejects.toEqual({ errMsg: 'setStorage:fail QuotaExceededError' })
  })
})
