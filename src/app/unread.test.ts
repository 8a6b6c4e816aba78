import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT, APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'
import { MESSAGE_NEWCOUNT, PUSH_SATA_DOT } from '@/utils/services'

const user = (childlist: unknown[]) => ({ userinfo: { id: 1 }, childlist }) as never

function setup(options: TestContextOptions = {}) {
  const test = createTestContext(options)
  test.ctx.app.launch()
  return test
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('unread counts and badges', () => {
  it.each([
    { result: [{ count: 2 }, { count: 3 }, {}], badge: '5', total: 5 },
    { result: [{ count: '4' }, { count: 'x' }, null], badge: '4', total: 4 },
    { result: [], badge: undefined, total: 0 },
    { result: null, badge: undefined, total: 0 },
  ])('counts $result into tab badge $badge and icon badge $total', async ({ result, badge, total }) => {
    const { ctx, platform } = setup({ globalData: { oLoginUser: user([{ id: 1 }, { id: '' }, { id: 'c' }, {}]), unreadMessageCount: 9 } })
    platform.tabBar.setBadge(2, '9')
    platform.appBadge.setBadgeNumber(9)
    platform.http.respond(MESSAGE_NEWCOUNT, { code: 200, result })
    ctx.app.unreadMessage()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.sent(MESSAGE_NEWCOUNT)[0].data).toEqual({ childs: [1, 'c'] })
    expect(platform.tabBar.badges[2]).toBe(badge)
    expect(platform.appBadge.number).toBe(total)
    expect(ctx.globalData.unreadMessageCount).toBe(total)
  })

  it.each([
    { name: 'no user', oLoginUser: null },
    { name: 'no child ids', oLoginUser: user([{ id: '' }, { name: 'x' }]) },
  ])('sends nothing with $name', ({ oLoginUser }) => {
    const { ctx, platform } = setup({ globalData: { oLoginUser } })
    ctx.app.unreadMessage()
    expect(platform.http.requests).toEqual([])
  })

  it('a count in the reload event sets only the tab badge and still refreshes the notices', async () => {
    const { ctx, platform } = setup({ globalData: { oLoginUser: user([{ id: 1 }]), unreadMessageCount: 1 } })
    platform.http.respond(PUSH_SATA_DOT, { code: 200, result: 3 })
    const notices: unknown[] = []
    ctx.bus.on(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, (count) => notices.push(count))
    ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE, 5)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.tabBar.badges[2]).toBe('5')
    expect(platform.http.sent(MESSAGE_NEWCOUNT)).toEqual([])
    expect([ctx.globalData.unreadMessageCount, platform.appBadge.number]).toEqual([1, 0])
    expect(notices).toEqual([3])
    expect(ctx.globalData.unreadNoticeCount).toBe(3)
  })

  it('the reload event without a count fetches both counts', async () => {
    const { ctx, platform } = setup({ globalData: { oLoginUser: user([{ id: 1 }]) } })
    platform.http.respond(MESSAGE_NEWCOUNT, { code: 200, result: [{ count: 1 }] })
    platform.http.respond(PUSH_SATA_DOT, { code: 200, result: '' })
    ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.tabBar.badges[2]).toBe('1')
    expect(ctx.globalData.unreadNoticeCount).toBe(0)
  })

  it('a failed notice count keeps the old count and takes the default policy', async () => {
    const { ctx, platform } = setup({ globalData: { unreadNoticeCount: 6 } })
    platform.http.respond(PUSH_SATA_DOT, { code: 500, message: '忙' })
    ctx.app.unreadNotice()
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.globalData.unreadNoticeCount).toBe(6)
    expect(platform.feedback.lastToast?.title).toBe('忙[500]')
  })
})
