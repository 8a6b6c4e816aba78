import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Navigation } from '@/context'
import type { WeChatKnobs } from '@test/fake/services'
import { createTestContext } from '@test/createTestContext'

const TOKEN = 'tok-secret-123'

function setup(options: { env?: string; token?: string; wechat?: WeChatKnobs } = {}) {
  // Shared by the navigation and the return step, so a test can tell which of the two ran first.
  const order: string[] = []
  const jumps: unknown[][] = []
  const navigation: Navigation = {
    jump: (...args) => {
      order.push('dispatch')
      jumps.push(args)
    },
  }
  // With no token given the storage starts without one, and jump then sends an empty tk.
  const test = createTestContext({
    settings: { appEnv: options.env ?? 'release', miniProgramId: 'gh_companion' },
    storage: options.token === undefined ? {} : { 'mv-talk-app-v2-cookie': options.token },
    platform: { wechat: options.wechat },
    overrides: { navigation },
  })
  const onReturn = vi.fn(() => void order.push('return'))
  const onFail = vi.fn()
  const launches = () => test.platform.wechat.launches.map(({ launch }) => launch)
  /** The user comes back from WeChat with these launch arguments. */
  const comeBack = (args: string) => {
    // The arguments go in before the show event, as the bridge reads them after it.
    test.platform.lifecycle.launchArguments = args
    test.platform.lifecycle.triggerShow()
  }
  return { ...test, order, jumps, onReturn, onFail, launches, comeBack }
}

// The delay before the return string is read is checked to the millisecond, which needs a
// controlled clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('jump', () => {
  // The release environment launches type 0 and the others type 2. The target path is
  // percent-encoded, so its own ? and & stay inside the path parameter, and an absent method
  // becomes redirectTo. The method is encoded as well: 'redirectTo&tk=forged' remains one value
  // and adds no second tk.
  it.each([
    ['release', TOKEN, '/pages/child/aicall/aicall?mode=appv2&childid=11', 'redirectTo', 0,
      `pages/entrance/appv2/appv2?mode=appv2&tk=${TOKEN}&path=%2Fpages%2Fchild%2Faicall%2Faicall%3Fmode%3Dappv2%26childid%3D11&method=redirectTo`],
    ['trial', undefined, '/pages/a/a#x%', 'navigateTo', 2,
      'pages/entrance/appv2/appv2?mode=appv2&tk=&path=%2Fpages%2Fa%2Fa%23x%25&method=navigateTo'],
    ['develop', TOKEN, '/pages/a/a', undefined, 2,
      `pages/entrance/appv2/appv2?mode=appv2&tk=${TOKEN}&path=%2Fpages%2Fa%2Fa&method=redirectTo`],
    ['release', TOKEN, '/pages/a/a', 'redirectTo&tk=forged', 0,
      `pages/entrance/appv2/appv2?mode=appv2&tk=${TOKEN}&path=%2Fpages%2Fa%2Fa&method=redirectTo%26tk%3Dforged`],
  ])('in %s opens the companion entrance (token %s, path %s, method %s)', async (env, token, path, method, type, expected) => {
    const { ctx, launches, logs } = setup({ env, token })
    ctx.wxapp.jump(path, method)
    // jump returns nothing to await, so running the timers asynchronously is what lets the launch
    // complete before the checks.
    await vi.runAllTimersAsync()
    expect(launches()).toEqual([{ id: 'gh_companion', type, path: expected }])
    // The launch path holds the token, which is why jump, unlike open, asks for its path not to be
    // logged.
    expect(JSON.stringify(logs)).not.toContain(TOKEN)
  })
})

describe('open', () => {
  it('launches the released version of the given mini-program and logs the path', async () => {
    const { ctx, launches, logs } = setup()
    ctx.wxapp.open('/pages/x/x?y=1', 'gh_other')
    await vi.runAllTimersAsync()
    expect(launches()).toEqual([{ id: 'gh_other', type: 0, path: '/pages/x/x?y=1' }])
    expect(logs.some((line) => line.includes('/pages/x/x?y=1'))).toBe(true)
  })

  // Both cases stop before a launch is made, so the failure step runs once and the launch list
  // stays empty.
  it.each([
    ['the share services cannot be listed', { services: { reject: { errMsg: 'getProvider:fail' } } }, '打开Tessavo微信小程序失败'],
    ['WeChat is missing', { services: ['qq', 'sinaweibo'] }, '打开Tessavo微信小程序失败，缺少微信服务'],
  ])('calls the failure step when %s', async (_name, wechat, message) => {
    const { ctx, onReturn, onFail, logs, launches } = setup({ wechat: wechat as WeChatKnobs })
    ctx.wxapp.open('/pages/x/x', 'gh_other', onReturn, onFail)
    await vi.runAllTimersAsync()
    expect(onFail).toHaveBeenCalledOnce()
    expect(launches()).toEqual([])
    expect(logs.some((line) => line.includes(message))).toBe(true)
  })

  // A refused launch differs from a missing service: the failure step stays silent, and the
  // refusal also leaves no return waiting, so a later show with valid arguments dispatches
  // nothing.
  it('reports nothing when WeChat refuses the launch, and reads no return afterwards', async () => {
    const { ctx, onReturn, onFail, comeBack, jumps } = setup({ wechat: { launch: { reject: { errMsg: 'launch:fail' } } } })
    ctx.wxapp.open('/pages/x/x', 'gh_other', onReturn, onFail)
    await vi.runAllTimersAsync()
    comeBack('navigateTo|/pages/notice/index/index')
    await vi.runAllTimersAsync()
    expect(onFail).not.toHaveBeenCalled()
    expect(jumps).toEqual([])
    expect(onReturn).not.toHaveBeenCalled()
  })
})

describe('the return string', () => {
  // The text is cut at each | and the first three pieces count; the rest are dropped. A piece that
  // is absent is undefined, while one that is present but blank is the empty text, as
  // 'navigateTo|' shows. Escapes are passed on undecoded, so the incomplete %E4 arrives unchanged.
  it.each([
    ['navigateTo|/pages/notice/index/index', ['navigateTo', '/pages/notice/index/index', undefined]],
    ['emit|APP_RECHECK_DEVICEGROUP|{"a":1}|dropped|too', ['emit', 'APP_RECHECK_DEVICEGROUP', '{"a":1}']],
    ['updateSelectChild', ['updateSelectChild', undefined, undefined]],
    ['navigateTo|', ['navigateTo', '', undefined]],
    ['navigateTo|/pages/a/a?x=%E4&y=#z|"\'<>', ['navigateTo', '/pages/a/a?x=%E4&y=#z', '"\'<>']],
    ['||||', ['', '', '']],
  ])('%j is dispatched, then handed to the return step', async (text, pieces) => {
    const { ctx, onReturn, comeBack, jumps, order } = setup()
    ctx.wxapp.jump('/pages/a/a', 'redirectTo', onReturn)
    await vi.runAllTimersAsync()
    comeBack(text)
    expect(jumps).toEqual([])
    // 199 ms is one short of the delay, so the single millisecond that follows must bring the
    // dispatch.
    await vi.advanceTimersByTimeAsync(199)
    expect(jumps).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(jumps).toEqual([pieces])
    expect(onReturn).toHaveBeenCalledWith(...pieces)
    expect(order).toEqual(['dispatch', 'return'])
  })

  it('is read 200 ms after the return, not at the moment the app is shown', async () => {
    const { ctx, platform, onReturn, jumps } = setup()
    ctx.wxapp.open('/pages/a/a', 'gh_other', onReturn)
    await vi.runAllTimersAsync()
    platform.lifecycle.triggerShow()
    // Set after the show event on purpose: the dispatched value proves the arguments are read when
    // the delay ends.
    platform.lifecycle.launchArguments = 'navigateBack'
    await vi.advanceTimersByTimeAsync(200)
    expect(jumps).toEqual([['navigateBack', undefined, undefined]])
  })

  it('runs nothing when the app comes back without arguments, or is shown with no launch waiting', async () => {
    const { ctx, onReturn, comeBack, jumps } = setup()
    // No launch is waiting yet, so these arguments are ignored.
    comeBack('navigateTo|/pages/notice/index/index')
    await vi.runAllTimersAsync()
    ctx.wxapp.jump('/pages/a/a', 'redirectTo', onReturn)
    await vi.runAllTimersAsync()
    // An empty return still uses up the waiting launch, so the valid arguments that follow find
    // nothing to answer.
    comeBack('')
    await vi.runAllTimersAsync()
    comeBack('navigateTo|/pages/notice/index/index')
    await vi.runAllTimersAsync()
    expect(jumps).toEqual([])
    expect(onReturn).not.toHaveBeenCalled()
  })

  it('goes through the real dispatcher: known methods run, others do nothing', async () => {
    // Without the navigation override, the return string reaches the context's own dispatcher and
    // the router records the outcome.
    const test = createTestContext()
    test.ctx.wxapp.open('/pages/a/a', 'gh_other')
    await vi.runAllTimersAsync()
    test.platform.lifecycle.launchArguments = 'navigateTo|/pages/notice/index/index'
    test.platform.lifecycle.triggerShow()
    await vi.runAllTimersAsync()
    test.ctx.wxapp.open('/pages/a/a', 'gh_other')
    await vi.runAllTimersAsync()
    // A method the dispatcher does not know adds no router call, leaving just the one from the
    // first return.
    test.platform.lifecycle.launchArguments = 'eval|/pages/index/index'
    test.platform.lifecycle.triggerShow()
    await vi.runAllTimersAsync()
    expect(test.router.calls).toEqual([{ method: 'navigateTo', url: '/pages/notice/index/index' }])
  })
})
