/*
 * Runs the bind flow against a real context over fake adapters and checks what reaches the request
 * layer, the feedback recorder, the storage and the router. A test scripts the outcomes through
 * `setup`, starts the flow without awaiting it, moves the fake clock and then reads what the fakes
 * recorded. The clock has to be faked before the flow starts, because the successful path ends in
 * a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '@/utils/storageKeys'
import type { LoginUser } from '@/types/records'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import type { WeChatKnobs } from '@test/fake/services'

const USER: LoginUser = { userinfo: { id: 7, phone: '13800000000', isweixin: 'N' }, childlist: [] }
const BIND = 'mv-talk-wxapp/wxuser/appv2/weixin/bind'

/**
 * Leaving `user` out gives the signed-in USER, while an explicit null is kept and means nobody is
 * signed in; that is why the default is chosen by comparing with undefined and not with `??`.
 */
function setup(options: { answer?: unknown; wechat?: WeChatKnobs; user?: LoginUser | null } = {}) {
  const test = createTestContext({
    storage: { 'mv-talk-app-v2-cookie': 'old-token' },
    globalData: { oLoginUser: options.user === undefined ? USER : options.user, appid: 'wx-app' },
    platform: { wechat: options.wechat, system: { deviceBrand: 'Xiaomi', deviceModel: undefined, system: 'Android 13' } },
    route: 'pages/me/index/index',
  })
  // Without an answer no responder is registered, which suits the cases that end before a request
  // goes out.
  if (options.answer !== undefined) test.platform.http.respond(BIND, options.answer)
  const loads = vi.fn()
  test.ctx.bus.on('APP_SUPER_LOAD', loads)
  return { ...test, loads, feedback: test.platform.feedback }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bind', () => {
  it('sends the code with the account phone and device, then stores the new token 1500 ms after the toast', async () => {
    const { ctx, platform, feedback, loads, router } = setup({ answer: { code: 200, result: 'new-token' } })
    // The indicator is raised before the flow's first await, so it can be checked right after this
    // call, with no clock movement.
    ctx.wxapp.bind()
    expect(feedback.loadings).toEqual([{ title: '绑定中，请稍后', mask: true }])
    // Advancing by 0 ms lets the authorisation and request promises settle while the clock stands
    // still, so the 1500 ms wait is measured from here.
    await vi.advanceTimersByTimeAsync(0)

    const [request] = platform.http.sent(BIND)
    // The device model is undefined and becomes an empty piece between the two separators, hence
    // the double underscore in `Xiaomi__Android 13`.
    expect(request.data).toEqual({ appid: 'wx-app', u_code: 'fake-wechat-code', phone: '13800000000', version: 'Xiaomi__Android 13' })
    expect(request.headers?.satoken).toBe('old-token')
    expect(feedback.loadingShown).toBe(false)
    expect(feedback.toasts).toMatchObject([{ title: '绑定成功 刷新中', icon: 'success', mask: true }])

    // 1499 ms plus the 1 ms below pin the delay exactly: a shorter one would already have replaced
    // the token here, a longer one would fail the checks after the last step.
    await vi.advanceTimersByTimeAsync(1499)
    expect(ctx.storage.get(stored.token)).toBe('old-token')
    expect(loads).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.storage.get(stored.token)).toBe('new-token')
    expect(loads).toHaveBeenCalledOnce()
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
  })

  // The second body has code 200, but its result is an object and yields no token, so it must end
  // in the same dialog as a refusal. It carries no message either: the newline before the empty
  // text and the two after it give three in a row.
  it.each([
    ['another code', { code: 500, message: '该微信已绑定其他账号' }, '\n该微信已绑定其他账号\n\n建议：退出当前登录 → 使用微信登陆'],
    ['code 200 without a token', { code: 200, result: { token: 'x' } }, '\n\n\n建议：退出当前登录 → 使用微信登陆'],
  ])('a refusal (%s) shows the failure dialog and keeps the token', async (_name, answer, content) => {
    const { ctx, feedback, loads } = setup({ answer })
    ctx.wxapp.bind()
    // Running every timer would also fire a delayed sign-in, so the unchanged token below shows
    // that none was scheduled.
    await vi.runAllTimersAsync()
    expect(feedback.loadingShown).toBe(false)
    expect(feedback.modals).toEqual([{ title: '微信绑定失败', content, showCancel: false }])
    expect(ctx.storage.get(stored.token)).toBe('old-token')
    expect(loads).not.toHaveBeenCalled()
  })

  // A rejected authorisation is caught and leaves the code undefined; an empty code fails the same
  // check, so both cases share one outcome.
  it.each([
    ['refused', { reject: { errMsg: 'authorize:fail auth deny' } }],
    ['answered without a code', { code: '' }],
  ])('WeChat authorisation %s: "取消绑定" and no request', async (_name, authorize) => {
    const { ctx, platform, feedback } = setup({ wechat: { authorize: authorize as WeChatKnobs['authorize'] } })
    ctx.wxapp.bind()
    await vi.runAllTimersAsync()
    expect(platform.http.requests).toEqual([])
    expect(feedback.loadingShown).toBe(false)
    expect(feedback.toasts).toMatchObject([{ title: '取消绑定', icon: 'error', mask: true }])
  })

  it('no answer: the loading indicator closes and the network error page opens', async () => {
    const { ctx, feedback, router } = setup({ answer: failure() })
    ctx.wxapp.bind()
    await vi.runAllTimersAsync()
    expect(feedback.loadingShown).toBe(false)
    expect(router.urls('navigateTo')).toHaveLength(1)
    expect(router.urls('navigateTo')[0]).toMatch(/^\/pages\/error\//)
    expect(ctx.storage.get(stored.token)).toBe('old-token')
  })

  it('does nothing without a signed-in user', async () => {
    const { ctx, platform, feedback } = setup({ user: null })
    ctx.wxapp.bind()
    await vi.runAllTimersAsync()
    // Zero authorisations shows that the flow returned before asking WeChat, not merely before
    // sending the request.
    expect(platform.wechat.authorizations).toBe(0)
    expect(feedback.loadings).toEqual([])
  })
})
