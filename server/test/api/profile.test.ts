/*
 * Checks what the account pages save: the name and signature, and the two switches for push
 * messages. Values are written through the API and read back by a separate request, so an answer
 * that only echoes its input is not enough. The push test then goes on to the simulator to see
 * that a saved switch really stops a push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, createHarness, signIn, simulate, type Harness } from '../helpers/apiHarness.ts'

const EDIT = 'mv-talk-wxapp/app/user/info/edit'
const GET = 'mv-talk-wxapp/app/user/push/setting/get'
const SAVE = 'mv-talk-wxapp/app/user/push/setting/save'

describe('account web pages', () => {
  let h: Harness
  let token: string
  beforeEach(async () => {
    h = await createHarness()
    token = await signIn(h)
  })
  afterEach(() => h.close())

  it('saves the name and signature and answers the whole user record', async () => {
    // The blanks around the name are trimmed before it is stored, as the expected value shows.
    const { body } = await call(h.base, EDIT, { token, body: { name: ' 王芳芳 ', signature: '每天都开心' } })
    expect(body.code).toBe(200)
    expect(body.result.userinfo).toMatchObject({ name: '王芳芳', signature: '每天都开心' })
    expect(body.result.childlist.length).toBeGreaterThan(0)
    const info = await call(h.base, 'mv-talk-wxapp/wxuser/info', { method: 'GET', token })
    expect(info.body.result.userinfo.name).toBe('王芳芳')
  })

  // Two cases sit just past a length: 21 characters for the name and 61 for the signature.
  it.each([
    [{ name: '', signature: 'x' }, 400],
    [{ name: 'x'.repeat(21) }, 400],
    [{ name: '王', signature: 'x'.repeat(61) }, 400],
    [{ name: { first: '王' } }, 400],
  ])('refuses %o', async (fields, code) => {
    expect((await call(h.base, EDIT, { token, body: fields })).body.code).toBe(code)
  })

  it('needs a signed-in user', async () => {
    expect((await call(h.base, EDIT, { body: { name: '王' } })).body.code).toBe(401)
    // `GET` is the path of the settings, not the method; `call` posts by default. Without a token
    // it sends an empty `satoken` header.
    expect((await call(h.base, GET, {})).body.code).toBe(401)
  })

  it('keeps both push kinds on until turned off, and a child\'s message then pushes nobody', async () => {
    // Nothing has been saved yet, so an account without stored settings counts as having both
    // kinds on.
    expect((await call(h.base, GET, { token })).body.result).toEqual({ missedCall: true, newMessage: true })
    // The client must be reachable first, or the zero pushes below would prove nothing about the
    // switch.
    await call(h.base, 'mv-talk-wxapp/app/user/info/edit/pushid', { token, body: { pushId: 'client-a' } })
    expect((await call(h.base, SAVE, { token, body: { missedCall: true, newMessage: 'no' } })).body.code).toBe(400)
    expect((await call(h.base, SAVE, { token, body: { missedCall: true, newMessage: false } })).body.code).toBe(200)
    expect((await call(h.base, GET, { token })).body.result).toEqual({ missedCall: true, newMessage: false })
    const sent = await simulate(h, 'POST', '/child/send', { mode: 'text', text: '你好' })
    expect(sent.body.pushed).toBe(0)
    expect(h.pushes).toEqual([])
  })
})
