import { describe, expect, it } from 'vitest'
import { hydrateStorage } from '@/utils/appStorage'
import { createFakeStorage } from '@test/fake/storage'

describe('hydrateStorage', () => {
  it('reads once, then serves reads from memory and writes through as text', async () => {
    const adapter = createFakeStorage({ a: '1' })
    const storage = await hydrateStorage(adapter)
    adapter.data.a = 'changed behind our back'
    expect(storage.get('a')).toBe('1')
    expect(storage.get('missing')).toBe('')
    storage.set('n', 42)
    storage.remove('a')
    expect(storage.get('n')).toBe('42')
    expect(storage.get('a')).toBe('')
    expect(adapter.writes).toEqual([{ key: 'n', value: '42' }, { key: 'a', value: null }])
  })
})
