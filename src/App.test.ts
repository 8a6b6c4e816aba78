/*
 * Launches the app object on a fake platform and checks how it reacts to lifecycle, push and
 * permission signals. A case triggers something on the platform, then looks at bus events, sent
 * requests, router calls and global state. Time is faked throughout, so timers and delayed answers
 * move just when a case advances the clock. Launching comes before any trigger, because the
 * handlers under test are reached through a launched app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_LOAD, APP_SUPER_READY } from '@/utils/events'
import { stored as schema } from '@/utils/storageKeys'
import { EDIT_PUSHID, MESSAGE_NEWCOUNT, PUSH_SATA_DOT, USER_INFO, USER_ISLOGIN } from '@/utils/services'
import { failure } from '@test/fakePlatform'
import { serveFamily } from '@test/family.fixture'

/**
 * The load listener is attached before launch, so a full load started at any later moment is
 * counted. The family fixture goes in first as well, to have answers ready for the requests.
 */
function launched(options: TestContextOptions = {}) {
  const test = createTestContext(options)
  serveFamily(test.platform)
  const loads = vi.fn()
  test.ctx.bus.on(APP_SUPER_LOAD, loads)
  test.ctx.app.launch()
  return { ...test, loads }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero, so this is 1 June 2026, 08:00 UTC. A fixed clock keeps rules based on
  // elapsed time repeatable.
  vi.setSystemTime(Date.UTC(2026, 5, 1, 8))
})
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  // An empty value here means that nothing is stored at all. Text that is no number and a number
  // outside the known modes both fall back to 0.
  it.each([
    { stored: '2', runMode: 2 },
    { stored: '1', runMode: 1 },
    { stored: '', runMode: 0 },
    { stored: 'x', runMode: 0 },
    { stored: '7', runMode: 0 },
  ])('reads the stored run mode "$stored" as $runMode and sets the light style', ({ stored, runMode }) => {
    const { ctx, platform } = launched({ storage: stored ? { [schema.runMode.key]: stored } : {} })
    expect(ctx.globalData.runMode).toBe(runMode)
    expect(platform.lifecycle.interfaceStyle).toBe('light')
  })

  it('a page ready at 500 ms starts the one full load then, none at 2000 ms', async () => {
    const { ctx, platform, loads } = launched()
    await vi.advanceTimersByTimeAsync(500)
    ctx.bus.emit(APP_SUPER_READY)
    expect(loads).toHaveBeenCalledTimes(1)
    // This takes the clock to 5500 ms, well past the 2000 ms fallback, so the count staying at one
    // shows that the early ready cancelled or disarmed it.
    await vi.advanceTimersByTimeAsync(5000)
    ctx.bus.emit(APP_SUPER_READY)
    expect(loads).toHaveBeenCalledTimes(1)
    expect(platform.http.sent(USER_INFO)).toHaveLength(1)
    expect(ctx.globalData.isReady).toBe(true)
  })

  it('without a ready page the full load starts at 2000 ms and a later ready starts nothing', async () => {
    const { ctx, loads } = launched()
    // One millisecond short of the limit and then exactly on it, which pins the delay at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(loads).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(loads).toHaveBeenCalledTimes(1)
    ctx.bus.emit(APP_SUPER_READY)
    expect(loads).toHaveBeenCalledTimes(1)
  })

  it('coming to the foreground runs the sign-in check', async () => {
    // A last load stored as 1 lies decades before the faked clock, so the one-hour rule is certain
    // to be due.
    const { ctx, platform } = launched({ globalData: { isLogin: true }, storage: { [schema.superLoadLast.key]: '1' } })
    platform.lifecycle.triggerShow()
    // Advancing by 0 lets pending promises settle without moving the clock. The 2000 ms fallback
    // cannot have fired, so the requests below come from the return to the foreground.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.sent(USER_ISLOGIN)).toHaveLength(1)
    // the one-hour rule then starts a full load at once
    expect(platform.http.sent(USER_INFO)).toHaveLength(1)
    expect(ctx.globalData.isReady).toBe(true)
  })
})

describe('push handlers', () => {
  it('a tapped push runs its Action and clears the notifications', async () => {
    const { platform, router, logs } = launched()
    platform.push.triggerClick({ payload: { method: 'navigateTo', page: '/pages/notice/index/index' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(router.urls('navigateTo')).toEqual(['/pages/notice/index/index'])
    expect(platform.push.cleared).toBe(1)
    expect(logs.some((line) => line.includes('_handlePush'))).toBe(true)
  })

  it('a tapped push whose payload is JSON text runs that Action', async () => {
    const { platform, router } = launched()
    // The cast gets a text payload past the declared type, as the platform may deliver one.
    platform.push.triggerClick({ payload: JSON.stringify({ method: 'navigateTo', page: '/pages/notice/index/index' }) } as never)
    await vi.advanceTimersByTimeAsync(0)
    expect(router.urls('navigateTo')).toEqual(['/pages/notice/index/index'])
  })

  // The last two rows differ: "navigateTo" is not JSON, while "[1]" parses but gives an array and
  // not an Action. Clearing the notifications has to happen even when there is nothing to run.
  it.each([{ event: {} }, { event: { payload: null } }, { event: null }, { event: { payload: 'navigateTo' } }, { event: { payload: '[1]' } }])(
    'a tap on $event dispatches nothing, logs and clears', ({ event }) => {
    const { platform, router, logs } = launched()
    platform.push.triggerClick(event as never)
    expect(router.calls).toEqual([])
    expect(platform.push.cleared).toBe(1)
    expect(logs.some((line) => line.includes('push receive error'))).toBe(true)
  })

  it('a received message raises the events in order and shows a local notification', () => {
    const { ctx, platform } = launched()
    const events: [string, unknown][] = []
    // One list takes both events, so their order is visible: pages are told to recount before the
    // message itself is announced.
    for (const name of [APP_RELOAD_UNREAD_MESSAGE, APP_ONLINE_PUSH_MESSAGE]) ctx.bus.on(name, (payload) => events.push([name, payload]))
    const data = { title: '新留言', content: '小明给您留言了', payload: { method: 'navigateTo', page: '/pages/message/detail/detail?childId=11' } }
    // The same data under another type must raise nothing, which proves that the type decides.
    platform.push.triggerReceive({ type: 'other', data })
    expect(events).toEqual([])
    platform.push.triggerReceive({ type: 'receive', data })
    expect(events).toEqual([[APP_RELOAD_UNREAD_MESSAGE, undefined], [APP_ONLINE_PUSH_MESSAGE, data]])
    expect(platform.push.localNotifications).toEqual([data])
  })

  it.each([
    { signedIn: true, events: [APP_RELOAD_UNREAD_MESSAGE, APP_PUSH_RECONNECT], pushIds: [{ pushId: 'c-new' }] },
    { signedIn: false, events: [], pushIds: [] },
  ])('a channel back after a drop tells the service its id and the pages to catch up (signed in: $signedIn)', async ({ signedIn, events, pushIds }) => {
    const { ctx, platform, router } = launched({ globalData: { isLogin: signedIn } })
    // Registration is made to fail in both rows, so the signed-in one also shows that the catch-up
    // events do not depend on its success.
    platform.http.respond(EDIT_PUSHID, failure())
    const seen: string[] = []
    for (const name of [APP_RELOAD_UNREAD_MESSAGE, APP_PUSH_RECONNECT]) ctx.bus.on(name, () => seen.push(name))
    platform.push.triggerReconnect('c-new')
    await vi.advanceTimersByTimeAsync(0)
    // Signed out, the new id is neither sent nor announced.
    expect(seen).toEqual(events)
    expect(platform.http.sent(EDIT_PUSHID).map((request) => request.data)).toEqual(pushIds)
    // a registration lost on the way back opens no error page
    expect(router.calls).toEqual([])
  })
})

describe('a refreshed push token', () => {
  it.each([
    { signedIn: true, pushIds: [{ pushId: 'token-2' }] },
    { signedIn: false, pushIds: [] },
  ])('is registered again with the base service once (signed in: $signedIn)', async ({ signedIn, pushIds }) => {
    const { ctx, platform } = launched({ globalData: { isLogin: signedIn } })
    const seen: string[] = []
    ctx.bus.on(APP_PUSH_RECONNECT, () => seen.push('reconnect'))
    platform.push.triggerClientIdChange('token-2')
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.sent(EDIT_PUSHID).map((request) => request.data)).toEqual(pushIds)
    // Unlike a channel that was down and came back, a changed token alone does not ask the pages
    // to catch up.
    expect(seen).toEqual([])
  })
})

describe('push receipts of any shape', () => {
  const CHAT = { method: 'navigateTo', page: '/pages/message/detail/detail?childId=11' }
  // The number 5 becomes the title "5", but an array is no usable content and turns into empty
  // text. In the last row the JSON is nested twice, data and then payload, and both layers are
  // unpacked; the absent content becomes empty text.
  it.each([
    ['no data', { type: 'receive' }, { title: '', content: '', payload: null }],
    ['data that is text', { type: 'receive', data: 'hello' }, { title: '', content: '', payload: null }],
    ['wrong types', { type: 'receive', data: { title: 5, content: ['x'], payload: 'navigateTo' } }, { title: '5', content: '', payload: null }],
    ['data and payload as JSON text', { type: 'receive', data: JSON.stringify({ title: 't', payload: JSON.stringify(CHAT) }) }, { title: 't', content: '', payload: CHAT }],
  ])('%s still refreshes and notifies without a throw', (_case, message, notification) => {
    const { ctx, platform } = launched()
    const events: unknown[] = []
    ctx.bus.on(APP_RELOAD_UNREAD_MESSAGE, () => events.push('reload'))
    // Just the payload is recorded, so a null payload still proves that the event was raised.
    ctx.bus.on(APP_ONLINE_PUSH_MESSAGE, (data) => events.push((data as { payload: unknown }).payload))
    expect(() => platform.push.triggerReceive(message as never)).not.toThrow()
    // the conversation page reads the payload as a record, whatever form it came in
    expect(events).toEqual(['reload', notification.payload])
    expect(platform.push.localNotifications).toEqual([notification])
  })

  it('a recount that gets no answer is left to the kept content, as the full load\'s is, not to the network error page over the page', async () => {
    const { ctx, platform, router } = launched({ globalData: { oLoginUser: { userinfo: { id: 1 }, childlist: [{ id: 1 }] } as never } })
    // The spy replaces the real method, so the count reflects calls alone and nothing else follows
    // from them.
    const unanswered = vi.spyOn(ctx.lastContent, 'unanswered').mockImplementation(() => {})
    platform.http.respond(MESSAGE_NEWCOUNT, failure())
    platform.http.respond(PUSH_SATA_DOT, failure())
    ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
    await vi.advanceTimersByTimeAsync(0)
    // Two calls, one for each failed recount, and no navigation.
    expect([unanswered.mock.calls.length, router.urls('navigateTo')]).toEqual([2, []])
  })

  it('100 pushes in a second keep at most one recount of each kind in flight', async () => {
    const { platform } = launched({ globalData: { oLoginUser: { userinfo: { id: 1 }, childlist: [{ id: 1 }] } as never } })
    const most: Record<string, number> = {}
    // Answers a path after 300 ms of faked time and notes in most the highest number of requests
    // that were open at once.
    const slowly = (path: string, result: unknown) => {
      let open = 0
      platform.http.respond(path, async () => {
        // The count goes up before the comparison, so the request just arriving is included in the
        // peak.
        most[path] = Math.max(most[path] ?? 0, ++open)
        await new Promise((resolve) => setTimeout(resolve, 300))
        open--
        return { code: 200, result }
      })
    }
    slowly(MESSAGE_NEWCOUNT, [{ count: 4 }])
    slowly(PUSH_SATA_DOT, 0)
    // 100 pushes 10 ms apart fill 1000 ms, so about thirty arrive while one 300 ms answer is
    // pending.
    for (let i = 0; i < 100; i++) {
      platform.push.triggerReceive({ type: 'receive', data: { title: `t${i}` } })
      await vi.advanceTimersByTimeAsync(10)
    }
    // Gives the last recount time to finish before the badge is read. The clock ends at 3000 ms,
    // so the full load due at 2000 ms also falls under the measured peaks.
    await vi.advanceTimersByTimeAsync(2000)
    expect(most).toEqual({ [MESSAGE_NEWCOUNT]: 1, [PUSH_SATA_DOT]: 1 })
    // about one recount per 300 ms answer over the second, not one per push
    expect(platform.http.sent(MESSAGE_NEWCOUNT).length).toBeLessThan(10)
    // The count of 4 is shown as text on the tab with index 2.
    expect(platform.tabBar.badges[2]).toBe('4')
  })
})

describe('permission explanations', () => {
  it('shows the first known permission until the asking is over', () => {
    const { platform } = launched({ platform: { android: { apiLevel: 33 } } })
    // Location comes first but has no explanation, so the camera, second in the list, is the one
    // explained. The microphone after it adds nothing to the tip.
    platform.settings.triggerPermissionRequest(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    const [tip] = platform.feedback.tipViews
    expect(tip.texts).toEqual(['相机权限使用说明', '为了使用扫码、留言、头像上传和在线客服功能，Tessavo需要申请您设备的相机权限'])
    expect(tip.shown).toBe(true)
    platform.settings.triggerPermissionComplete()
    // The same view is checked again: it is hidden when the asking ends.
    expect(tip.shown).toBe(false)
  })

  // The iOS row uses the camera permission, which does have an explanation on Android, so the
  // system alone is what suppresses the tip.
  it.each([
    { name: 'an unknown permission on Android', system: { osName: 'android' }, permissions: ['android.permission.ACCESS_FINE_LOCATION'] },
    { name: 'iOS', system: { osName: 'ios' }, permissions: ['android.permission.CAMERA'] },
  ])('shows nothing for $name', ({ system, permissions }) => {
    const { platform } = launched({ platform: { system } })
    platform.settings.triggerPermissionRequest(permissions)
    expect(platform.feedback.tipViews).toEqual([])
  })
})
