/*
 * Checks the Me tab in three layers: the pure functions that derive score, badge and run modes,
 * the page object that turns them into entries, and the two delayed actions, run-mode switch and
 * sign-out. `setup` loads a page for a signed-in user and attaches a recorder for the app-wide
 * events, so tests can compare what the page emits with its state, storage and routes. Fake timers
 * let the 500 ms delays be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { MePage, DEFAULT_HEAD, NO_SIGNATURE } from '@/pages/me/index/index/MePage'
import { modeList, modeName, profileBadge, profileScore } from '@/pages/me/index/index/profile'
import { APP_SUPER_LOAD, APP_SUPER_READY, APP_SUPER_RELOAD } from '@/utils/events'
import { USER_LOGOUT } from '@/utils/services'
import { stored } from '@/utils/storageKeys'

/**
 * `extra` is spread last and overrides the defaults, even with undefined, which is how a missing
 * name is tested. The cast lets this partial record stand in for a full user.
 */
const user = (marks: Record<string, string> = {}, extra: Record<string, unknown> = {}) =>
  ({ userinfo: { id: 7, name: '王芳', photo: '', signature: '', ...marks, ...extra }, childlist: [] }) as never

/**
 * A `globalData` option replaces the default one whole instead of merging with it, so a test that
 * passes its own must name every global it relies on. The recorder is attached after `onLoad`, so
 * events emitted during loading are not in `events`.
 */
function setup(options: TestContextOptions = {}) {
  const t = createTestContext({
    globalData: { isReady: true, isLogin: true, oLoginUser: user({ isreal: 'Y', isphone: 'Y' }), oTeachers: [{ id: 't1' }], oDormTeachers: [] },
    ...options,
  })
  const page = new MePage(t.ctx)
  page.onLoad()
  return { ...t, page, events: record(t.ctx) }
}

/**
 * Returns the live array: events emitted later still appear in it, in the order they were sent.
 */
function record(ctx: ReturnType<typeof createTestContext>['ctx']) {
  const events: string[] = []
  for (const name of [APP_SUPER_LOAD, APP_SUPER_READY, APP_SUPER_RELOAD]) ctx.bus.on(name, () => events.push(name))
  return events
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('profile score and badge', () => {
  // In these rows one, two and three marks of "Y" score 30, 60 and 100, and the badge is the
  // number of marks still missing, empty when none is. Only the exact string "Y" counts: "y", true
  // and 1 score 0.
  it.each([
    [{ isreal: 'Y', isphone: 'Y', isweixin: 'Y' }, 100, ''],
    [{ isreal: 'Y', isphone: 'Y' }, 60, '1'],
    [{ isweixin: 'Y', isphone: 'N' }, 30, '2'],
    [{}, 0, '3'],
    [{ isreal: 'y', isphone: true, isweixin: 1 }, 0, '3'],
  ])('%o scores %i with badge "%s"', (marks, score, badge) => {
    expect(profileScore(user(marks as never))).toBe(score)
    expect(profileBadge(score)).toBe(badge)
  })

  it.each([null, undefined, {}, { userinfo: 'x' }])('scores 0 for %o', (value) => {
    expect(profileScore(value as never)).toBe(0)
  })
})

describe('run-mode choices', () => {
  // Choice 1 is present in every row; teacher records add 2 and dorm records add 3. A value that
  // is not a list adds nothing, even "x", which has a length of its own.
  it.each([
    [[], [], [1]],
    [[{ id: 1 }], [], [1, 2]],
    [[], [{ id: 1 }], [1, 3]],
    [[{ id: 1 }], [{ id: 2 }], [1, 2, 3]],
    [undefined, 'x', [1]],
  ])('teachers %o and dorm teachers %o give %o', (teachers, dorm, ids) => {
    expect(modeList(teachers, dorm).map((m) => m.id)).toEqual(ids)
  })

  // A run mode is one less than its choice id, so 0, 1 and 2 name choices 1, 2 and 3; numbers
  // outside that range fall back to the name of mode 0.
  it.each([[0, '家长模式'], [1, '老师模式'], [2, '宿管模式'], [7, '家长模式'], [-1, '家长模式']])('run mode %i is named %s', (mode, name) => {
    expect(modeName(mode)).toBe(name)
  })
})

describe('Me page', () => {
  it('lists the entries with their notes; "切换身份" only with teacher or dorm records', () => {
    const { page, ctx } = setup()
    expect(page.state.entries.map((e) => [e.title, e.note, e.badge])).toEqual([
      ['账号与安全', '资料完成度60%', '1'],
      ['消息通知', '将第一时间收到未接来电和新留言的消息提醒', ''],
      ['权限管理', '查看和设置Tessavo使用到的权限', ''],
      ['联系客服', '人工在线时间(工作日：9:00-18:00)', ''],
      ['帮助中心', '常见问题可通过帮助中心自助解决', ''],
      ['切换身份', '当前是家长模式，点击切换到其它模式', ''],
      ['关于Tessavo', '版本 2.0.24', ''],
    ])
    // The globals must change before the event: the reload handler takes them again and rebuilds
    // the entries. With both teacher lists empty only one mode is left, so the switch entry goes,
    // although the run mode is 1.
    Object.assign(ctx.globalData, { oTeachers: [], runMode: 1 })
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(page.state.entries.map((e) => e.title)).not.toContain('切换身份')
  })

  it.each([
    ['王芳', '王芳的头像'],
    ['', '我的头像'],
    [undefined, '我的头像'],
  ])('falls back to the default picture and signature; the photo of a parent named %o is "%s"', (name, alt) => {
    const { page, platform } = setup({ globalData: { isReady: true, isLogin: true, oLoginUser: user({}, { name }), oTeachers: [], oDormTeachers: [] } })
    expect([page.photo, page.signature]).toEqual([DEFAULT_HEAD, NO_SIGNATURE])
    page.previewPhoto()
    expect(platform.media.previews).toEqual([{ urls: [DEFAULT_HEAD], current: 0, alt }])
  })

  it.each([
    ['账号与安全', '/pages/iview/iview?path=me%2Fuserinfo%2Fuserinfo'],
    ['帮助中心', '/pages/iview/iview?path=help%2Findex%2Findex'],
    ['联系客服', '/pages/customer/customer'],
    ['关于Tessavo', '/pages/me/about/about'],
  ])('"%s" opens %s, once for a double tap', async (title, url) => {
    const { page, router } = setup()
    const entry = page.state.entries.find((e) => e.title === title)!
    page.openEntry(entry)
    page.openEntry(entry)
    expect(router.urls('navigateTo')).toEqual([url])
    // The second tap falls in the same tick and is dropped. Letting the pending work run frees the
    // navigation, and the same entry opens again.
    await vi.advanceTimersByTimeAsync(0)
    page.openEntry(entry)
    expect(router.urls('navigateTo')).toEqual([url, url])
  })

  it.each([
    ['not decided yet: the explanation first, then the page', 'prompt', { confirm: false }, 1],
    ['allowed already: the page at once', 'granted', undefined, 0],
  ] as const)('"消息通知", %s, once for a double tap', async (_case, permission, answer, dialogs) => {
    const { page, router, platform } = setup()
    platform.push.permission = permission
    let close!: (value: { confirm: boolean; cancel: boolean }) => void
    // The dialog is answered with a promise the test resolves itself, so the state between
    // question and answer can be inspected.
    platform.feedback.answerModal(new Promise((resolve) => (close = resolve)))
    const entry = page.state.entries.find((e) => e.title === '消息通知')!
    page.openEntry(entry)
    page.openEntry(entry)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.feedback.modals).toHaveLength(dialogs)
    if (answer) {
      // Nothing may open while the explanation is unanswered; declining it still leads to the
      // settings page, since the tap asked for that page.
      expect(router.calls).toEqual([])
      close({ ...answer, cancel: !answer.confirm })
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(router.urls('navigateTo')).toEqual(['/pages/iview/iview?path=me%2Fpushmessage%2Fpushmessage'])
  })

  it('"权限管理" opens the system settings of the app', async () => {
    const { page, platform } = setup()
    page.openEntry(page.state.entries.find((e) => e.title === '权限管理')!)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.settings.permissionPagesOpened).toBe(1)
  })

  it('reports its first rendering and sets the Messages badge on every show', () => {
    const { page, events, platform, ctx } = setup({ globalData: { unreadMessageCount: 3 } })
    page.onReady()
    page.onShow()
    expect(events).toEqual([APP_SUPER_READY])
    expect(platform.tabBar.badges[2]).toBe('3')
    // A count of 0 removes the badge instead of showing "0", and it takes another `onShow` for the
    // page to pick up the new count.
    ctx.globalData.unreadMessageCount = 0
    page.onShow()
    expect(platform.tabBar.badges[2]).toBeUndefined()
  })

  it('a refresh that fails keeps what the page shows', () => {
    const { page, ctx, logs } = setup()
    // The getter makes the refresh throw while it reads the globals, before the entries are
    // rebuilt, so the seven old ones remain and the failure is only logged.
    Object.defineProperty(ctx.globalData, 'oTeachers', { get: () => { throw new Error('broken') } })
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(page.state.entries).toHaveLength(7)
    expect(logs.some((line) => line.includes('refresh failed'))).toBe(true)
  })
})

describe('run-mode switch', () => {
  // Choice 3 is stored as mode 2 and choice 1 as mode 0. The second row picks the mode already in
  // use and still goes through the whole switch.
  it.each([
    [{ oTeachers: [], oDormTeachers: [{ id: 'd' }] }, 3, 2],
    [{ oTeachers: [{ id: 't' }], oDormTeachers: [] }, 1, 0],
  ])('with %o choosing %i stores run mode %i, loads and lands on home 500 ms later', (lists, id, mode) => {
    const { page, ctx, router, platform, events } = setup({ globalData: { isReady: true, isLogin: true, runMode: 0, ...lists } })
    page.openModeDialog()
    expect(page.state.modeSelect).toBe(1)
    page.selectMode(id)
    page.switchMode()
    // Stopped by `busy`, so a single load event is recorded below.
    page.switchMode()
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '切换中，请稍后', mask: false })
    expect([ctx.storage.get(stored.runMode), ctx.globalData.runMode]).toEqual([mode, mode])
    expect(events).toEqual([APP_SUPER_LOAD])
    // One millisecond short of the delay: mode and storage have already changed, but the
    // navigation has not happened.
    vi.advanceTimersByTime(499)
    expect(router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(page.state.modeDialog).toBe(false)
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('sign-out', () => {
  it('sends the logout with the token, then clears the account\'s stored values and shows the sign-in prompt', () => {
    const storage = {
      [stored.token.key]: 'tok', [stored.userId.key]: '7', [stored.userPhone.key]: '138', [stored.runMode.key]: '1', [stored.selectChildId.key]: 'c1',
    }
    // The logout request is left hanging, so the sign-out below cannot depend on the server's
    // answer.
    const { page, ctx, platform, events } = setup({ storage, platform: { unanswered: 'hang' } })
    page.submitLogout()
    page.submitLogout()
    const sent = platform.http.sent(USER_LOGOUT)
    expect(sent).toHaveLength(1)
    // The request has to leave before the local sign-out empties the stored token, or it would
    // carry none.
    expect(sent[0].headers?.satoken).toBe('tok')
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '登出中，请稍后', mask: true })
    vi.advanceTimersByTime(500)
    // the run mode stays for the next sign-in; the selected child was the account's own
    expect([stored.token.key, stored.userId.key, stored.userPhone.key, stored.runMode.key, stored.selectChildId.key].map((k) => platform.storage.data[k] ?? '')).toEqual(['', '', '', '1', ''])
    expect([ctx.globalData.isLogin, ctx.globalData.oLoginUser, ctx.globalData.oSelectChild]).toEqual([false, null, null])
    expect([page.state.isLogin, page.state.oLoginUser]).toEqual([false, null])
    expect(events).toEqual([APP_SUPER_RELOAD])
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('asks first while messages wait to be sent, and deletes them only once the parent confirms', async () => {
    const { page, ctx, platform, connectivity } = setup({ storage: { [stored.token.key]: 'tok', [stored.userId.key]: '7' }, platform: { unanswered: 'hang' } })
    // Being offline keeps the two messages in the outbox, so the count is 2 when the sign-out
    // asks.
    connectivity.set(false)
    ctx.outbox.userLoaded(ctx.globalData.oLoginUser!)
    for (const content of ['一', '二']) ctx.outbox.compose({ childId: 'c-1', syoufk: '', messageMode: 3, content })
    platform.feedback.answerModal({ confirm: false })
    page.submitLogout()
    // Runs past the sign-out delay, to show that a refusal leaves no sign-out scheduled.
    await vi.advanceTimersByTimeAsync(500)
    expect(platform.feedback.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual([['还有2条留言未发送，登出后将删除', '登出', '取消']])
    expect([ctx.globalData.isLogin, ctx.outbox.count(), platform.http.sent(USER_LOGOUT).length]).toEqual([true, 2, 0])

    // This works only because the refusal cleared `busy`. Now the messages are dropped, one logout
    // is sent and the account's content store ends up empty.
    page.submitLogout()
    await vi.advanceTimersByTimeAsync(500)
    expect([ctx.globalData.isLogin, ctx.outbox.count(), platform.http.sent(USER_LOGOUT).length]).toEqual([false, 0, 1])
    expect(Object.keys(platform.contentStore.contents('account-7'))).toEqual([])
  })
})
