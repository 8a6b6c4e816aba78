// A later start of the app over what an earlier run kept: the stored content shows at once, without a
// network the app stays on it with the strip, and whatever answers replaces it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@test/createTestContext'
import { FAMILY, serveFamily } from '@test/family.fixture'
import { withStatus } from '@test/fakePlatform'
import { HomePage } from '@/pages/index/index/HomePage'
import { MessageListPage } from '@/pages/message/index/index/MessageListPage'
import { DetailPage } from '@/pages/message/detail/detail/DetailPage'
import { NoticePage } from '@/pages/notice/index/index/NoticePage'
import { stored as schema, accountNamespace } from '@/utils/storageKeys'
import { routes } from '@/types/routes'
import * as api from '@/utils/services'

const NOW = Date.UTC(2026, 5, 1, 8)
const ok = (result: unknown) => ({ code: 200, result })

/** Every request of the start and of the four pages answered; `menu` names the home's one entry. */
function serveAll(t: TestContext, menu: string) {
  serveFamily(t.platform, { newcount: ok([{ childId: 11, count: 2, type: 2, viewStatus: 0, messageMode: 3, content: `${menu}的话`, sendTime: NOW - 60000 }]) })
  const http = t.platform.http
  http.respond(api.CENTER_INDEX_USER, ok({ menuList: [{ id: 'm', name: menu, dot: '3' }], bannerList: [], newInfoList: [{ name: `${menu}新闻` }] }))
  http.respond(api.DEVICEGROUP_ISAUTH, ok(false))
  http.respond(api.ASR_MINSECOND, ok(3))
  http.respond(api.MESSAGE_PAGE, ok({ records: [{ id: `${menu}2`, type: 2, messageMode: 3, content: menu, sendTime: NOW - 1000 }, { id: `${menu}1`, type: 1, messageMode: 3, content: menu, sendTime: NOW - 2000 }], total: 2, size: 20, current: 1, pages: 1 }))
  http.respond(api.MESSAGE_NEWSEE, ok(null))
  http.respond(api.PUSH_LIST, ok({ current: 1, pages: 1, records: [{ content: `${menu}通知`, readStatus: 0 }] }))
  http.respond(api.PUSH_NEW_UPDATE, ok(null))
}

/**
 * One run of the app: launched from its icon, with the home, the conversation list, child 11's
 * conversation and (unless later) the notice centre open.
 */
function run(restartOf?: TestContext, serve: (t: TestContext) => void = () => {}, noticesLater = false) {
  const t = createTestContext({ restartOf, storage: restartOf ? {} : { [schema.token.key]: 'token-7' }, platform: { launch: { launcher: 'default' } } })
  serve(t)
  t.ctx.app.launch()
  const home = new HomePage(t.ctx)
  const list = new MessageListPage(t.ctx)
  const detail = new DetailPage(t.ctx)
  let notices = new NoticePage(t.ctx)
  home.onLoad()
  home.onShow()
  list.onLoad()
  list.onShow()
  detail.onLoad({ childId: '11' })
  if (!noticesLater) notices.onLoad({})
  home.onReady()
  const openNotices = () => {
    notices = new NoticePage(t.ctx)
    notices.onLoad({})
  }
  const pages = () => ({ home, list, detail, notices })
  const strips = () => Object.values(pages()).map((page) => page.stale.strip)
  const shown = () => ({
    menu: home.state.menuList.map((entry) => `${entry.name}${entry.dot ? `(${entry.dot})` : ''}`),
    rows: list.state.childList.map((row) => [row.name, row.outline, list.badgeOf(row)]),
    messages: detail.state.messageList.map((message) => message.id),
    notices: notices.state.list.map((notice) => [notice.content, notice.readStatus]),
  })
  return { ...t, home, list, detail, get notices() { return notices }, openNotices, strips, shown }
}

/** A first run online that shows everything; the notice centre opens once the app has loaded. */
async function firstRun() {
  const first = run(undefined, (t) => serveAll(t, 'A'), true)
  await vi.runAllTimersAsync()
  first.openNotices()
  await vi.runAllTimersAsync()
  expect(first.strips()).toEqual([false, false, false, false])
  return first
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('a cold start over stored content', () => {
  it('shows it at once, before any answer and without the requests, prompts, ads or unread marks of a loaded state; the answers replace it', async () => {
    const first = await firstRun()
    let answerUser = () => {}
    const next = run(first, (t) => {
      serveAll(t, 'B')
      t.platform.http.respond(api.USER_INFO, () => new Promise((resolve) => (answerUser = () => resolve(ok(FAMILY)))))
    })
    await vi.advanceTimersByTimeAsync(100)

    // the notice centre asks for its page at once, and its answer has come
    expect(next.shown()).toEqual({
      menu: ['A'],
      rows: [['小明', '[新消息]A的话', 0], ['小红', '[最近没有留言]', 0]],
      messages: ['A1', 'A2'],
      notices: [['B通知', 0]],
    })
    expect(next.home.state).toMatchObject({ isReady: false, isLogin: true, oSelectChild: FAMILY.childlist![0], checkGroupDialogVisible: false, bindWeixinDialogVisible: false })
    expect([next.home.headerPlaceholder, next.home.placeholders, next.list.placeholders]).toEqual([false, false, false])
    // only the start's own requests: the endpoint list, the user, and the notice centre's page with what its answer sends
    expect(next.platform.http.requests.map((req) => req.url.split('/').slice(-2).join('/')).sort()).toEqual(['esa/endpoints.json', 'new/update', 'push/getList', 'sata/dot', 'wxuser/info'])
    expect([next.platform.ads.interstitials.length, next.platform.tabBar.badges, next.platform.feedback.modals.length, next.strips()]).toEqual([0, {}, 0, [false, false, false, false]])

    answerUser()
    await vi.runAllTimersAsync()
    expect(next.shown()).toEqual({ menu: ['B(3)'], rows: [['小明', '[新消息]B的话', 2], ['小红', '[最近没有留言]', 0]], messages: ['B1', 'B2'], notices: [['B通知', 0]] })
    expect(next.home.state.bindWeixinDialogVisible).toBe(true)
    expect(next.platform.ads.interstitials).toHaveLength(1)
    expect(next.strips()).toEqual([false, false, false, false])
  })

  it('without a network stays on it with the strip instead of the network error page, and loads again once the network is back', async () => {
    const first = await firstRun()
    // the phone's clock went back a day since: what was kept "later" still shows
    vi.setSystemTime(NOW - 86400000)
    const next = run(first)
    await vi.runAllTimersAsync()

    expect(next.shown()).toEqual({ menu: ['A'], rows: [['小明', '[新消息]A的话', 0], ['小红', '[最近没有留言]', 0]], messages: ['A1', 'A2'], notices: [['A通知', 1]] })
    expect(next.strips()).toEqual([true, true, true, true])
    expect(next.router.urls('navigateTo')).not.toContain(routes.networkError)
    expect(next.ctx.globalData).toMatchObject({ isReady: true, isLogin: true, oLoginUser: FAMILY, oSelectChild: FAMILY.childlist![0] })
    expect([next.platform.ads.interstitials.length, next.platform.tabBar.badges, next.platform.feedback.modals.length]).toEqual([0, {}, 0])
    expect(next.platform.http.sent(api.DEVICEGROUP_ISAUTH)).toEqual([])

    serveAll(next, 'C')
    next.connectivity.set(false)
    next.connectivity.set(true)
    await vi.runAllTimersAsync()
    expect(next.shown()).toEqual({ menu: ['C(3)'], rows: [['小明', '[新消息]C的话', 2], ['小红', '[最近没有留言]', 0]], messages: ['C1', 'C2'], notices: [['A通知', 1]] })
    expect(next.strips()).toEqual([false, false, false, true])
    next.notices.stale.retry()
    await vi.runAllTimersAsync()
    expect(next.shown().notices).toEqual([['C通知', 0]])
    expect(next.notices.stale.strip).toBe(false)
  })

  it('with nothing stored, a start without a network ends on the network error page as before', async () => {
    const next = run()
    await vi.runAllTimersAsync()
    expect(next.router.urls('navigateTo')).toContain(routes.networkError)
    expect(next.ctx.globalData.isLogin).toBe(false)
    expect(next.strips()).toEqual([false, false, false, false])
  })

  it('an answer with an error code keeps its outcome: signed out, and the stored content leaves the screen', async () => {
    const first = await firstRun()
    const next = run(first, ({ platform: { http } }) => {
      http.respond(api.USER_INFO, withStatus(500, { code: 500, message: '维护中' }))
      http.respond(api.CENTER_INDEX_USER, ok({ menuList: [{ name: '游客' }] }))
      http.respond(api.PUSH_LIST, ok({ records: [] }))
    })
    await vi.runAllTimersAsync()
    expect(next.platform.feedback.toasts.map((toast) => toast.title)).toContain('维护中[500]')
    expect(next.ctx.globalData.isLogin).toBe(false)
    expect(next.shown()).toMatchObject({ menu: ['游客'], messages: [] })
    expect(next.list.signedOut).toBe(true)
    expect(next.strips()).toEqual([false, false, false, false])
  })

  it.each([
    ['signing out', (t: TestContext) => t.ctx.session.signOut(), []],
    [
      'signing in as another account',
      (t: TestContext) => {
        t.platform.http.respond(api.USER_INFO, ok({ userinfo: { id: 8 }, childlist: [] }))
        t.platform.http.respond(api.CENTER_INDEX_USER, ok({ menuList: [{ name: 'Z' }] }))
        t.ctx.session.signedIn('token-8', {})
      },
      ['Z'],
    ],
  ])('after %s the next start shows nothing of the last account', async (_case, leave, menu) => {
    const first = await firstRun()
    leave(first)
    await vi.runAllTimersAsync()
    expect(first.platform.contentStore.contents(accountNamespace(7))).toEqual({})
    const next = run(first)
    await vi.runAllTimersAsync()
    expect(next.shown()).toEqual({ menu, rows: [], messages: [], notices: [] })
  })
})
