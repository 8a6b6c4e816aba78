/*
 * Posts odd field values to the API and checks which are refused and which are kept. Each test
 * gets a new harness and a signed-in parent, so the sign-in passes and the field itself decides
 * the answer. A refusal comes as HTTP status 200 with code 400 in the body, a null result and a
 * message. The later tests mark the other side: repeated ids, untrimmed texts and numbers written
 * as text are accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUCKET, call, createHarness, signIn, type Harness } from '../helpers/apiHarness.ts'

const CHILD = 'c-2001'

describe('request fields', () => {
  let h: Harness
  let token: string
  beforeEach(async () => {
    h = await createHarness()
    token = await signIn(h)
  })
  afterEach(() => h.close())

  const post = (path: string, body: unknown) => call(h.base, path, { token, body })
  // A valid voice record by default; `extra` is spread last, so a case replaces just the field it
  // is about. The random id keeps two sends from meeting as the same message.
  const voice = (extra: Record<string, unknown>) => ({
    id: `m-${Math.random().toString(16).slice(2)}`,
    childId: CHILD,
    messageMode: 2,
    video: `${BUCKET}/seed/voice.mp3`,
    duration: 3,
    seconds: 3,
    ...extra,
  })
  const LONG = 'x'.repeat(1_000_000)

  it.each<[string, string, unknown]>([
    ['a page number of 1e20', 'mv-talk-wxapp/wxmessage/get/page', { childid: CHILD, page: { current: 1e20, size: 20 } }],
    ['a page number of 1e308', 'mv-talk-wxapp/app/push/getList', { page: { current: 1e308, size: 20 } }],
    ['a page number of 0', 'mv-talk-wxapp/app/push/getList', { page: { current: 0, size: 20 } }],
    ['a page size of 2.5', 'mv-talk-wxapp/app/push/getList', { page: { current: 1, size: 2.5 } }],
    ['a page size of 10000', 'mv-talk-wxapp/wxmessage/get/page', { childid: CHILD, page: { current: 1, size: 10000 } }],
    ['a page that is a text', 'mv-talk-wxapp/app/push/getList', { page: 'first' }],
    ['an anchor time below zero', 'mv-talk-wxapp/wxmessage/get/page', { childid: CHILD, page: { current: 1, size: 20 }, start: -5 }],
    ['a child id that is a record', 'mv-talk-wxapp/wxmessage/get/page', { childid: { id: CHILD }, page: { current: 1, size: 20 } }],
    ['voice seconds of 2.5', 'mv-talk-service/app/familyMessage/sendMessage', voice({ seconds: 2.5 })],
    ['voice seconds of -3', 'mv-talk-service/app/familyMessage/sendMessage', voice({ seconds: -3 })],
    ['a lone surrogate in a text', 'mv-talk-service/app/familyMessage/sendMessage', voice({ messageMode: 3, content: 'hi \uD800' })],
    ['a class name of a million characters', 'mv-talk-wxapp/app/child/class/save', { childId: CHILD, gradename: LONG, squadname: '2班' }],
    ['a push id of a million characters', 'mv-talk-wxapp/app/user/info/edit/pushid', { pushId: LONG }],
    ['a list of 201 different children', 'mv-talk-wxapp/wxmessage/get/newcount', { childs: Array.from({ length: 201 }, (_, i) => `c-${i}`) }],
    ['a list that is no list', 'mv-talk-wxapp/wxmessage/get/newcount', { childs: CHILD }],
  ])('refuses %s with code 400 and a message', async (_name, path, body) => {
    const { status, body: answer } = await post(path, body)
    // The HTTP status stays 200 for a refused field, so a caller has to read `code` to notice the
    // refusal.
    expect([status, answer.code, answer.result]).toEqual([200, 400, null])
    expect(answer.message).toMatch(/\S/)
  })

  it('takes 100,000 copies of one id as that one id', async () => {
    // The list serialises to about 900 kB, nine characters for each entry. Its length is no ground
    // for refusal, and the single row in the result shows that the copies were merged.
    const answer = await post('mv-talk-wxapp/wxmessage/get/newcount', { childs: Array(100_000).fill(CHILD) })
    expect(answer.body.code).toBe(200)
    expect(answer.body.result).toHaveLength(1)
  })

  it('stores texts exactly as sent, blanks and characters beyond the basic plane included', async () => {
    // The emoji is a complete surrogate pair, unlike the lone half refused above. The blanks at
    // both ends and the tab would be lost if the server trimmed the text.
    const content = '  早上好 😀 \t'
    expect((await post('mv-talk-service/app/familyMessage/sendMessage', voice({ messageMode: 3, content }))).body.code).toBe(200)
    // The page holds messages sent strictly before `start`. The test clock stands still, so one
    // millisecond is added to let the message just sent fall inside.
    const page = await post('mv-talk-wxapp/wxmessage/get/page', { childid: CHILD, page: { current: 1, size: 1 }, start: h.ctx.now() + 1 })
    expect(page.body.result.records[0].content).toBe(content)

    expect((await post('mv-talk-wxapp/app/child/class/save', { childId: CHILD, gradename: ' 三年级 ', squadname: '2班' })).body.code).toBe(200)
    expect(h.ctx.db.prepare('SELECT gradename FROM children WHERE id = ?').get(CHILD)).toEqual({ gradename: ' 三年级 ' })
  })

  it('takes page numbers and seconds given as decimal texts', async () => {
    expect((await post('mv-talk-wxapp/app/push/getList', { page: { current: '1', size: '5' } })).body.code).toBe(200)
    expect((await post('mv-talk-service/app/familyMessage/sendMessage', voice({ seconds: '7' }))).body.code).toBe(200)
  })
})
