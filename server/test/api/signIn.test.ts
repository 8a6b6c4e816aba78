/*
 * Walks through the ways into an account: SMS code, one-tap key and WeChat code, and then the
 * binding of a phone number or WeChat account to it. A sign-in answers a token as its `result`,
 * and later requests send that token to show whose account was opened. The codes and grants come
 * from the simulator routes, which share the database with the API. Most cases are about order and
 * reuse, because a code, grant or key serves only once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, createHarness, signIn, simulate, type Harness } from '../helpers/apiHarness.ts'

const CODE_PATH = 'mv-talk-wxapp/app/user/verification/code'
const LOGIN_PATH = 'mv-talk-wxapp/app/user/login'

describe('sign-in', () => {
  let h: Harness
  beforeEach(async () => {
    // Three a day instead of the harness's five keeps the limit test short. The other tests here
    // must stay within three requests for one number.
    h = await createHarness({ smsDailyLimit: 3 })
  })
  afterEach(() => h.close())

  const requestCode = (phone: string) => call(h.base, CODE_PATH, { body: { phone, deviceId: 'dev-1' } })
  const lastCode = async (phone: string) => (await simulate(h, 'GET', `/sms/last?phone=${phone}`)).body.code as string
  const login = (phone: string, code: string) => call(h.base, LOGIN_PATH, { body: { phone, code, deviceId: 'dev-1', version: 'b_m_os' } })

  it('issues a printed six-digit code that the simulator shows, and refuses past the daily limit with 上限', async () => {
    // These three use up the day's allowance, so the next request is the first one refused.
    for (let i = 0; i < 3; i += 1) expect((await requestCode('13900000001')).body.code).toBe(200)
    const code = await lastCode('13900000001')
    expect(code).toMatch(/^\d{6}$/)
    expect(h.printed.at(-1)).toBe(`SMS code for 13900000001: ${code}`)

    const refused = await requestCode('13900000001')
    expect(refused.body.code).not.toBe(200)
    expect(refused.body.message).toContain('上限')
    // A refused request leaves the earlier code in place instead of replacing or clearing it.
    expect(await lastCode('13900000001')).toBe(code)
    // Another number and the next day have their own count.
    expect((await requestCode('13900000002')).body.code).toBe(200)
    // A full day lands on the next calendar date whatever the time zone, so the count starts
    // again.
    h.advance(24 * 3_600_000)
    expect((await requestCode('13900000001')).body.code).toBe(200)
  })

  it.each([
    ['a malformed number', '1390000000'],
    ['no number', ''],
  ])('refuses a code request with %s', async (_case, phone) => {
    const { body } = await requestCode(phone)
    expect(body.code).toBe(400)
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('refuses a wrong, an expired and a used code, and registers an unknown number on its first sign-in', async () => {
    await requestCode('13900000003')
    const code = await lastCode('13900000003')
    // The code is random, so the wrong one is chosen to differ from it; a fixed `000000` could be
    // right by chance.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await login('13900000003', wrong)).body).toMatchObject({ code: 400, message: '验证码错误' })

    // One millisecond past five minutes is too late. Further down the clock moves exactly 300,000
    // ms and the code is still accepted, so the limit itself belongs to the valid time.
    h.advance(5 * 60_000 + 1)
    expect((await login('13900000003', code)).body).toMatchObject({ code: 400, message: '验证码已过期，请重新获取' })

    await requestCode('13900000003')
    const fresh = await lastCode('13900000003')
    h.advance(5 * 60_000)
    const accepted = await login('13900000003', fresh)
    expect(accepted.body.code).toBe(200)
    // The clock has not moved since the accepted sign-in, so this refusal comes from the code
    // being used up, not from its age.
    expect((await login('13900000003', fresh)).body.code).toBe(400)

    // No account was created beforehand: the sign-in made one, with the phone bound, no WeChat and
    // no children.
    const info = await call(h.base, 'mv-talk-wxapp/wxuser/info', { method: 'GET', token: accepted.body.result })
    expect(info.body.result.userinfo).toMatchObject({ phone: '13900000003', isphone: 'Y', isweixin: 'N' })
    expect(info.body.result.childlist).toEqual([])
  })

  it('gives up a code after five wrong entries, so that it cannot be found by trying', async () => {
    await requestCode('13900000004')
    const code = await lastCode('13900000004')
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong entries get the plain answer; the fifth gets a different message and ends the
    // code.
    for (let i = 0; i < 4; i += 1) expect((await login('13900000004', wrong)).body.message).toBe('验证码错误')
    expect((await login('13900000004', wrong)).body).toMatchObject({ code: 400, message: '验证码错误次数过多，请重新获取' })
    // Even the right code fails now, with the same answer as if none had been requested.
    expect((await login('13900000004', code)).body).toMatchObject({ code: 400, message: '请先获取验证码' })

    // A fresh code starts a fresh count.
    await requestCode('13900000004')
    const fresh = await lastCode('13900000004')
    // Four wrong entries stay one below the limit, so the right code still works. Had the earlier
    // five been carried over, this sign-in would fail.
    for (let i = 0; i < 4; i += 1) await login('13900000004', fresh === '000000' ? '111111' : '000000')
    expect((await login('13900000004', fresh)).body.code).toBe(200)
  })

  it('answers for the token until sign-out, and only for that token', async () => {
    const first = await signIn(h)
    const second = await signIn(h)
    // A second sign-in does not end the first one; both tokens of the same account are valid side
    // by side.
    expect(first).not.toBe(second)
    const islogin = (token: string) => call(h.base, 'mv-talk-wxapp/wxuser/islogin', { method: 'GET', token })
    expect((await islogin(first)).body).toMatchObject({ code: 200, result: true })

    expect((await call(h.base, 'mv-talk-wxapp/wxuser/logout', { token: first })).body.code).toBe(200)
    expect((await islogin(first)).body.code).toBe(401)
    // The token is already dead, so signing out again is answered as not signed in.
    expect((await call(h.base, 'mv-talk-wxapp/wxuser/logout', { token: first })).body.code).toBe(401)
    expect((await islogin(second)).body.code).toBe(200)
  })

  it('signs in by one-tap with the key of the phone-key function, each grant and key once', async () => {
    // `call` puts a slash before the path, so this request goes out with two at the start, and the
    // server has to accept that.
    const check = await call(h.base, '/mv-talk-wxapp/app/user/univerify/check', { body: { deviceId: 'dev-1' } })
    expect(check.body).toMatchObject({ code: 200, result: true })
    const grant = (await simulate(h, 'POST', '/onetap/login', { deviceId: 'dev-1' })).body
    expect(grant).toEqual({ access_token: expect.any(String), openid: expect.any(String) })

    // A grant is tied to its `openid`. The failed try does not use it up: the next line still gets
    // a key for it.
    expect((await simulate(h, 'POST', '/cloud/getPhoneNumberKey', { access_token: grant.access_token, openid: 'other' })).status).toBe(400)
    const { key } = (await simulate(h, 'POST', '/cloud/getPhoneNumberKey', grant)).body
    expect((await simulate(h, 'POST', '/cloud/getPhoneNumberKey', grant)).status).toBe(400)

    const univerify = (k: string) => call(h.base, '/mv-talk-wxapp/app/user/univerify', { body: { deviceId: 'dev-1', key: k, version: 'v' } })
    const signedIn = await univerify(key)
    expect(signedIn.body.code).toBe(200)
    const info = await call(h.base, 'mv-talk-wxapp/wxuser/info', { method: 'GET', token: signedIn.body.result })
    // The number behind the simulated phone is the demo parent's, so the key opens an existing
    // account.
    expect(info.body.result.userinfo.id).toBe('u-1001')
    expect((await univerify(key)).body).toMatchObject({ code: 400, message: '本机号码校验失败' })
    expect((await univerify('made-up')).body.code).toBe(400)
  })
})

describe('WeChat sign-in and binding', () => {
  let h: Harness
  beforeEach(async () => {
    h = await createHarness()
  })
  afterEach(() => h.close())

  const authorize = async (account: string) => (await simulate(h, 'POST', '/wechat/authorize', { account })).body.code as string
  const wxLogin = (code: string) =>
    call(h.base, 'mv-talk-wxapp/wxuser/appv2/weixin/login', { body: { appid: 'wx0tessavo0demo01', u_code: code, deviceId: 'd', version: 'v' } })
  const userinfo = async (token: string) => (await call(h.base, 'mv-talk-wxapp/wxuser/info', { method: 'GET', token })).body.result.userinfo
  // Binding acts on the account of the token, and the phone sent along has to be that account's
  // own number.
  const bind = (token: string, code: string, phone: string) =>
    call(h.base, 'mv-talk-wxapp/wxuser/appv2/weixin/bind', { token, body: { appid: 'wx0tessavo0demo01', u_code: code, phone, version: 'v' } })

  // The three accounts cover a WeChat user with a phone, a known one without, and one seen for the
  // first time, whose id cannot be told beforehand.
  it.each([
    ['parent', { id: 'u-1001', isphone: 'Y', isweixin: 'Y' }],
    ['unbound', { id: 'u-1003', phone: '', isphone: 'N', isweixin: 'Y' }],
    ['new', { phone: '', isphone: 'N', isweixin: 'Y' }],
  ])('signs the %s WeChat account in, accepting its code once', async (account, expected) => {
    const code = await authorize(account)
    const first = await wxLogin(code)
    expect(first.body.code).toBe(200)
    expect(await userinfo(first.body.result)).toMatchObject(expected)
    expect((await wxLogin(code)).body).toMatchObject({ code: 400, message: '微信授权无效，请重新授权' })
  })

  it('binds a free WeChat account with a new token and refuses one bound elsewhere', async () => {
    const token = await signIn(h, '13800000001')
    expect((await userinfo(token)).isweixin).toBe('N')

    const taken = await bind(token, await authorize('parent'), '13800000001')
    expect(taken.body).toMatchObject({ code: 400, message: '该微信已绑定其他账号' })
    // The WeChat account is free here; the phone of another account is what gets refused. The
    // account stays free, as the bind below succeeds.
    const otherPhone = await bind(token, await authorize('new'), '13800000000')
    expect(otherPhone.body.code).toBe(400)

    // A new authorization is fetched for each try, since a WeChat code is accepted once.
    const bound = await bind(token, await authorize('new'), '13800000001')
    expect(bound.body.code).toBe(200)
    // The token changes with the bind, so a client has to store the new one.
    expect(bound.body.result).not.toBe(token)
    expect(await userinfo(bound.body.result)).toMatchObject({ id: 'u-1002', isweixin: 'Y' })
  })

  it('binds a number to a WeChat account only with that number\'s SMS code and not a number in use', async () => {
    const token = (await wxLogin(await authorize('unbound'))).body.result
    const bindPhone = (phone: string, code: string) => call(h.base, 'mv-talk-wxapp/wxuser/appv2/bindphone', { token, body: { phone, code } })
    await call(h.base, CODE_PATH, { body: { phone: '13900000009' } })
    await call(h.base, CODE_PATH, { body: { phone: '13900000008' } })
    const codeOf = async (phone: string) => (await simulate(h, 'GET', `/sms/last?phone=${phone}`)).body.code

    // Both numbers have a code waiting, so this shows that a code counts only for the number it
    // was sent to.
    expect((await bindPhone('13900000009', await codeOf('13900000008'))).body.code).toBe(400)
    // No code was requested for this number, yet the answer names the binding: a number in use is
    // reported ahead of a wrong code.
    expect((await bindPhone('13800000000', '123456')).body).toMatchObject({ code: 400, message: '该手机号已绑定其他账号' })
    expect((await bindPhone('13900000009', await codeOf('13900000009'))).body.code).toBe(200)
    // The old token goes on working after a phone is bound, unlike the WeChat bind, which hands
    // out a new one.
    expect(await userinfo(token)).toMatchObject({ phone: '13900000009', isphone: 'Y', isweixin: 'Y' })
  })
})
