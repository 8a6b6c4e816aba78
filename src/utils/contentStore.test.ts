/*
 * Checks the content store wrapper from both sides: records its parser refuses are dropped and
 * logged, while failures of the underlying store go to the caller. Records are put straight into
 * the platform's store, past the wrapper, so that malformed values can be there when `ctx.content`
 * reads them.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@test/createTestContext'

interface Page { childId: string; messages: unknown[] }
/**
 * Refuses in both ways the wrapper handles: null for a wrong shape, and an exception from
 * `JSON.parse` for cut-off text.
 */
const readPage = (value: unknown): Page | null => {
  const record = typeof value === 'string' ? JSON.parse(value) : value
  return record && typeof record.childId === 'string' && Array.isArray(record.messages) ? record : null
}

describe('content store', () => {
  it('drops stored records that its reader refuses, with a log line that names the key only', async () => {
    const { ctx, platform, logs } = createTestContext()
    const cases: [string, unknown][] = [
      ['good', { childId: '1', messages: [] }],
      ['old shape', { child: 1, list: [] }],
      ['broken text', '{"childId":"1","messa'],
      ['nothing at all', null],
    ]
    for (const [key, value] of cases) await platform.contentStore.put('account-1', `page/${key}`, value, 'rebuildable')

    const read = await ctx.content.readAll('account-1', 'page/', readPage)
    expect(read.map((entry) => entry.key)).toEqual(['page/good'])
    // `readAll` has already dropped this record, so the read finds nothing and logs nothing more;
    // that is why 'page/old shape' occurs once below.
    expect(await ctx.content.read('account-1', 'page/old shape', readPage)).toBeNull()
    expect(Object.keys(platform.contentStore.contents('account-1'))).toEqual(['page/good'])
    const dropped = logs.filter((line) => line.includes('dropped a stored record of an unknown shape'))
    // Sorted by key, not in the order the records were put.
    expect(dropped.map((line) => line[1])).toEqual(['page/broken text', 'page/nothing at all', 'page/old shape'])
    expect(JSON.stringify(logs)).not.toContain('messa')
  })

  it('hands the failures of the store to the caller', async () => {
    // Sixty characters of text alone exceed the budget of 40, so the write is refused for quota.
    const { ctx, platform } = createTestContext({ platform: { contentStore: { budget: 40 } } })
    await expect(ctx.content.write('account-1', 'outbox/1', { text: 'x'.repeat(60) }, 'kept')).rejects.toMatchObject({ kind: 'quota' })
    platform.contentStore.unavailable = true
    await expect(ctx.content.read('account-1', 'outbox/1', readPage)).rejects.toMatchObject({ kind: 'unavailable' })
  })
})
