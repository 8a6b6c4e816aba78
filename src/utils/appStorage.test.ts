/*
 * Runs the storage wrapper over a fake adapter and pins the text format of the stored entries. The
 * first group goes through `hydrateStorage` and checks what happens to reads, writes and refused
 * writes once the adapter has been loaded. The second fixes the key names and, by handing
 * `createAppStorage` its initial map directly, checks what each entry makes of good, absent and
 * malformed text. Both rest on one split: reads are answered from memory, while the adapter only
 * ever receives text.
 */
import { describe, expect, it } from 'vitest'
import type { StoredValue } from '@/context'
import { createAppStorage, hydrateStorage } from '@/utils/appStorage'
import { stored } from '@/utils/storageKeys'
import { createFakeStorage } from '@test/fake/storage'

describe('hydrateStorage', () => {
  it('reads once, then serves reads from memory and writes through as text', async () => {
    const adapter = createFakeStorage({ [stored.token.key]: 'tok' })
    const storage = await hydrateStorage(adapter)
    // Altered after hydration, so the read below gives 'tok' only when it comes from memory and
    // not from the adapter.
    adapter.data[stored.token.key] = 'changed behind our back'
    expect(storage.get(stored.token)).toBe('tok')
    expect(storage.get(stored.esaId)).toBe('')
    // Neither call is awaited: `set` and `remove` change the map before they return their promise,
    // so the reads that follow already see the new state.
    storage.set(stored.vcodeStart, 42)
    storage.remove(stored.token)
    expect(storage.get(stored.vcodeStart)).toBe(42)
    expect(storage.get(stored.token)).toBe('')
    expect(adapter.writes).toEqual([{ key: 'mv-talk-app-v2-login-vcode-start', value: '42' }, { key: 'mv-talk-app-v2-cookie', value: null }])
  })

  it('keeps a refused write in memory, answers false and tells the failure handlers the key only', async () => {
    const adapter = createFakeStorage()
    adapter.failing.add(stored.token.key)
    const storage = await hydrateStorage(adapter)
    const failures: unknown[] = []
    storage.onFailure((key, error) => failures.push([key, error]))
    // A refused write resolves to false rather than rejecting, so a caller that ignores the answer
    // leaves no unhandled rejection.
    expect(await storage.set(stored.token, 'tok-secret')).toBe(false)
    expect(storage.get(stored.token)).toBe('tok-secret')
    expect(await storage.set(stored.esaId, 'node-b')).toBe(true)
    expect(failures).toEqual([[stored.token.key, expect.objectContaining({ errMsg: expect.stringMatching(/^setStorage:fail/) })]])
    // `objectContaining` lets other fields of the error pass, so the serialised failures are
    // searched for the written value as well.
    expect(JSON.stringify(failures)).not.toContain('tok-secret')
  })
})

describe('storage schema', () => {
  it('keeps every key as the services and earlier versions know it', () => {
    // `outbox` builds an entry from an id, so it is taken out of the fixed ones and called with a
    // sample id. The comparison is ordered: moving an entry within `stored` fails here just as
    // renaming its key does.
    const { outbox, ...fixed } = stored
    expect([...Object.values(fixed).map((entry) => entry.key), outbox('c-1').key]).toEqual([
      'mv-talk-app-v2-cookie',
      'mv-talk-wechat-v1-esa-id',
      'mv-talk-app-v2-runmode',
      'mv-talk-app-v2-selectchild-id',
      'mv-talk-app-v2-userinfo-id',
      'mv-talk-app-v2-userinfo-phone',
      'mv-talk-super-load-last',
      'mv-talk-app-v2-login-vcode-start',
      'mv-talk-app-v2-update-lastcheck',
      'mv-talk-app-v2-notify-declined',
      'mv-talk-app-v2-content-account',
      'mv-talk-app-v2-played-voices',
      'mv-talk-app-v2-outbox-c-1',
    ])
  })

  // Columns are entry, stored text and value read. An undefined text leaves the key out of the
  // map, so the entry's `read` gets ''. Fallbacks differ by entry: run mode turns '7' into 0, the
  // last-load time turns '-5' into null, and an outbox whose text is not a list becomes [].
  it.each<[StoredValue<unknown>, string | undefined, unknown]>([
    [stored.token, 'abc', 'abc'],
    [stored.token, undefined, ''],
    [stored.runMode, '2', 2],
    [stored.runMode, '1', 1],
    [stored.runMode, undefined, 0],
    [stored.runMode, 'x', 0],
    [stored.runMode, '7', 0],
    [stored.superLoadLast, '1777000000000', 1777000000000],
    [stored.superLoadLast, undefined, null],
    [stored.superLoadLast, '12abc', null],
    [stored.superLoadLast, '-5', null],
    [stored.vcodeStart, '0', 0],
    [stored.vcodeStart, 'soon', 0],
    [stored.updateLastCheck, 'NaN', null],
    [stored.notifyDeclined, undefined, 0],
    [stored.outbox('c-1'), '[{"id":"a"}]', [{ id: 'a' }]],
    [stored.outbox('c-1'), '{"id":"a"}', []],
    [stored.outbox('c-1'), '[{"id"', []],
    [stored.outbox('c-1'), undefined, []],
  ])('%# %o reads the stored text %j as %j', (entry, text, value) => {
    const storage = createAppStorage(createFakeStorage(), text === undefined ? {} : { [entry.key]: text })
    expect(storage.get(entry)).toEqual(value)
  })

  it('writes what it reads back', () => {
    const adapter = createFakeStorage()
    const storage = createAppStorage(adapter, {})
    storage.set(stored.runMode, 2)
    storage.set(stored.superLoadLast, 1777000000000)
    storage.set(stored.outbox('c-1'), [{ id: 'a' }])
    expect(adapter.data).toEqual({ 'mv-talk-app-v2-runmode': '2', 'mv-talk-super-load-last': '1777000000000', 'mv-talk-app-v2-outbox-c-1': '[{"id":"a"}]' })
    expect([storage.get(stored.runMode), storage.get(stored.superLoadLast), storage.get(stored.outbox('c-1'))]).toEqual([2, 1777000000000, [{ id: 'a' }]])
  })
})
