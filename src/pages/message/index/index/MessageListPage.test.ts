import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MessageListPage } from '@/pages/message/index/index/MessageListPage'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_RELOAD } from '@/utils/events'
import { MESSAGE_NEWCOUNT, USER_ISLOGIN } from '@/utils/services'
import { foregroundCheck } from '@/app/foreground'
import type { LoginUser } from '@/types/records'

const USER: LoginUser = {
  userinfo: { id: 7 },
  childlist: [
    { id: 11, name: '小明 & 小#', gradename: '三年级二班' },
    { id: '12', name: '小红', gradename: '' },
  ],
}

function setup(user: LoginUser | null = USER, count: unknown = { code: 200, result: [{ childId: '12', sendTime: Date.now() - 5000, count: 3, type: 2, viewStatus: 0, messageMode: 4 }] }) {
  const t = createTestContext({ globalData: { isReady: true, isLogin: user !== null, oLoginUser: user, unreadMessageCount: 12, oAds: { MESSAGE_INDEX_BOTTOM: 'ad-1' } } })
  t.platform.http.respond(MESSAGE_NEWCOUNT, count)
  const page = new MessageListPage(t.ctx)
  return { ...t, page }
}

describe('conversation list page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lists the children latest first with outline, badge and the tab badge, then shows the ad', async () => {
    const { page, platform } = setup()
    page.onLoad()
    expect(page.state.loading).toBe(true)
    expect(page.adUnitId).toBe('')
    await vi.runAllTimersAsync()
    expect(page.state.childList.map((row) => [row.name, row.outline, page.badgeOf(row)])).toEqual([
      ['小红', '[新消息]图片留言', 3],
      ['小明 & 小#', '[最近没有留言]', 0],
    ])
    expect(platform.http.sent(MESSAGE_NEWCOUNT)[0].data).toEqual({ childs: ['11', '12'] })
    expect(platform.tabBar.badges[2]).toBe('12')
    expect(page.state.loading).toBe(false)
    expect(page.adUnitId).toBe('ad-1')
  })

  it('sends nothing for an account without children and drops the skeleton after 1000 ms', async () => {
    const { page, platform } = setup({ userinfo: { id: 1 }, childlist: [] })
    page.onLoad()
    await vi.advanceTimersByTimeAsync(999)
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.loading).toBe(false)
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(0)
  })

  it.each([
    ['another code', { code: 500, message: 'busy' }, false],
    ['no answer', failure(), false],
    ['a lost sign-in', { code: 401 }, true],
  ])('keeps the rows on %s and ends the pull indicator', async (_, answer, prompted) => {
    const { page, platform, router } = setup()
    page.onLoad()
    await vi.runAllTimersAsync()
    platform.http.respond(MESSAGE_NEWCOUNT, answer)
    page.refreshList()
    expect(page.state.triggered).toBe(true)
    await vi.runAllTimersAsync()
    // a lost sign-in takes the account's rows with it
    expect(page.state.childList).toHaveLength(prompted ? 0 : 2)
    expect(page.state.triggered).toBe(false)
    expect(platform.feedback.toasts).toHaveLength(0)
    expect(router.urls('navigateTo').includes('/pages/error/network')).toBe(false)
    expect(platform.feedback.modals.length > 0).toBe(prompted)
  })

  it('opens a child with a class at once, with the name encoded', async () => {
    const { page, router } = setup()
    page.onLoad()
    await vi.runAllTimersAsync()
    page.goMessage(page.state.childList[1])
    page.goMessage(page.state.childList[1])
    expect(router.urls('navigateTo')).toEqual(['/pages/message/detail/detail?title=%E5%B0%8F%E6%98%8E%20%26%20%E5%B0%8F%23&childId=11'])
  })

  it('offers the class setting to a child without a class: skip opens the conversation, edit the class form', async () => {
    const { page, router } = setup()
    const jump = vi.spyOn(page['ctx'].navigation, 'jump')
    page.onLoad()
    await vi.runAllTimersAsync()
    page.goMessage(page.state.childList[0])
    expect(router.calls).toHaveLength(0)
    expect(page.state.classChild).toEqual({ id: '12', name: '小红' })
    page.skipClass()
    expect(router.urls('navigateTo')).toEqual(['/pages/message/detail/detail?title=%E5%B0%8F%E7%BA%A2&childId=12'])
    await vi.advanceTimersByTimeAsync(1000)
    page.goMessage(page.state.childList[0])
    page.editClass()
    expect(jump).toHaveBeenCalledWith('navigateTo', '/pages/iview/iview?path=child/class?childid=12')
    expect(page.state.classChild).toBeNull()
  })

  it('refreshes on every later show and on a reload, and only prompts sign-in when signed out', async () => {
    const { page, platform, ctx } = setup()
    page.onLoad()
    page.onShow()
    await vi.runAllTimersAsync()
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(1)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(2)
    Object.assign(ctx.globalData, { isLogin: false, oLoginUser: null })
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.runAllTimersAsync()
    expect(page.signedOut).toBe(true)
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(2)
  })

  it('while on screen follows the unread counts: a burst of pushes is one request in flight, and nothing while covered', async () => {
    const { page, platform, ctx } = setup()
    let inFlight = 0
    let most = 0
    platform.http.respond(MESSAGE_NEWCOUNT, async () => {
      most = Math.max(most, ++inFlight)
      await new Promise((resolve) => setTimeout(resolve, 300))
      inFlight--
      return { code: 200, result: [{ childId: '11', sendTime: Date.now(), count: 1, type: 2, viewStatus: 0, messageMode: 3, content: '晚安' }] }
    })
    page.onLoad()
    page.onShow()
    await vi.runAllTimersAsync()
    const before = platform.http.sent(MESSAGE_NEWCOUNT).length
    for (let i = 0; i < 50; i++) {
      ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
      await vi.advanceTimersByTimeAsync(40)
    }
    await vi.runAllTimersAsync()
    expect(most).toBe(1)
    expect(platform.http.sent(MESSAGE_NEWCOUNT).length - before).toBeLessThanOrEqual(8)
    expect(page.state.childList[0].outline).toBe('[新消息]晚安')
    page.onHide()
    const sent = platform.http.sent(MESSAGE_NEWCOUNT).length
    ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
    await vi.runAllTimersAsync()
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(sent)
  })

  it('refreshes when the app comes back to the foreground with the list on top, once the sign-in is confirmed', async () => {
    const { page, platform, ctx } = setup()
    platform.http.respond(USER_ISLOGIN, { code: 200, result: true })
    page.onLoad()
    page.onShow()
    await vi.runAllTimersAsync()
    foregroundCheck(ctx)
    await vi.runAllTimersAsync()
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toHaveLength(2)
  })

  it('drops the rows of an account that signed out', async () => {
    const { page, ctx } = setup()
    page.onLoad()
    await vi.runAllTimersAsync()
    expect(page.state.childList).toHaveLength(2)
    ctx.session.signOut()
    expect(page.state.childList).toEqual([])
  })

  it('shows a fixed entry notice for 2000 ms and hides the ad', async () => {
    const { page } = setup()
    page.onLoad()
    await vi.runAllTimersAsync()
    page.showQVOMessageDialog(2)
    expect(page.state.notice).toBe('暂无系统消息！')
    expect(page.adUnitId).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.notice).toBe('')
  })
})
