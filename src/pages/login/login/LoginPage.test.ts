/*
 * Drives a real sign-in page against a fake platform and checks what the user sees, what is sent
 * and what is stored. A test opens a page, scripts the answers it needs, calls the page's methods
 * as the view would, then reads the page state, the recorded requests, the message bar and the
 * router calls. Answers have to be scripted before the call that sends the request, and `load()`
 * is separate from `open()` so that there is room for this. Time is faked throughout, so the 60 s
 * countdown, the 3000 ms indicator limit and the 500 ms landing delay are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { LoginPage } from '@/pages/login/login/LoginPage'
import { parseUrl } from '@/types/routeAddress'
import { readTextOption } from '@/types/query'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { readDocumentPath } from '@/types/routes'

/**
 * Each path serves twice: to script the answer of a request and to look up what was sent there.
 */
const CHECK = '/mv-talk-wxapp/app/user/univerify/check'
const UNIVERIFY = '/mv-talk-wxapp/app/user/univerify'
const VCODE = 'mv-talk-wxapp/app/user/verification/code'
const LOGIN = 'mv-talk-wxapp/app/user/login'
const WEIXIN = 'mv-talk-wxapp/wxuser/appv2/weixin/login'
const PHONE = '13800138000'
/**
 * Advancing by 0 ms lets pending promises and due timers run without moving the clock, so the 500
 * ms and 3000 ms waits stay unexpired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/** A sign-in page after onLoad; the one-tap check is refused unless a test answers it. */
function open(options: TestContextOptions = {}) {
  const test = createTestContext(options)
  // A test that scripts the check again after `open()` overrides this refusal, as long as it does
  // so before `load()`.
  test.platform.http.respond(CHECK, { code: 500, message: 'off' })
  const page = new LoginPage(test.ctx)
  const loads: unknown[] = []
  // Counts the full loads a sign-in triggers: one entry per event, so an empty list means that
  // none was started.
  test.ctx.bus.on(APP_SUPER_LOAD, () => loads.push(1))
  const messages = () => test.platform.feedback.notifies.map((n) => `${n.type}:${n.message}`)
  return { ...test, page, loads, messages, load: () => page.onLoad() }
}

/**
 * Types through the input handlers instead of writing the state, so blanks and extra length are
 * removed as they are for a user. The defaults form a valid pair.
 */
function fill(page: LoginPage, phone = PHONE, code = '123456') {
  page.fields.inputPhone(phone)
  page.fields.inputCode(code)
}

// The fixed clock makes `Date.now()` move only when a test advances it, which is why stored start
// times can be compared for equality.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') }))
afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  // Part seconds do not change the label: 20.4 s ago leaves 39.6 s and 20.9 s ago leaves 39.1 s of
  // the 60, and both read 40. The button is then free after 40 whole ticks.
  it.each([[20400], [20900]])('continues from the stored start: %i ms after a request the button reads 重新获取40, 40 s later it is free', async (ago) => {
    const { page, load } = open({ storage: { [stored.vcodeStart.key]: String(Date.now() - ago) } })
    load()
    expect(page.state).toMatchObject({ isCode: false, codeText: '重新获取40' })
    await vi.advanceTimersByTimeAsync(39000)
    expect(page.state.codeText).toBe('重新获取1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ isCode: true, codeText: '获取验证码' })
    // The countdown must remove its own timer at the end, not merely stop changing the text.
    expect(vi.getTimerCount()).toBe(0)
  })

  // The starts are functions because this table is built while tests are collected, before
  // `beforeEach` sets the fake clock. A plain `Date.now()` here would give the real time.
  it.each([
    ['0', () => '0'],
    ['absent', () => ''],
    ['not a number', () => 'soon'],
    ['61 s ago', () => String(Date.now() - 61000)],
  ])('shows no countdown for a stored start %s', (_case, start) => {
    const { page, load } = open({ storage: { [stored.vcodeStart.key]: start() } })
    load()
    expect(page.state).toMatchObject({ isCode: true, codeText: '获取验证码' })
  })

  it('stores the start and counts down before the code request is answered', async () => {
    // The request never gets an answer, so whatever the page shows below was set without waiting
    // for the server.
    const { page, platform, ctx } = open({ platform: { unanswered: 'hang' } })
    page.fields.inputPhone(PHONE)
    page.sendVCode()
    // Read before `settle()`: the start is stored in the same call that sends the request, with
    // the clock still at the moment of the press.
    expect(ctx.storage.get(stored.vcodeStart)).toBe(Date.now())
    expect(page.state).toMatchObject({ isCode: false, codeText: '重新获取60' })
    await settle()
    expect(platform.http.sent(VCODE)[0].data).toEqual({ phone: PHONE, deviceId: 'fake-device-id' })
  })

  // A server message containing 上限 is shown as it came, since trying again later would not help.
  // Other messages, or none, give the general text.
  it.each([
    ['今日发送次数已达上限', 'error:今日发送次数已达上限'],
    ['短信网关忙', 'error:发送验证码失败，请稍后重试'],
    [undefined, 'error:发送验证码失败，请稍后重试'],
  ])('a refused code request (%s) frees the button at once and clears the stored start', async (message, shown) => {
    const { page, platform, ctx, messages } = open()
    platform.http.respond(VCODE, { code: 500, message })
    page.fields.inputPhone(PHONE)
    page.sendVCode()
    await settle()
    expect(messages()).toEqual([shown])
    expect(page.state).toMatchObject({ isCode: true, codeText: '获取验证码' })
    // Zero is how a cleared start reads; `restore()` takes it as no countdown.
    expect(ctx.storage.get(stored.vcodeStart)).toBe(0)
    expect(platform.feedback.toasts).toEqual([])
    // A second page on the same context shares its storage. It would resume the countdown in
    // `onLoad` if the refusal had reset only the first page's button.
    const next = new LoginPage(ctx)
    next.onLoad()
    expect(next.state.isCode).toBe(true)
  })
})

describe('form rules', () => {
  it('drops every blank and cuts to the field length', () => {
    const { page } = open()
    // Blanks go first, then the cut: the phone becomes 1380013800099 and keeps its first 11
    // digits, the code becomes 1234567 and keeps 6. Cutting first would leave just 13800138 of the
    // phone, because blanks would use up the length.
    fill(page, ' 138 0013\t8000 99', '12 34 567')
    expect(page.state.formData).toEqual({ phone: PHONE, code: '123456' })
  })

  // Both fields are checked in one pass, so the last row gets two messages at once instead of one
  // after the other.
  it.each([
    ['', '123456', { phone: '请输入手机号码', code: '' }],
    ['1380013800', '123456', { phone: '请输入正确的11位手机号码', code: '' }],
    [PHONE, '', { phone: '', code: '请输入验证码' }],
    [PHONE, '12345', { phone: '', code: '请输入正确的6位验证码' }],
    ['138', '1', { phone: '请输入正确的11位手机号码', code: '请输入正确的6位验证码' }],
  ])('phone %j and code %j: shows %o at the fields and sends nothing', async (phone, code, errors) => {
    const { page, platform } = open()
    fill(page, phone, code)
    page.submitLogin()
    await settle()
    expect(page.state.errors).toEqual(errors)
    expect(platform.http.sent(LOGIN)).toEqual([])
    // The agreement is ticked after validation passes, so a rejected form must leave it unticked.
    expect(page.state.isAgree).toBe(false)
  })

  it('the code button checks the phone alone; a 10-digit number sends nothing and starts no countdown', async () => {
    const { page, platform, ctx } = open()
    page.fields.inputPhone('1380013800')
    page.sendVCode()
    await settle()
    // The empty code earns no message here, since asking for a code comes before having one.
    expect(page.state.errors).toEqual({ phone: '请输入正确的11位手机号码', code: '' })
    expect(platform.http.sent(VCODE)).toEqual([])
    expect(ctx.storage.get(stored.vcodeStart)).toBe(0)
  })

  it('editing a field clears its message', () => {
    const { page } = open()
    // Submitting the empty form puts a message at both fields. Typing in the phone field then
    // clears that field's message alone, although "1" is still not a valid number; it is judged
    // again at the next submit.
    page.submitLogin()
    page.fields.inputPhone('1')
    expect(page.state.errors).toEqual({ phone: '', code: '请输入验证码' })
  })
})

describe('SMS sign-in', () => {
  it('signs in without a token, ticks the agreement, stores the token and lands on the home tab 500 ms later', async () => {
    const { page, platform, ctx, router, loads, messages, logs } = open()
    platform.http.respond(LOGIN, { code: 200, result: 'tok-sms' })
    fill(page)
    page.submitLogin()
    // Checked before the request is answered: pressing the button is the agreement, whatever the
    // server says later.
    expect(page.state.isAgree).toBe(true)
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '登录中，请稍后', mask: true })
    await settle()
    const [request] = platform.http.sent(LOGIN)
    expect(request.data).toEqual({ phone: PHONE, code: '123456', deviceId: 'fake-device-id', version: 'fake_Fake Phone_Android 13' })
    // The request is marked `notoken`, so the header is present but empty even if an earlier token
    // is stored.
    expect(request.headers?.satoken).toBe('')
    expect(ctx.storage.get(stored.token)).toBe('tok-sms')
    expect(loads).toHaveLength(1)
    expect(messages()).toEqual(['success:登录成功'])
    // The token, the full load and the success message come at once, while the landing waits 500
    // ms so the message can be seen.
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
    // The token must not reach the logs through any step of the sign-in.
    expect(JSON.stringify(logs)).not.toContain('tok-sms')
  })

  // Success needs a text token as well as code 200. A number, a missing result and a body that is
  // not JSON all end in the refusal path, where a missing message leaves the prefix alone.
  it.each([
    [{ code: 500, message: '验证码错误' }, 'error:登录失败，请稍后重试：验证码错误'],
    [{ code: 200, result: 12345, message: 'ok' }, 'error:登录失败，请稍后重试：ok'],
    [{ code: 200 }, 'error:登录失败，请稍后重试：'],
    ['<html>busy</html>', 'error:登录失败，请稍后重试：'],
  ])('treats %j as a refusal: message shown, no token, form kept', async (answer, shown) => {
    const { page, platform, ctx, router, loads, messages } = open()
    platform.http.respond(LOGIN, answer)
    // An earlier token makes the check meaningful: a refusal may neither overwrite it nor clear
    // it.
    ctx.storage.set(stored.token, 'old')
    fill(page)
    page.submitLogin()
    // Twice the landing delay, so a landing wrongly scheduled by the refusal would show up in the
    // router calls.
    await vi.advanceTimersByTimeAsync(1000)
    expect(messages()).toEqual([shown])
    expect(ctx.storage.get(stored.token)).toBe('old')
    expect(loads).toEqual([])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.calls).toEqual([])
    expect(page.state.formData).toEqual({ phone: PHONE, code: '123456' })
  })

  // Being a text is not enough: an oversized one or one with blanks is refused before it reaches
  // storage, even with code 200.
  it.each([
    ['a 1 MB text', 't'.repeat(1024 * 1024)],
    ['a text with blanks', 'tok with blanks'],
  ])('refuses %s as a token and keeps the stored one', async (_case, result) => {
    const { page, platform, ctx, loads, messages } = open()
    platform.http.respond(LOGIN, { code: 200, result, message: 'ok' })
    ctx.storage.set(stored.token, 'old')
    fill(page)
    page.submitLogin()
    await vi.advanceTimersByTimeAsync(1000)
    expect([messages(), ctx.storage.get(stored.token), loads]).toEqual([['error:登录失败，请稍后重试：ok'], 'old', []])
  })

  it('without an answer shows the network error page and does not leave the loading indicator up', async () => {
    const { page, platform, router } = open()
    // No answer at all is not a refusal. The page passes no `fail` handler for a sign-in, so the
    // request layer's error page appears instead of a message in the bar.
    platform.http.respond(LOGIN, failure())
    fill(page)
    page.submitLogin()
    await settle()
    expect(router.urls('navigateTo')).toEqual(['/pages/error/network'])
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('review mode', () => {
  it('sends no one-tap check, offers no WeChat and signs in only with the agreement ticked', async () => {
    // The flag has to be set before the page is built, because the page takes it over at creation.
    const { page, platform, load, messages } = open({ globalData: { isExamine: true } })
    platform.http.respond(LOGIN, { code: 200, result: 'tok' })
    load()
    await settle()
    // In review mode `onLoad` returns before the check, so not a single request leaves.
    expect(platform.http.requests).toEqual([])
    expect(page.state).toMatchObject({ isExamine: true, offerWeixin: false, isPhone: false })
    fill(page)
    // The form is valid here, so the missing tick is the one thing that can stop this first press.
    // The second press, after the tick, sends exactly one request.
    page.submitLoginExamine()
    await settle()
    expect(messages()).toEqual(['error:请先勾选“我已阅读并同意”再进行登录！'])
    expect(platform.http.sent(LOGIN)).toEqual([])
    page.toggleAgree()
    page.submitLoginExamine()
    await settle()
    expect(platform.http.sent(LOGIN)).toHaveLength(1)
  })
})

describe('one-tap check', () => {
  // Four ways of getting no usable answer. The check handles them itself and treats them as a
  // refusal, unlike a sign-in, which opens the network error page.
  it.each<[string, unknown]>([
    ['dropped', failure('request:fail connection reset')],
    ['timed out', failure('request:fail timeout', 5)],
    ['answered with a truncated body', '{"code":200,"res'],
    ['answered with HTML', withStatus(502, '<html>Bad Gateway</html>')],
  ])('%s offers only the SMS and WeChat ways, with no error page', async (_case, answer) => {
    const { page, platform, router, load } = open()
    platform.http.respond(CHECK, answer)
    load()
    await settle()
    // WeChat is offered before the check is sent, so its outcome cannot take that button away.
    expect([platform.feedback.loadingShown, page.state.offerWeixin, page.state.isPhone]).toEqual([false, true, false])
    expect(router.calls).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('hanging, leaves the form usable after 3000 ms; a late yes shows the button without opening one-tap', async () => {
    let answer!: (body: unknown) => void
    const { page, platform, load } = open()
    // Hands the answer to the test, which can then let it arrive at a chosen moment, here after
    // the indicator has closed.
    platform.http.respond(CHECK, () => new Promise((resolve) => (answer = resolve)))
    load()
    // the wait runs from the moment the check left
    expect(platform.http.sent(CHECK)).toHaveLength(1)
    // The two steps pin the limit: at 2999 ms the indicator is still up, one millisecond later it
    // is gone.
    await vi.advanceTimersByTimeAsync(2999)
    expect(platform.feedback.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.feedback.loadingShown).toBe(false)
    // The late yes still runs pre-login, which sets `isPhone`. As the indicator's timer has
    // already ended, `releaseLoading` returns false, and the one-tap page does not open over a
    // form the user may be filling in.
    answer({ code: 200, result: true })
    await settle()
    expect([page.state.isPhone, platform.oneTap!.logins, platform.feedback.loadingShown]).toEqual([true, [], false])
  })
})

describe('one-tap sign-in', () => {
  const keyFn = { getPhoneNumberKey: 'key-1' }

  it('opens the one-tap page at once when pre-login succeeds within 3000 ms', async () => {
    const { page, platform, load, logs } = open({ platform: { cloudFunction: keyFn } })
    platform.http.respond(CHECK, { code: 200, result: true })
    platform.http.respond(UNIVERIFY, { code: 200, result: 'tok-1tap' })
    load()
    expect(page.state.offerWeixin).toBe(true)
    expect(platform.feedback.loadings[0]).toEqual({ title: '加载中，请稍后', mask: true })
    // One flush carries the whole chain: check, pre-login, one-tap login, key exchange and the
    // sign-in request. Nothing in it waits on the clock.
    await settle()
    expect(platform.http.sent(CHECK)[0].data).toEqual({ deviceId: 'fake-device-id' })
    expect(page.state.isPhone).toBe(true)
    expect(platform.oneTap!.logins).toEqual([{ iconPath: 'static/logo.png', iconSize: 60, logoPath: 'static/logo.png', buttonText: '本机号码一键登录' }])
    // The login result is not sent to the server itself. Its access token and openid are traded
    // for a key by the cloud function, and that key goes into the sign-in request.
    expect(platform.cloudFunction!.calls).toEqual([{ name: 'getPhoneNumberKey', data: { access_token: 'fake-access-token', openid: 'fake-openid' } }])
    const [request] = platform.http.sent(UNIVERIFY)
    expect(request.data).toEqual({ key: 'key-1', deviceId: 'fake-device-id', version: 'fake_Fake Phone_Android 13' })
    // Closed once, after the key has arrived and before the sign-in request starts.
    expect(platform.oneTap!.closed).toBe(1)
    // Neither the key, the token nor the access token may appear in a log line.
    expect(JSON.stringify(logs)).not.toMatch(/key-1|tok-1tap|fake-access-token/)
  })

  it('after 3000 ms only shows the button', async () => {
    let ready!: () => void
    const { page, platform, load } = open()
    // Any truthy result counts as a yes, not just `true`.
    platform.http.respond(CHECK, { code: 200, result: 1 })
    // Pre-login stays pending until `ready()` is called, so the test decides on which side of the
    // 3000 ms it succeeds.
    platform.oneTap!.preLoginOutcome = new Promise<void>((resolve) => (ready = resolve)) as never
    load()
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.feedback.loadingShown).toBe(false)
    ready()
    await settle()
    expect(page.state.isPhone).toBe(true)
    expect(platform.oneTap!.logins).toEqual([])
  })

  it('closes the check indicator when the page goes away before pre-login answers, and opens nothing later', async () => {
    let ready!: () => void
    const { page, platform, load } = open()
    platform.http.respond(CHECK, { code: 200, result: true })
    platform.oneTap!.preLoginOutcome = new Promise<void>((resolve) => (ready = resolve)) as never
    load()
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.feedback.loadingShown).toBe(true)
    // `onUnload` has to close the indicator itself, because the timer that would have closed it
    // ends with the page and the indicator would otherwise stay up on the next one.
    page.onUnload()
    page.dispose()
    expect(platform.feedback.loadingShown).toBe(false)
    ready()
    await settle()
    expect(platform.oneTap!.logins).toEqual([])
  })

  it('a pre-login failing after 3000 ms leaves the indicator of a sign-in started since', async () => {
    let fail!: (error: unknown) => void
    const { page, platform, load } = open()
    platform.http.respond(CHECK, { code: 200, result: true })
    // This sign-in never gets an answer, so its indicator should stay up until the end of the
    // test.
    platform.http.respond(LOGIN, () => new Promise(() => {}))
    platform.oneTap!.preLoginOutcome = new Promise<void>((_resolve, reject) => (fail = reject)) as never
    load()
    // The check's indicator has closed and its timer is gone. The next indicator belongs to the
    // sign-in, and the platform has just one to share.
    await vi.advanceTimersByTimeAsync(3000)
    fill(page)
    page.submitLogin()
    // The late failure also calls `releaseLoading`, which must do nothing now; hiding without
    // looking at the timer would take down the sign-in's indicator.
    fail({ errMsg: 'no sim' })
    await settle()
    expect(platform.feedback.loadingShown).toBe(true)
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '登录中，请稍后', mask: true })
  })

  // The four ways to have no one-tap button, from the server's no to a phone where the service
  // does not exist. The last is handled as a pre-login that fails.
  it.each<[string, { check: object; preLogin?: { reject: unknown }; noOneTap?: boolean }]>([
    ['a falsy result', { check: { code: 200, result: false } }],
    ['a refused check', { check: { code: 500, message: 'x' } }],
    ['a failed pre-login', { check: { code: 200, result: true }, preLogin: { reject: { errMsg: 'no sim' } } }],
    ['a phone without the service', { check: { code: 200, result: true }, noOneTap: true }],
  ])('offers no one-tap button after %s and closes the loading indicator', async (_case, { check, preLogin, noOneTap }) => {
    const { page, platform, load } = open({ platform: { oneTap: noOneTap ? false : { preLogin } } })
    platform.http.respond(CHECK, check)
    load()
    await settle()
    expect(page.state.isPhone).toBe(false)
    expect(platform.feedback.loadingShown).toBe(false)
    // The user is not told: the other ways to sign in are on the page already.
    expect(platform.feedback.notifies).toEqual([])
  })

  // The code may come as `code` or `errCode`, as number or text. 30001 and 30003 do nothing more,
  // 30002 closes the one-tap page silently, and anything else, even a null error, closes it with a
  // message.
  it.each([
    [{ code: 30003 }, 0, []],
    [{ errCode: 30001 }, 0, []],
    [{ code: '30003', errMsg: 'user cancelled' }, 0, []],
    [{ code: 30002 }, 1, []],
    [{ code: 30005, errMsg: 'carrier down' }, 1, ['error:一键登录失败，请尝试其它方式登录[1]']],
    [null, 1, ['error:一键登录失败，请尝试其它方式登录[1]']],
  ])('a failed login %j closes the one-tap page %i times with %o', async (error, closed, shown) => {
    const { page, platform, messages } = open({ platform: { oneTap: { login: { reject: error } } } })
    // Called directly, as the button does, so neither the check nor pre-login takes part.
    await page.showUniverify()
    expect(platform.oneTap!.closed).toBe(closed)
    expect(messages()).toEqual(shown)
    expect(platform.http.sent(UNIVERIFY)).toEqual([])
  })

  // The suffix tells the failed step: [1] is the one-tap login, [2] the exchange of its result for
  // a key. A result that is not a text counts as no key.
  it.each([
    ['the function fails', { getPhoneNumberKey: { reject: { errMsg: 'boom' } } }],
    ['the function gives no key', { getPhoneNumberKey: { key: 'not-a-text-result' } }],
    ['there is no cloud function', false as const],
  ])('shows [2] and closes the one-tap page when %s', async (_case, cloudFunction) => {
    const { page, platform, messages } = open({ platform: { cloudFunction } })
    await page.showUniverify()
    expect(messages()).toEqual(['error:一键登录失败，请尝试其它方式登录[2]'])
    // The failure comes before the regular close, so the error branch has to close the page, and
    // exactly once.
    expect(platform.oneTap!.closed).toBe(1)
    expect(platform.http.sent(UNIVERIFY)).toEqual([])
  })

  it('takes the access token from the result itself before its authorisation result', async () => {
    const { page, platform } = open({
      platform: { cloudFunction: keyFn, oneTap: { login: { access_token: 'direct', openid: 'o1', authResult: { access_token: 'inner', openid: 'o2' } } } },
    })
    platform.http.respond(UNIVERIFY, { code: 200, result: 'tok' })
    await page.showUniverify()
    // The openid comes from the same level as the token: o1 with "direct", not o2 mixed in from
    // the inner result.
    expect(platform.cloudFunction!.calls[0].data).toEqual({ access_token: 'direct', openid: 'o1' })
  })

  it('a refusal by the base service shows 一键登录失败， with its message', async () => {
    const { page, platform, ctx, messages } = open({ platform: { cloudFunction: keyFn } })
    platform.http.respond(UNIVERIFY, { code: 500, message: '号码不可用' })
    await page.showUniverify()
    // `showUniverify` does not wait for the sign-in request it starts, so its refusal needs one
    // more flush to arrive.
    await settle()
    expect(messages()).toEqual(['error:一键登录失败，号码不可用'])
    expect(ctx.storage.get(stored.token)).toBe('')
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('WeChat sign-in', () => {
  // Plays the full load for the tests: it stores the user first and then announces the reload, so
  // that whoever listens for the reload finds `isphone` already set.
  function signedInUser(ctx: ReturnType<typeof open>['ctx'], isphone?: string) {
    ctx.bus.on(APP_SUPER_LOAD, () => {
      ctx.globalData.oLoginUser = { userinfo: { id: 1, isphone } }
      ctx.bus.emit(APP_SUPER_RELOAD)
    })
  }

  it('asks for the agreement in a dialog first, unless it is ticked', () => {
    const { page, platform } = open()
    page.wxLogin()
    expect(page.state.weixinDialog).toBe(true)
    // The dialog alone must not contact WeChat; authorisation starts after the agreement is given.
    expect(platform.wechat.authorizations).toBe(0)
    page.closeWeixinDialog()
    page.toggleAgree()
    page.wxLogin()
    expect(page.state.weixinDialog).toBe(false)
    expect(platform.wechat.authorizations).toBe(1)
  })

  it('closes the agreement dialog when "同意" starts the sign-in, so it never stands beside the indicator', async () => {
    const { page, platform } = open()
    platform.http.respond(WEIXIN, { code: 500, message: '失败' })
    page.wxLogin()
    // Kept without awaiting, so the next line sees the page while the sign-in is still running.
    const signingIn = page.submitWeixin()
    expect([page.state.weixinDialog, platform.feedback.loadingShown, platform.wechat.authorizations]).toEqual([false, true, 1])
    await signingIn
    expect(page.state.weixinDialog).toBe(false)
  })

  // Only "Y" means that a number is bound. "N" and a missing value both lead to the binding page,
  // by a redirect, so going back does not return to the sign-in page.
  it.each([
    ['Y', 'switchTab', '/pages/index/index'],
    ['N', 'redirectTo', '/pages/login/bindphone'],
    [undefined, 'redirectTo', '/pages/login/bindphone'],
  ] as const)('with isphone %j ends by %s %s 500 ms after the full load', async (isphone, method, url) => {
    const { page, platform, ctx, router, messages } = open()
    platform.http.respond(WEIXIN, { code: 200, result: 'tok-wx' })
    signedInUser(ctx, isphone)
    page.wxLogin()
    await page.submitWeixin()
    expect(platform.http.sent(WEIXIN)[0].data).toEqual({
      appid: ctx.globalData.appid, u_code: 'fake-wechat-code', deviceId: 'fake-device-id', version: 'fake_Fake Phone_Android 13',
    })
    // Confirming the dialog ticks the agreement as well, so a later press would not ask again.
    expect(page.state).toMatchObject({ isAgree: true, weixinDialog: false })
    expect(ctx.storage.get(stored.token)).toBe('tok-wx')
    expect(messages()).toEqual(['success:登录成功'])
    // The landing is due 500 ms after the full load: nothing at 499 ms, one call at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.calls).toEqual([{ method, url }])
  })

  it('lands only once although later full loads reload the pages again', async () => {
    const { page, platform, ctx, router } = open()
    platform.http.respond(WEIXIN, { code: 200, result: 'tok-wx' })
    signedInUser(ctx, 'Y')
    await page.submitWeixin()
    // A second reload before the landing is due. If the sign-in still listened after the first
    // one, it would schedule a second landing.
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.calls).toHaveLength(1)
  })

  // In the first two rows the server would answer with a good token, so the failure can come only
  // from the SDK step. In the last, a token wrapped in an object is not taken as one.
  it.each([
    ['the SDK refuses', { authorize: { reject: { errMsg: 'denied' } } }, { code: 200, result: 'tok' }],
    ['the SDK gives no code', { authorize: { code: '' } }, { code: 200, result: 'tok' }],
    ['the server refuses', {}, { code: 500, message: '未绑定' }],
    ['the server gives no token', {}, { code: 200, result: { token: 'x' } }],
  ])('shows 微信登录失败 when %s', async (_case, wechat, answer) => {
    const { page, platform, ctx, loads, messages } = open({ platform: { wechat } })
    platform.http.respond(WEIXIN, answer)
    await page.submitWeixin()
    // The server's own 未绑定 is not shown; the four failures share one text.
    expect(messages()).toEqual(['error:微信登录失败，请稍后重试'])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(ctx.storage.get(stored.token)).toBe('')
    expect(loads).toEqual([])
  })
})

describe('links and buttons', () => {
  it.each([
    ['service', '服务协议', 'mv-talk-wxapp/app/document/getList?service=APP_SERVICE'],
    ['privacy', '隐私协议', 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY'],
  ] as const)('the %s agreement opens the document page with its options', (name, title, path) => {
    const { page, router } = open()
    page.openDocument(name)
    const [url] = router.urls('navigateTo')
    // The document path contains a `?` and a `=` of its own. Parsing the address back proves that
    // it travels as one option and does not split into extra ones.
    const { route, query } = parseUrl(url)
    expect([route, query.noad, query.method, readTextOption(query.title), readDocumentPath(query.path)]).toEqual(['pages/richview/richview', 'y', 'get', title, path])
    // Opening an agreement to read it is not consent.
    expect(page.state.isAgree).toBe(false)
  })

  it('stops the countdown timer on unload and keeps the stored start', () => {
    const { page, ctx, load } = open({ storage: { [stored.vcodeStart.key]: String(Date.now() - 1000) } })
    load()
    page.onUnload()
    page.dispose()
    // Zero covers both timers that `load()` started: the countdown and the 3000 ms limit of the
    // check's indicator.
    expect(vi.getTimerCount()).toBe(0)
    // Leaving the page does not end the wait: the start stays stored, and the next page resumes
    // from it.
    expect(ctx.storage.get(stored.vcodeStart)).toBe(Date.now() - 1000)
  })
})
