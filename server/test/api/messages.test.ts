/*
 * Checks the family conversation from both ends: the parent through the API listener and the
 * child's device through the simulator routes. Both work on the same database and clock of one
 * harness, so a message stored on one side shows at once in the page and the summary read on the
 * other. The seeded conversation supplies the records for paging and read times. The clock moves
 * only when a test advances it, so send times can be compared exactly with `h.ctx.now()`.
 */
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUCKET, call, createHarness, signIn, simulate, type Harness } from '../helpers/apiHarness.ts'

const CHILD = 'c-2001'
const pagePath = 'mv-talk-wxapp/wxmessage/get/page'
const sendPath = 'mv-talk-service/app/familyMessage/sendMessage'

describe('family messages', () => {
  let h: Harness
  let token: string
  beforeEach(async () => {
    h = await createHarness()
    token = await signIn(h)
  })
  afterEach(() => h.close())

  // The default anchor lies ten minutes ahead of the test clock, so messages sent at the current
  // moment are still before it and appear in the page.
  const page = async (current: number, start = h.ctx.now() + 600_000, childid = CHILD) =>
    (await call(h.base, pagePath, { token, body: { page: { current, size: 20, total: 0, pages: 0 }, childid, syoufk: 'school-1', start } })).body
  // `record` is spread last and can override each default, the child id included, which the
  // refusal cases rely on.
  const send = (record: Record<string, unknown>) =>
    call(h.base, sendPath, { token, body: { id: `m${Math.random().toString(16).slice(2)}`, childId: CHILD, syoufk: 'school-1', type: 1, viewStatus: 0, isNew: 'Y', ...record } })
  const summary = async () =>
    (await call(h.base, 'mv-talk-wxapp/wxmessage/get/newcount', { token, body: { childs: [CHILD] } })).body.result[0]

  it('pages newest first over several days, before the anchor only, and holds every mode from both sides', async () => {
    // The four requests may run together because the clock does not move between them: they share
    // one anchor and so cut the same list.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    const records = pages.flatMap((p) => p.result.records)
    // 20 + 20 + 6 makes 46 seeded messages, and a page past the end answers an empty list, not an
    // error.
    expect(pages.map((p) => p.result.records.length)).toEqual([20, 20, 6, 0])
    // The sort works on a copy; sorting `records` itself would change the order that the index
    // checks below depend on.
    expect(records.map((r: any) => r.sendTime)).toEqual([...records.map((r: any) => r.sendTime)].sort((a, b) => b - a))
    expect(new Set(records.map((r: any) => new Date(r.sendTime).toDateString())).size).toBeGreaterThan(3)
    // Each key joins sender and mode, such as `2:4`. With two senders and four modes, eight
    // different keys have to turn up.
    const kinds = new Set(records.map((r: any) => `${r.type}:${r.messageMode}`))
    for (const type of [1, 2]) for (const mode of [1, 2, 3, 4]) expect(kinds).toContain(`${type}:${mode}`)
    const voice = records.find((r: any) => r.messageMode === 2)
    expect(voice).toMatchObject({ video: `${BUCKET}/seed/voice.mp3`, duration: expect.any(Number), seconds: expect.any(Number) })
    // The form of `duration` depends on the mode: a number for voice, a text with blanks around
    // the colon for video.
    expect(records.find((r: any) => r.messageMode === 1)).toMatchObject({ video: `${BUCKET}/seed/video.mp4`, duration: '00 : 03' })

    // The anchor is exclusive. Taking the send time of the tenth record drops records 0 to 9,
    // which leaves 46 - 10 = 36, and record 10 comes first.
    const older = await page(1, records[9].sendTime)
    expect(older.result.total).toBe(36)
    expect(older.result.records[0].id).toBe(records[10].id)
  })

  it.each([
    [1, 'video', { video: `${BUCKET}/seed/video.mp4`, duration: expect.stringMatching(/^\d\d : \d\d$/), seconds: expect.any(Number), content: '' }],
    [2, 'voice', { video: `${BUCKET}/seed/voice.mp3`, duration: expect.any(Number), seconds: expect.any(Number), content: '' }],
    [3, 'text', { video: '', content: expect.stringMatching(/\S/) }],
    [4, 'picture', { video: `${BUCKET}/seed/picture.jpg`, duration: 0, seconds: 0, content: '' }],
  ])('answers mode %i (%s) records in the form the conversation page reads', async (mode, _kind, fields) => {
    // Three pages of 20 cover all 46 seeded messages, so no record of the mode is missed.
    const records = (await Promise.all([1, 2, 3].map((n) => page(n)))).flatMap((p) => p.result.records)
    const ofMode = records.filter((r: any) => r.messageMode === mode)
    expect(ofMode.length).toBeGreaterThan(1)
    for (const r of ofMode) {
      expect(r).toMatchObject({ id: expect.any(String), type: expect.any(Number), viewStatus: expect.any(Number), sendTime: expect.any(Number), ...fields })
    }
  })

  it('marks opened messages read with a read time in either form, and leaves the oldest without one', async () => {
    const records = (await Promise.all([1, 2, 3].map((n) => page(n)))).flatMap((p) => p.result.records)
    // Sorts a record by how it tells its read time. The test is for the key itself, so a read
    // message without `modtime` counts as `none`, and a text in another layout becomes `bad` and
    // fails the set comparison below.
    const form = (r: any) =>
      r.viewStatus === 0 ? 'unread' : !('modtime' in r) ? 'none' : typeof r.modtime === 'number' ? 'ms' : /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(r.modtime) ? 'text' : 'bad'
    const parentForms = new Set(records.filter((r: any) => r.type === 1).map(form))
    // Set order follows the records, so the forms are sorted before they are compared. Each of the
    // four has to occur among the parent's messages.
    expect([...parentForms].sort()).toEqual(['ms', 'none', 'text', 'unread'])
    expect(records.filter((r: any) => r.viewStatus === 0).every((r: any) => !('modtime' in r))).toBe(true)
    // A read time lies after the message was sent, whichever form it has.
    for (const r of records.filter((r: any) => form(r) === 'ms' || form(r) === 'text')) {
      // With slashes in place of the hyphens the text is parsed as local time, which makes it
      // comparable with the millisecond `sendTime`.
      const readAt = typeof r.modtime === 'number' ? r.modtime : new Date(r.modtime.replace(/-/g, '/')).getTime()
      expect(readAt).toBeGreaterThan(r.sendTime)
    }
  })

  it.each([
    ['a text without content', { messageMode: 3, content: ' ' }],
    ['an unknown mode', { messageMode: 7, content: 'x' }],
    ['media without an address', { messageMode: 2, video: '', duration: 3, seconds: 3 }],
    ['media the bucket does not hold', { messageMode: 4, video: `${BUCKET}/family/video/2026/05/01/none.jpg` }],
    ['media of another host', { messageMode: 4, video: 'http://elsewhere.test/seed/picture.jpg' }],
    ['a text longer than the bar takes', { messageMode: 3, content: '长'.repeat(1001) }],
    ['a child of another family', { messageMode: 3, content: 'x', childId: 'c-9999' }],
  ])('refuses %s', async (_case, record) => {
    const { body } = await send(record)
    expect(body.code).toBe(400)
    // The message must hold at least one Chinese character, so a bare technical text in English
    // would not pass.
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('stores a sent message as the parent\'s unread one, newest in the page and the summary', async () => {
    const id = 'f'.repeat(32)
    // The object has to be in the store before the send, since media the bucket does not hold is
    // refused. Its key is the part of the address after the bucket.
    await h.ctx.objects.put('family/audio/a.mp3', Readable.from([Buffer.from('ID3')]), { min: 0, max: 100 })
    // The record claims to be a child's message that was already read. The expectations below show
    // that the server stores type 1 and view status 0 instead.
    const voice = { id, messageMode: 2, video: `${BUCKET}/family/audio/a.mp3`, duration: 5, seconds: 5, type: 2, viewStatus: 1 }
    expect((await send(voice)).body.code).toBe(200)
    // sent again after a lost answer: accepted, stored once
    expect((await send(voice)).body.code).toBe(200)
    // The same id with other content is not taken for a repeat, so it is refused and the stored
    // message stays as it was.
    expect((await send({ id, messageMode: 3, content: '重复' })).body.code).toBe(400)
    expect((await page(1)).result.records.filter((r: any) => r.id === id)).toHaveLength(1)
    const newest = (await page(1)).result.records[0]
    expect(newest).toMatchObject({ id, type: 1, viewStatus: 0, messageMode: 2, duration: 5, seconds: 5, sendTime: h.ctx.now() })
    expect(await summary()).toMatchObject({ childId: CHILD, type: 1, viewStatus: 0, messageMode: 2, sendTime: h.ctx.now() })
  })

  it('counts the child\'s unseen messages until the parent marks them read', async () => {
    const unseen = (await summary()).count
    expect(unseen).toBeGreaterThan(0)
    // Marking works on the whole child, not on single messages, so one call brings the count to
    // zero.
    expect((await call(h.base, 'mv-talk-wxapp/wxmessage/update/newsee', { token, body: { childid: CHILD } })).body.code).toBe(200)
    expect((await summary()).count).toBe(0)
    // No child id is given; the simulator then sends from `c-2001`, the child this summary is
    // about.
    await simulate(h, 'POST', '/child/send', { mode: 'text', text: '晚安' })
    expect(await summary()).toMatchObject({ count: 1, type: 2, viewStatus: 0, messageMode: 3, content: '晚安' })
  })

  it('deletes only the parent\'s own messages of the family\'s children', async () => {
    const remove = (id: string) => call(h.base, 'mv-talk-wxapp/wxmessage/delete/message', { token, body: { id } })
    const records = (await page(1)).result.records
    const own = records.find((r: any) => r.type === 1)
    const childs = records.find((r: any) => r.type === 2)
    // Being the parent of the child is not enough: a message the child sent is refused even though
    // it stands in the parent's own conversation.
    expect((await remove(childs.id)).body.code).toBe(400)
    expect((await remove('no-such-id')).body.code).toBe(400)
    expect((await remove(own.id)).body.code).toBe(200)
    expect((await page(1)).result.records.map((r: any) => r.id)).not.toContain(own.id)
    // This number belongs to another demo account, so the child's messages are outside its family
    // for deleting and for reading.
    const stranger = await signIn(h, '13800000001')
    expect((await call(h.base, 'mv-talk-wxapp/wxmessage/delete/message', { token: stranger, body: { id: childs.id } })).body.code).toBe(400)
    expect((await call(h.base, pagePath, { token: stranger, body: { childid: CHILD } })).body.code).toBe(400)
  })

  it('answers the transcript of a child\'s voice message and refuses other messages', async () => {
    const records = (await page(1)).result.records
    const voice = records.find((r: any) => r.type === 2 && r.messageMode === 2)
    const text = records.find((r: any) => r.messageMode === 3)
    const asr = (id: string) => call(h.base, `mv-talk-wxapp/wxmessage/get/asr/message?id=${id}`, { method: 'GET', token })
    expect((await asr(voice.id)).body.result).toMatch(/[\u4e00-\u9fff]/)
    // The request names an existing message of the family, so the refusal comes from its kind and
    // not from an unknown id.
    expect((await asr(text.id)).body.code).toBe(400)
  })
})

describe('child device', () => {
  let h: Harness
  let token: string
  beforeEach(async () => {
    h = await createHarness()
    token = await signIn(h)
    // Without a registered push id there is no client to reach. The harness reports a push as
    // delivered only for ids that begin with `client-`, which the `pushed: 1` below needs.
    await call(h.base, 'mv-talk-wxapp/app/user/info/edit/pushid', { token, body: { pushId: 'client-7' } })
  })
  afterEach(() => h.close())

  it.each([
    ['text', { messageMode: 3, content: '你好' }],
    ['voice', { messageMode: 2, video: `${BUCKET}/seed/voice.mp3` }],
    ['picture', { messageMode: 4, video: `${BUCKET}/seed/picture.jpg`, seconds: 0 }],
    ['video', { messageMode: 1, video: `${BUCKET}/seed/video.mp4`, duration: '00 : 03' }],
  ])('sends a %s message from the child and pushes the parent', async (mode, expected) => {
    const { status, body } = await simulate(h, 'POST', '/child/send', { mode, text: '你好' })
    expect(status).toBe(200)
    expect(body).toMatchObject({ childId: 'c-2001', pushed: 1 })
    // The body carries no `page`, so this also relies on the server's default paging. The added
    // millisecond brings the new message before the anchor.
    const page = await call(h.base, 'mv-talk-wxapp/wxmessage/get/page', { token, body: { childid: 'c-2001', start: h.ctx.now() + 1 } })
    expect(page.body.result.records[0]).toMatchObject({ id: body.messageId, type: 2, viewStatus: 0, ...expected })
    // The whole list is compared, so a second push for the same message would fail the test.
    expect(h.pushes).toEqual([
      {
        clientId: 'client-7',
        message: { type: 'receive', data: expect.objectContaining({ payload: { method: 'navigateTo', page: '/pages/message/detail/detail?childId=c-2001' } }) },
      },
    ])
  })

  it('reads the parent\'s messages with a read time and pushes the parent; unknown children and modes are refused', async () => {
    await call(h.base, 'mv-talk-service/app/familyMessage/sendMessage', { token, body: { id: 'p1', childId: 'c-2002', messageMode: 3, content: '吃饭了吗' } })
    // The minute separates the read time from the send time; without it a `modtime` copied from
    // `sendTime` would pass.
    h.advance(60_000)
    const { body } = await simulate(h, 'POST', '/child/read', { childId: 'c-2002' })
    expect(body).toMatchObject({ childId: 'c-2002', read: 1, pushed: 1 })
    const page = await call(h.base, 'mv-talk-wxapp/wxmessage/get/page', { token, body: { childid: 'c-2002', start: h.ctx.now() } })
    expect(page.body.result.records[0]).toMatchObject({ id: 'p1', viewStatus: 1, modtime: h.ctx.now() })

    // Unlike the API, the simulator tells a refusal by the HTTP status, so these checks read
    // `status` and not a code in the body.
    expect((await simulate(h, 'POST', '/child/read', { childId: 'c-0000' })).status).toBe(404)
    expect((await simulate(h, 'POST', '/child/send', { mode: 'sticker' })).status).toBe(400)
  })
})
