/*
 * Drives DetailPage through its public methods and the event bus, without mounting a view. Each
 * test builds a page on a test context with scripted HTTP answers, calls onLoad, lets fake timers
 * run the pending work, then checks the requests sent and the page state. The first group covers
 * loading, pushes, sign-in, the way back and the ad room; the second covers sending, failure and a
 * restart with the kept outbox. Answers a test wants to change must be replaced before the timers
 * run the request they belong to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DetailPage } from '@/pages/message/detail/detail/DetailPage'
import type { HttpRequest } from '@/platform/types'
import { accountNamespace } from '@/utils/storageKeys'
import { createTestContext, type TestContext } from '@test/createTestContext'
import { withStatus } from '@test/fakePlatform'
import { APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_RELOAD, raiseFromOutside } from '@/utils/events'
import * as api from '@/utils/services'
import type { LoginUser } from '@/types/records'
import { readTag } from '@/pages/message/detail/detail/messageRecord'
import { CHILD, NOW, SEND_CLOCKS, conversation, flushSends, pagedConversation } from '@test/conversation.fixture'

/**
 * The child's id matches the childId most tests open with, and its syoufk reappears in the page
 * request; takeChild needs the child in this list before anything is loaded.
 */
const USER: LoginUser = { userinfo: { id: 7, phone: '13800000000', photo: '' }, childlist: [{ id: CHILD, name: '小明', syoufk: 'school-1', photo: 'http://p/c.jpg' }] }
const OSS = { code: 200, result: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', videoPath: 'v', audioPath: 'a' } }

/**
 * Builds a page that has not been opened yet, so a test can still swap answers or globalData
 * before onLoad. With restartOf the new context continues from what an earlier one stored.
 */
function setup(options: { total?: number; storage?: Record<string, string>; signedOut?: boolean; restartOf?: TestContext; loading?: boolean } = {}) {
  // The clock is set before the page exists because the DetailPage constructor passes ctx.now() to
  // listState.
  vi.setSystemTime(NOW)
  // while the first full load runs, the user may be in already but the app is not ready
  const signedIn = { isReady: !options.loading, isLogin: true, oLoginUser: USER }
  const t = createTestContext({ storage: options.storage, restartOf: options.restartOf, globalData: options.signedOut ? { isReady: true, isLogin: false, oLoginUser: null } : signedIn })
  if (!options.signedOut) t.ctx.outbox.userLoaded(USER)
  const http = t.platform.http
  http.respond(api.ASR_MINSECOND, { code: 200, result: 3 })
  http.respond(api.MESSAGE_PAGE, conversation(options.total ?? 46))
  http.respond(api.MESSAGE_NEWSEE, { code: 200 })
  http.respond(api.MESSAGE_DELETE, { code: 200 })
  http.respond(api.OSS_TOKEN, OSS)
  http.respond(api.SEND_MESSAGE, { code: 200 })
  http.respondUpload(() => true, withStatus(200, ''))
  const page = new DetailPage(t.ctx)
  const tool = { hideMenu: vi.fn(), clearTextMessage: vi.fn(), pick: vi.fn() }
  page.composer.bindTool(tool)
  const emitted: string[] = []
  // Subscribed before onLoad, so the event raised by the very first mark-read is counted too.
  t.ctx.bus.on(APP_RELOAD_UNREAD_MESSAGE, () => emitted.push(APP_RELOAD_UNREAD_MESSAGE))
  return { ...t, page, tool, emitted }
}

const ids = (page: DetailPage) => page.state.messageList.map((m) => m.id)
const sentBodies = (t: ReturnType<typeof setup>) => t.platform.http.sent(api.SEND_MESSAGE).map((r) => r.data as Record<string, unknown>)

describe('conversation page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the newest page oldest first relative to its start, marks it read and scrolls to the last', async () => {
    const t = setup()
    // The title arrives percent-encoded: %20%26%20%23 must come out as ' & #', with the ampersand
    // and hash intact.
    t.page.onLoad({ childId: CHILD, title: '%E5%B0%8F%E6%98%8E%20%26%20%23' })
    await vi.runAllTimersAsync()
    expect(t.page.state.title).toBe('小明 & #')
    // Of the 46 messages m0 to m45 the newest 20 are m26 to m45; i runs from 0 to 19, so the last
    // id is 26 + 19 = 45.
    expect(ids(t.page)).toEqual(Array.from({ length: 20 }, (_, i) => `m${26 + i}`))
    // The start lies 600000 ms, ten minutes, ahead of the clock.
    expect(t.platform.http.sent(api.MESSAGE_PAGE)[0].data).toEqual({
      page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: NOW + 600000,
    })
    expect(t.page.state.scrollToView).toBe('msg_m45')
    expect(t.emitted).toEqual([APP_RELOAD_UNREAD_MESSAGE])
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(readTag(t.page.state.messageList[19])).toBe('孩子未读')
  })

  // The number is how many reloads the push may cause. Only a page path with this child's id gives
  // one; another child, a missing page or malformed data must cause no request.
  it.each([
    [{ payload: { page: `/pages/message/detail/detail?childId=${CHILD}` } }, 1],
    [{ payload: { page: '/pages/message/detail/detail?childId=c-2' } }, 0],
    [{ payload: {} }, 0],
    [{}, 0],
    [null, 0],
    ['garbage', 0],
  ])('reloads on the push %j only for this child', async (data, reloads) => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    // Moving the clock makes the reload's start differ from the first one, which proves that
    // startFromNow ran before the request.
    vi.setSystemTime(NOW + 5000)
    raiseFromOutside(t.ctx.bus, APP_ONLINE_PUSH_MESSAGE, data)
    await vi.runAllTimersAsync()
    const pages = t.platform.http.sent(api.MESSAGE_PAGE)
    // The 1 is the page request of onLoad itself.
    expect(pages).toHaveLength(1 + reloads)
    if (reloads) expect((pages[1].data as { start: number }).start).toBe(NOW + 5000 + 600000)
  })

  it('folds a burst of 50 pushes into one reload in flight and one after it, and says politely what the child sent', async () => {
    const t = setup()
    const service = pagedConversation(46)
    const waiting: (() => void)[] = []
    let inFlight = 0
    let most = 0
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    // Replaced after the first load has finished, so most counts reloads alone. Each answer is
    // held until the test releases it, which keeps a reload in flight while further pushes arrive.
    t.platform.http.respond(api.MESSAGE_PAGE, async (req: HttpRequest) => {
      most = Math.max(most, ++inFlight)
      await new Promise<void>((resolve) => waiting.push(resolve))
      inFlight--
      return service.answer(req)
    })
    vi.setSystemTime(NOW + 5000)
    // The new message is there before the first push, so both reloads bring it and the checks
    // below can catch a duplicate.
    service.add('n1', NOW + 4000)
    // 50 pushes at 40 ms steps span 2000 ms, all while the first reload is still waiting for its
    // answer.
    for (let i = 0; i < 50; i++) {
      raiseFromOutside(t.ctx.bus, APP_ONLINE_PUSH_MESSAGE, { payload: { page: `/pages/message/detail/detail?childId=${CHILD}` } })
      await vi.advanceTimersByTimeAsync(40)
    }
    // Releasing one answer lets the coalesced follow-up reload start and queue its own, so the
    // length has to be read again on each round.
    while (waiting.length > 0) {
      waiting.shift()!()
      await vi.runAllTimersAsync()
    }
    // Three requests are the opening load, the reload in flight and the single one after it; a
    // most of 1 shows that no two overlapped.
    expect([t.platform.http.sent(api.MESSAGE_PAGE).length, most]).toEqual([3, 1])
    expect(ids(t.page).filter((id) => id === 'n1')).toHaveLength(1)
    // One announcement although two reloads carried n1: a message already in the list does not
    // count as arrived again.
    expect(t.platform.feedback.announcements).toEqual([{ message: '小明发来新留言：new n1', kind: 'status' }])
  })

  it.each([
    ['opened while the first full load runs (a cold start into the conversation)', true],
    ['a full load ending while the first newest page is under way', false],
  ])('asks for its newest page once: %s', async (_, loading) => {
    const t = setup({ loading })
    const waiting: (() => void)[] = []
    // Keeps every page request open until the test answers it, so the end of the full load can
    // fall in the middle of the first request.
    t.platform.http.respond(api.MESSAGE_PAGE, (req: HttpRequest) => new Promise((resolve) => waiting.push(() => resolve(conversation(46)(req)))))
    t.page.onLoad({ childId: CHILD })
    await vi.advanceTimersByTimeAsync(0)
    // at a cold start the page would have had its answer long before the full load ends
    if (loading) waiting.splice(0).forEach((answer) => answer())
    await vi.runAllTimersAsync()
    // isReady must be true before the event, because the page renews its copies of the global
    // values on a reload and then loads.
    t.ctx.globalData.isReady = true
    t.ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.advanceTimersByTimeAsync(0)
    while (waiting.length > 0) waiting.shift()!()
    await vi.runAllTimersAsync()
    // One request is expected in both cases: in the first onLoad leaves the loading to the reload,
    // in the second the reload must not repeat the request already under way.
    expect([t.platform.http.sent(api.MESSAGE_PAGE).length, ids(t.page).length, t.page.state.scrollToView]).toEqual([1, 20, 'msg_m45'])
  })

  it('fetches its newest page once when the push channel is back, and marks it read', async () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    vi.setSystemTime(NOW + 5000)
    t.ctx.bus.emit(APP_PUSH_RECONNECT)
    await vi.runAllTimersAsync()
    const pages = t.platform.http.sent(api.MESSAGE_PAGE)
    expect(pages.map((request) => (request.data as { page: { current: number }; start: number }))).toMatchObject([
      { page: { current: 1 } },
      { page: { current: 1 }, start: NOW + 5000 + 600000 },
    ])
    // One mark-read comes from the opening and one from catchUp, which sends its own because it
    // does not go through _init.
    expect(t.platform.http.sent(api.MESSAGE_NEWSEE)).toHaveLength(2)
  })

  it('covers nothing with a loading mask while a page loads; a late answer after leaving touches nothing', async () => {
    const t = setup()
    let answer!: (body: unknown) => void
    // Captures the resolver, so the answer can be delivered after the page is gone.
    t.platform.http.respond(api.MESSAGE_PAGE, () => new Promise((resolve) => (answer = resolve)))
    t.page.onLoad({ childId: CHILD })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.feedback.loadings).toEqual([])
    t.page.onUnload()
    t.page.dispose()
    answer(conversation(46)({ data: { page: { current: 1, size: 20 } } }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.state.messageList).toEqual([])
  })

  // takeChild finds no such child in childlist, so _init returns before its first request.
  it('asks nothing for a child that is not the account\'s', async () => {
    const t = setup()
    t.page.onLoad({ childId: 'someone-else' })
    await vi.runAllTimersAsync()
    expect(t.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
  })

  it('offers the sign-in when opened signed out, and loads the conversation once signed in', async () => {
    const t = setup({ signedOut: true })
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    expect(t.page.signedOut).toBe(true)
    expect(t.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
    t.page.goToLogin()
    expect(t.router.urls('navigateTo')).toEqual(['/pages/login/login'])
    // Both fields change before the event: the handler reads the user from the renewed copies and
    // would return early without one.
    Object.assign(t.ctx.globalData, { isLogin: true, oLoginUser: USER })
    t.ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.runAllTimersAsync()
    expect(t.page.signedOut).toBe(false)
    expect(t.page.state.messageList).toHaveLength(20)
  })

  // No timers need to run: onLoad sets isBack synchronously, and back reads nothing else to choose
  // its route.
  it('goes back one page when opened with isBack, else to the list tab', () => {
    const a = setup()
    a.page.onLoad({ childId: CHILD, isBack: '1' })
    a.page.back()
    const b = setup()
    b.page.onLoad({ childId: CHILD })
    b.page.back()
    expect([a.router.calls[0]?.method, b.router.urls('switchTab')]).toEqual(['navigateBack', ['/pages/message/index/index']])
  })

  it('keeps room above the messages at the top ad\'s height while it shows, and the same room once the first touch hid it', () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    const ad = {} as HTMLElement
    const stop = t.page.measureAd(ad)
    const seen: number[] = []
    // The last size is a page out of sight; its width of 0 makes measureAd keep 90 instead of
    // dropping the room to 0.
    for (const size of [{ width: 375, height: 53 }, { width: 375, height: 90 }, { width: 0, height: 0 }]) {
      t.platform.sizes.resize(ad, size)
      seen.push(t.page.state.adRoom)
    }
    t.page.onTouch()
    // The width is above 0 here, so it is the hidden ad, showAd being false after the touch, that
    // keeps the room at 90.
    t.platform.sizes.resize(ad, { width: 375, height: 0 })
    stop()
    expect([...seen, t.page.state.adRoom, t.page.state.showAd, t.platform.sizes.watched(ad)]).toEqual([53, 90, 90, 90, false, 0])
  })
})

describe('sending from the page', () => {
  beforeEach(() => vi.useFakeTimers(SEND_CLOCKS))
  afterEach(() => vi.useRealTimers())
  // flush reads the list of whichever page is current, so a test that starts a second page must
  // reassign this before flushing.
  let current: ReturnType<typeof setup> | null = null
  const flush = () => flushSends(() => current?.page.state.messageList)

  async function opened(options: Parameters<typeof setup>[0] = {}) {
    const t = setup(options)
    current = t
    t.page.onLoad({ childId: CHILD })
    await flush()
    return t
  }
  const last = (t: ReturnType<typeof setup>) => t.page.state.messageList.at(-1)!
  // Lists what the outbox still stores for account 7, the id in USER; an empty result means no
  // message is left waiting or failed.
  const kept = (t: ReturnType<typeof setup>) => Object.keys(t.platform.contentStore.contents(accountNamespace(7))).filter((key) => key.startsWith('outbox/'))

  it('wires the bar to the sender: a text empties the box at once and is sent, an accepted picture closes the menu', async () => {
    const t = await opened()
    t.page.composer.pushMessage({ type: 'text', data: '早点睡' })
    expect(t.tool.clearTextMessage).toHaveBeenCalled()
    // Checked before any flush: the message must show as sending at once, without waiting for the
    // service.
    expect(last(t)).toMatchObject({ content: '早点睡', sendState: 'sending' })
    await flush()
    expect(readTag(last(t))).toBe('孩子未读')
    expect(t.tool.hideMenu).not.toHaveBeenCalled()
    t.page.composer.pushMessage({ type: 'image', data: ['blob:a'] })
    await flush()
    // The text went out as mode 3 and the picture as mode 4, in the order they were composed.
    expect(sentBodies(t).map((b) => b.messageMode)).toEqual([3, 4])
    expect(t.tool.hideMenu).toHaveBeenCalled()
    expect(kept(t)).toEqual([])
    // after the first message sent, and only then, the notification explanation
    expect(t.platform.feedback.modals.map((modal) => modal.title)).toEqual(['开启消息通知'])
  })

  it('shows a failed message again after a reload, sends it again under the same id, and drops one the service already has', async () => {
    const t = await opened()
    t.platform.http.respond(api.SEND_MESSAGE, { code: 500, message: '服务暂时不可用' })
    t.page.composer.pushMessage({ type: 'text', data: '第一条' })
    t.page.composer.pushMessage({ type: 'text', data: '第二条' })
    await flush()
    const [first, second] = t.page.state.messageList.filter((m) => m.sendState === 'failed')

    // the app starts again with what it kept
    const again = setup({ restartOf: t })
    current = again
    // The service now returns the second message under its local id, as if it had been stored
    // although the send reported a failure. The kept copy must give way to it.
    again.platform.http.respond(api.MESSAGE_PAGE, (req: HttpRequest) => {
      const answer = conversation(46)(req)
      answer.result.records.unshift({ id: second.id, type: 1, viewStatus: 0, messageMode: 3, content: '第二条', sendTime: NOW, modtime: NOW })
      return answer
    })
    again.page.onLoad({ childId: CHILD })
    await flush()
    const failed = again.page.state.messageList.filter((m) => m.sendState === 'failed')
    expect(failed.map((m) => [m.id, m.content])).toEqual([[first.id, '第一条']])
    // resend acts on the message chosen just before, so the choice has to come first.
    again.page.actions.chooseFailed(failed[0])
    again.page.actions.resend()
    await flush()
    // Only the first message goes out, under its old id, so the service can recognise a repeat;
    // the second is not sent again.
    expect(sentBodies(again).map((b) => [b.id, b.content])).toEqual([[first.id, '第一条']])
    expect(again.page.state.messageList.filter((m) => m.sendState)).toEqual([])
    expect(kept(again)).toEqual([])
  })

})
