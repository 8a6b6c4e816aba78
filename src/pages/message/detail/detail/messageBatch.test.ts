/*
 * Checks how fetched records become shown messages: which get a time line, what is made of wrong
 * types, and what a page leaves out. `at` builds bare records to test the time line rule alone,
 * while the other cases mostly send raw answers through `batchOf`. The texts of `format` carry the
 * value they were made from, so an expected string also shows which time was used.
 */
import { describe, expect, it } from 'vitest'
import { batchOf, markTimeLines, type BatchFormat } from '@/pages/message/detail/detail/messageBatch'
import { readMessage, type MessageRecord } from '@/pages/message/detail/detail/messageRecord'

const MIN = 60000
const T0 = Date.UTC(2026, 4, 1, 8)
/**
 * The time is set after `readMessage`, so a null reaches the rule exactly as given.
 */
const at = (...times: (number | null)[]) => times.map((sendTime, i) => ({ ...readMessage({ id: `m${i}` })!, sendTime }) as MessageRecord)
const format: BatchFormat = { formatMsgTime: (t) => `t${t}`, readTime: (m) => `r${m}`, voiceLimitSecond: 3 }

describe('time lines', () => {
  // The gap is measured from the last line: minute 4 is too close to 0, minute 8 is 8 past it and
  // gets a line, minute 12 is only 4 past that one. A null first time still gets a line but leaves
  // no mark, so the next real time gets one too.
  it.each<[string, (number | null)[], boolean[]]>([
    ['0, 4, 8 and 12 minutes', [T0, T0 + 4 * MIN, T0 + 8 * MIN, T0 + 12 * MIN], [true, false, true, false]],
    ['a gap of exactly 300000 ms', [T0, T0 + 300000], [true, false]],
    ['a gap one millisecond longer', [T0, T0 + 300001], [true, true]],
    ['seconds apart', [T0, T0 + 1000, T0 + 2000], [true, false, false]],
    ['a first time that is no time', [null, T0, T0 + MIN], [true, true, false]],
    ['a later time that is no time', [T0, null, T0 + 6 * MIN], [true, false, true]],
  ])('%s', (_, times, lines) => {
    expect(markTimeLines(at(...times))).toEqual(lines)
  })

  it('turns a page answer, newest first, into blocks oldest first with a line on the first', () => {
    const batch = batchOf([
      { id: 'b', sendTime: T0 + MIN, type: '1', viewStatus: '1', messageMode: '3', content: 'later', modtime: T0 + 2 * MIN },
      { id: 'a', sendTime: T0, type: 2, viewStatus: 0, messageMode: 2, seconds: '4', duration: -5 },
      'not a record',
      null,
    ], format)
    // `b` comes one minute after `a`, so it has no line and no time text. `a` has no `modtime`,
    // which leaves its read time empty.
    expect(batch.map((m) => [m.id, m.displayTime, m.formatSendTime, m.readTime, m.type, m.messageMode, m.voiceLimitSecond])).toEqual([
      ['a', true, `t${T0}`, '', 2, 2, 3],
      ['b', false, '', `r${T0 + 2 * MIN}`, 1, 3, 3],
    ])
    expect(batch[0]).toMatchObject({ seconds: 4, duration: -5, play: false, voiceText: '' })
  })

  it('reads what it can of records with wrong types', () => {
    expect(readMessage({ id: 7, sendTime: 'yesterday', modtime: '', messageMode: 'abc', type: null, content: { x: 1 }, duration: 'abc', seconds: 'abc' })).toEqual({
      id: '7', messageMode: 0, type: 0, viewStatus: 0, content: '', video: '', duration: 'abc', seconds: 0, sendTime: null,
    })
    expect(batchOf({ records: 'none' }, format)).toEqual([])
    // Records without an id cannot be told apart as duplicates, so both stay, each with a random
    // key.
    const unnamed = batchOf([{ content: 'x' }, { content: 'y' }], format)
    expect(new Set(unnamed.map((m) => m.key)).size).toBe(2)
    // a text far past what the box lets one type is still shown whole
    const long = `${'长'.repeat(50_000)}👨‍👩‍👧`
    expect(batchOf([{ id: 'big', messageMode: 3, content: long }], format)[0].content).toBe(long)
  })

  it('leaves out of an older page what is shown already; its first new message gets the time line', () => {
    // `c` is dropped before the lines are worked out and the rest is turned round, so `a` is first
    // and gets the line; `b` follows a second later.
    const older = batchOf([{ id: 'c', sendTime: T0 + 2000 }, { id: 'b', sendTime: T0 + 1000 }, { id: 'a', sendTime: T0 }], format, new Set(['c']))
    expect(older.map((m) => [m.id, m.displayTime])).toEqual([['a', true], ['b', false]])
  })
})
