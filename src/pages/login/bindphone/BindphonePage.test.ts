/*
 * Checks the phone binding page against a fake platform: its fields are filled in, a form or code
 * request is sent, and the recorded requests, messages and route calls are compared. The clock is
 * fake and starts at a fixed time, so the delay before moving on and the resend countdown can be
 * checked exactly. The countdown's start lives in storage, which is how the last test carries it
 * from one page to another within one context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { BindphonePage } from '@/pages/login/bindphone/BindphonePage'
import { LoginPage } from '@/pages/login/login/LoginPage'
import type { Query } from '@/shell/BasePage'
import { APP_SUPER_LOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'

const VCODE = 'mv-talk-wxapp/app/user/verification/code'
const BIND = 'mv-talk-wxapp/wxuser/appv2/bindphone'
const PHONE = '13800138000'
/**
 * Moves the clock by 0 ms: pending promise callbacks run while Date.now() stays put, so a stored
 * start time can be compared for equality.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

function open(query: Query = {}, options: TestContextOptions = {}) {
  // The options are spread last, so a storage passed by a test replaces this one whole, token
  // included.
  const test = createTestContext({ storage: { [stored.token.key]: 'tok-wx' }, ...options })
  const page = new BindphonePage(test.ctx)
  page.onLoad(query)
  const loads: unknown[] = []
  // Subscribed after onLoad, so only events raised from then on are counted.
  test.ctx.bus.on(APP_SUPER_LOAD, () => loads.push(1))
  return { ...test, page, loads }
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00Z') }))
afterEach(() => vi.useRealTimers())

describe('binding', () => {
  const home = { method: 'switchTab', url: '/pages/index/index' }
  it.each([
    ['no option', {}, home],
    ['navigateTo', { navigateTo: encodeURIComponent('/pages/iview/iview?path=a%26b') }, { method: 'navigateTo', url: '/pages/iview/iview?path=a%26b' }],
    ['redirectTo', { redirectTo: encodeURIComponent('/pages/me/about') }, { method: 'redirectTo', url: '/pages/me/about' }],
    ['both options', { navigateTo: '%2Fpages%2Fnotice%2Findex', redirectTo: '%2Fpages%2Fme%2Fabout' }, { method: 'navigateTo', url: '/pages/notice/index' }],
    ['an undecodable navigateTo', { navigateTo: '%E0%A4%A', redirectTo: '%2Fpages%2Fme%2Fabout' }, { method: 'redirectTo', url: '/pages/me/about' }],
  ])('with %s binds with the token and goes on 500 ms later', async (_case, query, call) => {
    const { page, platform, router, loads } = open(query)
    platform.http.respond(BIND, { code: 200, result: null })
    page.fields.inputPhone(PHONE)
    page.fields.inputCode('654321')
    await page.submitBind()
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '绑定中，请稍后', mask: true })
    const [request] = platform.http.sent(BIND)
    expect(request.data).toEqual({ phone: PHONE, code: '654321' })
    expect(request.headers?.satoken).toBe('tok-wx')
    expect(loads).toHaveLength(1)
    // The load event has already been raised here, while the route call must wait: nothing at 499
    // ms, exactly one call at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.calls).toEqual([call])
    expect(platform.feedback.notifies).toEqual([])
  })

  it('a refused binding keeps the form and leaves the message to the request layer', async () => {
    const { page, platform, router, loads } = open()
    platform.http.respond(BIND, { code: 500, message: '验证码错误' })
    page.fields.inputPhone(PHONE)
    page.fields.inputCode('654321')
    await page.submitBind()
    // Twice the 500 ms delay of a successful binding, so a navigation scheduled by mistake would
    // have shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['验证码错误[500]'])
    expect(page.state.formData).toEqual({ phone: PHONE, code: '654321' })
    expect(loads).toEqual([])
    expect(router.calls).toEqual([])
  })

  it('checks the whole form first', async () => {
    const { page, platform } = open()
    // Ten digits, one short, with the code left empty: both errors must appear together and no
    // request may go out.
    page.fields.inputPhone('1380013800')
    await page.submitBind()
    expect(page.state.errors).toEqual({ phone: '请输入正确的11位手机号码', code: '请输入验证码' })
    expect(platform.http.requests).toEqual([])
  })
})

describe('code request', () => {
  it('starts the countdown only once the server has accepted, and sends the phone alone', async () => {
    const { page, platform, ctx } = open()
    platform.http.respond(VCODE, { code: 200 })
    page.fields.inputPhone(PHONE)
    page.sendVCode()
    // Checked before the answer is processed: the button must still be enabled at this point.
    expect(page.state.isCode).toBe(true)
    await settle()
    const [request] = platform.http.sent(VCODE)
    expect(request.data).toEqual({ phone: PHONE })
    // The token is in storage, yet this request must carry an empty one, unlike the binding
    // request.
    expect(request.headers?.satoken).toBe('')
    expect(ctx.storage.get(stored.vcodeStart)).toBe(Date.now())
    expect(page.state).toMatchObject({ isCode: false, codeText: '重新获取60' })
  })

  it('a refusal shows the one fixed message and stores nothing, even when it names the limit', async () => {
    const { page, platform, ctx } = open()
    platform.http.respond(VCODE, { code: 500, message: '今日发送次数已达上限' })
    page.fields.inputPhone(PHONE)
    page.sendVCode()
    await settle()
    expect(platform.feedback.notifies).toEqual([{ type: 'error', message: '发送验证码失败，请稍后重试', duration: 2000 }])
    expect(page.state).toMatchObject({ isCode: true, codeText: '获取验证码' })
    // Reads as 0 when no start was stored, so a refusal leaves no countdown for a later page to
    // resume.
    expect(ctx.storage.get(stored.vcodeStart)).toBe(0)
  })

  it('continues the countdown started on the sign-in page 30 s earlier', async () => {
    const { ctx, platform } = createTestContext({ globalData: { isExamine: true } })
    // The answer never arrives, so the sign-in page must have stored its start without waiting for
    // acceptance.
    platform.http.respond(VCODE, () => new Promise(() => {}))
    const login = new LoginPage(ctx)
    login.onLoad()
    login.fields.inputPhone(PHONE)
    login.sendVCode()
    await vi.advanceTimersByTimeAsync(30000)
    login.onUnload()
    login.dispose()
    // Built on the same context and so the same storage: 60 s less the 30 s already gone leaves
    // 30.
    const page = new BindphonePage(ctx)
    page.onLoad({})
    expect(page.state).toMatchObject({ isCode: false, codeText: '重新获取30' })
  })
})
