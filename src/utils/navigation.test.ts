/*
 * Drives the action dispatcher through `ctx.navigation.jump` and compares everything it visibly
 * did: routing, bus events, WeChat calls, previews, notifications, toasts and modals. Each test
 * builds its own context with `setup`, jumps, lets timers and promises run out where the command
 * may finish later, then reads the recorded effects. A table covers the vocabulary and the inputs
 * that must do nothing; the later groups cover failures, shared user state and the callbacks
 * handed to the WeChat layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '@/utils/storageKeys'
import type { ReturnStep, WxApp } from '@/context'
import type { LoginUser } from '@/types/records'
import { createTestContext } from '@test/createTestContext'

/**
 * The ids are mixed on purpose, 11 as a number and '12' as text, so that matching a child must not
 * depend on the type. With 'Y' the WeChat commands go straight through; with 'N' they ask to bind
 * first.
 */
function parent(isweixin = 'Y'): LoginUser {
  return {
    userinfo: { id: 7, phone: '13800000000', isweixin },
    childlist: [
      { id: 11, name: '小明' },
      { id: '12', name: '小红' },
    ],
  }
}

/**
 * `second` holds whatever the command passes after the path: the `gid` for `open`, the `action`
 * for `jump`. The callbacks are kept so that a test can play the return or the failure itself.
 */
interface WxCall { op: 'open' | 'jump' | 'bind'; path?: string; second?: string; onReturn?: ReturnStep; onFail?: () => void }

/**
 * Leaving `user` out signs in the default parent, while an explicit null means nobody is signed
 * in, hence the comparison with undefined rather than a `??`.
 */
function setup(options: { user?: LoginUser | null; settingsFail?: boolean } = {}) {
  const wxCalls: WxCall[] = []
  const wxapp: WxApp = {
    open: (path, second, onReturn, onFail) => void wxCalls.push({ op: 'open', path, second, onReturn, onFail }),
    jump: (path, second, onReturn, onFail) => void wxCalls.push({ op: 'jump', path, second, onReturn, onFail }),
    bind: () => void wxCalls.push({ op: 'bind' }),
  }
  const test = createTestContext({
    platform: { settingsFail: options.settingsFail },
    globalData: { oLoginUser: options.user === undefined ? parent() : options.user },
    overrides: { wxapp },
  })
  const emits: unknown[][] = []
  // every event the bus raises, whichever its payload type
  const emit = test.ctx.bus.emit.bind(test.ctx.bus) as (event: string, payload?: unknown) => void
  // The original `emit` was bound just before this, so the wrapper can record and still deliver;
  // looking it up on the bus at call time would make the wrapper call itself without end.
  test.ctx.bus.emit = ((event: string, payload?: unknown) => {
    // An absent payload is left out because `[event, undefined]` has length 2 and would not equal
    // the expected `[event]`.
    emits.push(payload === undefined ? [event] : [event, payload])
    emit(event, payload)
  }) as typeof test.ctx.bus.emit
  // A function, not a snapshot: the lists are mapped when it is called, so call it after the jump
  // has done its work.
  const effects = () => ({
    router: test.router.calls.map((call) => `${call.method} ${call.url}`),
    emits,
    wx: wxCalls.map(({ op, path, second }) => [op, path, second].filter((part) => part !== undefined)),
    previews: test.platform.media.previews,
    notifications: test.platform.push.localNotifications,
    toasts: test.platform.feedback.toasts.map((toast) => toast.title),
    modals: test.platform.feedback.modals.map((modal) => modal.title),
  })
  return { ...test, wxCalls, effects }
}

type Effects = Record<'router' | 'emits' | 'wx' | 'previews' | 'notifications' | 'toasts' | 'modals', unknown[]>
/**
 * The baseline for whole-object comparison. A row names just the effects it expects, and any extra
 * toast, event or route makes it fail.
 */
const nothing: Effects = { router: [], emits: [], wx: [], previews: [], notifications: [], toasts: [], modals: [] }

// Fake timers let a test run delayed work to its end without real waiting; they must be in place
// before `setup` and the jump.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

// Rows run with the bound default parent. So `buyLiveroom` with the number 12 finds the child
// '12', while `buyAicall` with '13' finds none and does nothing. 'toString' and '__proto__' exist
// on every plain object by inheritance; they must do nothing, which holds because the dispatcher
// accepts own keys alone. `updateSelectChild` tells two cases apart: no data emits APP_SUPER_LOAD,
// an unknown id such as 99 emits APP_SUPER_RELOAD.
describe('jump', () => {
  // [method, target, data, effects over nothing]
  const cases: [string, unknown, unknown, Partial<Effects>][] = [
    ['switchTab', '/pages/message/index/index', undefined, { router: ['switchTab /pages/message/index/index'] }],
    ['switchTab', '', undefined, {}],
    ['navigateTo', '/pages/notice/index/index?x=1', undefined, { router: ['navigateTo /pages/notice/index/index?x=1'] }],
    ['navigateTo', undefined, 'data', {}],
    ['navigateBack', undefined, undefined, { router: ['navigateBack 1'] }],
    ['redirectTo', '/pages/me/about/about', undefined, { router: ['redirectTo /pages/me/about/about'] }],
    ['redirectTo', null, undefined, {}],
    ['emit', 'APP_RECHECK_DEVICEGROUP', { a: 1 }, { emits: [['APP_RECHECK_DEVICEGROUP']] }],
    ['emit', 'APP_NO_SUCH_EVENT', { a: 1 }, {}],
    ['emit', 'APP_RELOAD_UNREAD_NOTICECOUNT', undefined, { emits: [['APP_RELOAD_UNREAD_NOTICECOUNT']] }],
    ['emit', '', { a: 1 }, {}],
    ['emith5', undefined, { name: 'refresh', data: 'x' }, { emits: [['IVIEW_EMIT_EVENT', { name: 'refresh', data: 'x' }]] }],
    ['emith5', undefined, undefined, {}],
    ['emith5', undefined, 'not a record', {}],
    ['updateLoginUser', undefined, undefined, {}],
    ['updateLoginUser', undefined, { nouserinfo: true }, {}],
    ['updateSelectChild', undefined, undefined, { emits: [['APP_SUPER_LOAD']] }],
    ['updateSelectChild', undefined, { id: 99 }, { emits: [['APP_SUPER_RELOAD']] }],
    [
      'playVideo',
      'http://oss/v.mp4?a=1&b=#c',
      '{"method":"switchTab","name":"/pages/index/index"}',
      { router: ['navigateTo /pages/apps/media/playVideo?video=http%3A%2F%2Foss%2Fv.mp4%3Fa%3D1%26b%3D%23c&data=%7B%22method%22%3A%22switchTab%22%2C%22name%22%3A%22%2Fpages%2Findex%2Findex%22%7D'] },
    ],
    ['playVideo', 'http://oss/v.mp4', undefined, { router: ['navigateTo /pages/apps/media/playVideo?video=http%3A%2F%2Foss%2Fv.mp4&data='] }],
    ['playVideo', '', 'x', {}],
    ['previewImage', 'http://a/1.jpg;http://a/2.jpg', undefined, { previews: [{ urls: ['http://a/1.jpg', 'http://a/2.jpg'], current: 0, indicator: 'number' }] }],
    ['previewImage', 'http://a/1.jpg', undefined, { previews: [{ urls: ['http://a/1.jpg'], current: 0, indicator: 'number' }] }],
    ['previewImage', '', undefined, {}],
    ['infoRichView', 'mv-talk-wxapp/app/document/getList?service=A&x=#%', undefined, { router: ['navigateTo /pages/richview/richview?path=mv-talk-wxapp%2Fapp%2Fdocument%2FgetList%3Fservice%3DA%26x%3D%23%25'] }],
    ['infoRichView', '', undefined, {}],
    ['openWeixin', '/pages/a/a', '{"gid":"gh_other"}', { wx: [['open', '/pages/a/a', 'gh_other']] }],
    ['openWeixin', '/pages/a/a', { gid: 'gh_other' }, { wx: [['open', '/pages/a/a', 'gh_other']] }],
    ['openWeixin', '/pages/a/a', '{not json', { wx: [['open', '/pages/a/a']] }],
    ['openWeixin', '', '{"gid":"gh_other"}', {}],
    ['jumpWeixin', '/pages/b/b', { action: 'redirectTo' }, { wx: [['jump', '/pages/b/b', 'redirectTo']] }],
    ['jumpWeixin', '/pages/b/b', 42, { wx: [['jump', '/pages/b/b']] }],
    ['jumpWeixin', '', { action: 'redirectTo' }, {}],
    ['buyAicall', '11', undefined, { wx: [['jump', '/pages/child/aicall/aicall?mode=appv2&childid=11', 'redirectTo']] }],
    ['buyLiveroom', 12, undefined, { wx: [['jump', '/pages/child/liveroom/liveroom?mode=appv2&childid=12', 'redirectTo']] }],
    ['buyAicall', '13', undefined, {}],
    ['buyLiveroom', '', undefined, {}],
    ['createPushMessage', undefined, { title: 'T', content: 'C', payload: { method: 'x' } }, { notifications: [{ title: 'T', content: 'C', payload: { method: 'x' } }] }],
    ['createPushMessage', undefined, undefined, {}],
    ['unknownMethod', '/pages/index/index', { a: 1 }, {}],
    ['toString', '/pages/index/index', undefined, {}],
    ['__proto__', '/pages/index/index', undefined, {}],
    ['', '/pages/index/index', undefined, {}],
  ]

  it.each(cases)('%s target=%j data=%j', async (method, target, data, expected) => {
    const { ctx, effects } = setup()
    ctx.navigation.jump(method, target, data)
    // Commands may return a promise that `jump` does not hand back, so pending work is flushed
    // before the effects are read.
    await vi.runAllTimersAsync()
    expect(effects()).toEqual({ ...nothing, ...expected })
  })

  // Values that are not text stop at the dispatcher's first check, before any lookup in the
  // command table.
  it.each([[undefined], [null], [42], [{}]])('does nothing for the method %j', async (method) => {
    const { ctx, effects } = setup()
    ctx.navigation.jump(method, '/pages/index/index', {})
    await vi.runAllTimersAsync()
    expect(effects()).toEqual(nothing)
  })

  // The throw happens inside the platform call, and `jump` has to catch it and pass it to the
  // logger instead of its caller.
  it('never throws, even when the platform does', () => {
    const { ctx, platform } = setup()
    platform.media.previewImage = () => {
      throw new Error('previewer crashed')
    }
    expect(() => ctx.navigation.jump('previewImage', 'http://a/1.jpg')).not.toThrow()
  })
})

describe('settings commands', () => {
  // Two separate contexts are needed because the failure is fixed when the context is built. The
  // success half matters as much: no toast at all may appear there.
  it.each(['permissionSetting', 'pushMessageSetting'])('%s shows "打开失败" only when the page cannot be opened', async (method) => {
    const opened = setup()
    opened.ctx.navigation.jump(method)
    await vi.runAllTimersAsync()
    expect(opened.effects().toasts).toEqual([])

    const refused = setup({ settingsFail: true })
    refused.ctx.navigation.jump(method)
    await vi.runAllTimersAsync()
    expect(refused.platform.feedback.toasts).toMatchObject([{ title: '打开失败', icon: 'error' }])
  })
})

describe('global state commands', () => {
  it('updateLoginUser replaces the user and reloads the pages', () => {
    const { ctx, effects } = setup()
    const user = parent('N')
    ctx.navigation.jump('updateLoginUser', '', user)
    // `toBe` asks for the very object that was passed, not a copy. No timers are run first, so the
    // replacement and the reload event must both happen before `jump` returns.
    expect(ctx.globalData.oLoginUser).toBe(user)
    expect(effects().emits).toEqual([['APP_SUPER_RELOAD']])
  })

  // The stored id '12' differs from the updated child 11, so a command that also rewrote the
  // stored selection would be caught. The update carries '11' as text against the number 11 in the
  // list, and the record then sits at index 0 with its new text id.
  it('updateSelectChild replaces the child with the same id, text or number, and keeps the stored selection', () => {
    const { ctx, effects } = setup()
    ctx.storage.set(stored.selectChildId, '12')
    const record = { id: 11, name: '小明明' }
    ctx.navigation.jump('updateSelectChild', undefined, { ...record, id: '11' })
    expect(ctx.globalData.oLoginUser?.childlist?.[0]).toEqual({ ...record, id: '11' })
    expect(ctx.globalData.oSelectChild).toEqual({ ...record, id: '11' })
    expect(ctx.storage.get(stored.selectChildId)).toBe('12')
    expect(effects().emits).toEqual([['APP_SUPER_RELOAD']])
  })

  // With no child list to search, the selection stays null, yet the pages are still told to
  // reload.
  it('updateSelectChild without a signed-in user still reloads', () => {
    const { ctx, effects } = setup({ user: null })
    ctx.navigation.jump('updateSelectChild', undefined, { id: 11 })
    expect(ctx.globalData.oSelectChild).toBeNull()
    expect(effects().emits).toEqual([['APP_SUPER_RELOAD']])
  })
})

describe('WeChat commands', () => {
  it.each([
    ['jumpWeixin', '/pages/b/b'],
    ['buyAicall', '11'],
  ])('%s without a bound WeChat asks to bind; only confirming binds', async (method, target) => {
    const { ctx, platform, wxCalls } = setup({ user: parent('N') })
    // This refusal serves the first jump; the second sets no answer and relies on the test
    // platform confirming by default.
    platform.feedback.answerModal({ confirm: false })
    ctx.navigation.jump(method, target)
    await vi.runAllTimersAsync()
    expect(platform.feedback.modals).toEqual([
      { title: '★ 重要提醒 ★', content: '使用此功能需要先绑定微信', showCancel: true, confirmText: '点击绑定微信' },
    ])
    // Refusing must neither bind nor carry on to the mini-program.
    expect(wxCalls).toEqual([])

    ctx.navigation.jump(method, target)
    await vi.runAllTimersAsync()
    // Confirming leads to the binding alone: the original jump is not resumed afterwards.
    expect(wxCalls.map((call) => call.op)).toEqual(['bind'])
  })

  // Unlike an unbound user, a missing one gets no prompt either, since `nothing` includes an empty
  // modal list.
  it.each(['jumpWeixin', 'buyAicall', 'buyLiveroom'])('%s without a signed-in user does nothing', async (method) => {
    const { ctx, effects } = setup({ user: null })
    ctx.navigation.jump(method, '11', { action: 'redirectTo' })
    await vi.runAllTimersAsync()
    expect(effects()).toEqual(nothing)
  })

  it.each(['openWeixin', 'jumpWeixin'])('%s runs the follow-up after the return, and a failure toast', (method) => {
    const { ctx, router, wxCalls, platform } = setup()
    const options = { action: 'redirectTo', successAction: 'switchTab', successName: '/pages/index/index', successData: '' }
    ctx.navigation.jump(method, '/pages/b/b', JSON.stringify(options))
    // Read without flushing timers, so the command must reach `wxapp` synchronously when WeChat is
    // bound.
    const [call] = wxCalls
    // The returned step names a different page from the follow-up, so the `switchTab` seen next
    // can come just from `successAction` and `successName` in the options.
    call.onReturn?.('navigateTo', '/pages/notice/index/index', undefined)
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])

    call.onFail?.()
    expect(platform.feedback.toasts).toMatchObject([{ title: '打开失败，稍后重试', icon: 'error', duration: 2000 }])
  })

  // An empty `successAction` counts as none. The router stays untouched even though a `navigateTo`
  // step is passed in, which shows that this callback does not carry out the returned step itself.
  it('runs no follow-up when none is given', () => {
    const { ctx, router, wxCalls } = setup()
    ctx.navigation.jump('openWeixin', '/pages/a/a', '{"gid":"gh_x","successAction":""}')
    wxCalls[0].onReturn?.('navigateTo', '/pages/notice/index/index')
    expect(router.calls).toEqual([])
  })
})
