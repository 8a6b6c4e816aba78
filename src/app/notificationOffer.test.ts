/*
 * Drives `offerNotifications` on a fake platform with the clock stopped at a fixed time, and
 * judges it by the explanations shown and the system permission requests made. A table covers
 * single offers: sign-in state, system permission, an earlier decline and the parent's answer. The
 * remaining tests cover what a table row cannot: concurrent offers, repeated offers within one
 * run, and the launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { stored } from '@/utils/storageKeys'

const NOW = Date.UTC(2026, 5, 1, 8)
const DAY = 24 * 3600 * 1000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('notification offer', () => {
  // The two closing numbers are the explanations and permission requests expected. The week's
  // limit lies between the last two rows: 6 days is under 7 and returns early, 8 days is not and
  // asks again.
  it.each<[string, { isLogin: boolean; permission?: 'prompt' | 'granted' | 'denied'; declinedAt?: number; answer?: { confirm: boolean } }, number, number]>([
    ['signed out: nobody to notify', { isLogin: false }, 0, 0],
    ['allowed', { isLogin: true, answer: { confirm: true } }, 1, 1],
    ['declined', { isLogin: true, answer: { confirm: false } }, 1, 0],
    ['decided in the system already', { isLogin: true, permission: 'denied' }, 0, 0],
    ['declined six days ago: not asked again', { isLogin: true, declinedAt: NOW - 6 * DAY }, 0, 0],
    ['declined eight days ago: asked again', { isLogin: true, declinedAt: NOW - 8 * DAY, answer: { confirm: true } }, 1, 1],
  ])('%s', async (_case, { isLogin, permission, declinedAt, answer }, dialogs, requests) => {
    const { ctx, platform } = createTestContext({ globalData: { isLogin }, storage: declinedAt ? { [stored.notifyDeclined.key]: String(declinedAt) } : {} })
    if (permission) platform.push.permission = permission
    if (answer) platform.feedback.answerModal(answer)
    await ctx.app.offerNotifications('settings')
    expect(platform.feedback.modals.map((modal) => modal.title)).toEqual(dialogs ? ['开启消息通知'] : [])
    expect(platform.push.permissionRequests).toBe(requests)
    // Holds for the declined row alone; with the clock stopped, the stored time must equal `NOW`
    // exactly.
    if (answer?.confirm === false) expect(ctx.storage.get(stored.notifyDeclined)).toBe(NOW)
  })

  it('two offers at once show one explanation', async () => {
    const { ctx, platform } = createTestContext({ globalData: { isLogin: true } })
    // The second call finds the first one's pending promise and shares it, so its own occasion is
    // never looked at.
    await Promise.all([ctx.app.offerNotifications('settings'), ctx.app.offerNotifications('sent')])
    expect([platform.feedback.modals.length, platform.push.permissionRequests]).toEqual([1, 1])
  })

  it('after a sent message is offered once a run, from the settings each time', async () => {
    const { ctx, platform } = createTestContext({ globalData: { isLogin: true } })
    platform.feedback.defaultModalAnswer = { confirm: false, cancel: true }
    // a declined offer would wait a week; here the parent only closes the system's question
    const offer = async (occasion: 'settings' | 'sent') => {
      // Without this removal the decline stored by the previous offer would block the next one,
      // and the once-a-run flag would go untested.
      ctx.storage.remove(stored.notifyDeclined)
      await ctx.app.offerNotifications(occasion)
    }
    await offer('sent')
    await offer('sent')
    await offer('settings')
    // The first "sent" and the "settings" offer; the second "sent" is stopped by the flag.
    expect(platform.feedback.modals).toHaveLength(2)
  })

  it('is not offered by the launch', async () => {
    const { ctx, platform } = createTestContext({ globalData: { isLogin: true } })
    ctx.app.launch()
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.feedback.modals.filter((modal) => modal.title === '开启消息通知')).toEqual([])
  })
})
