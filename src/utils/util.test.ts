/*
 * Checks the time, date and identifier formatting, then the toast and loading wrappers. The
 * formatting tables run on a fixed clock and fixed dates; the loading tests step fake timers to
 * just before and onto each limit and read what the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { dateFormat, guid } from '@/utils/util/format'

/**
 * Built from local date parts, with month 5 meaning June, so the expected texts hold whatever time
 * zone the tests run in.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()

describe('formatMsgTime', () => {
  const { ctx } = createTestContext({ now: () => NOW })
  // Both limits are inclusive: 60000 ms takes the first branch and 3600000 ms still counts in
  // minutes. A future time gives a negative difference, so it takes the first branch too. 'abc'
  // becomes NaN, fails both comparisons and ends at the invalid-date check.
  it.each([
    ['59 seconds ago', NOW - 59000, '刚刚'],
    ['exactly a minute ago', NOW - 60000, '刚刚'],
    ['in the future', NOW + 3600000, '刚刚'],
    ['90 seconds ago (a half rounds up)', NOW - 90000, '2分钟前'],
    ['exactly an hour ago', NOW - 3600000, '60分钟前'],
    ['two hours ago today', NOW - 7200000, '10:00'],
    ['early today', new Date(2024, 5, 15, 8, 5).getTime(), '08:05'],
    ['same day a month earlier', new Date(2024, 4, 15, 8, 5).getTime(), '05-15 08:05'],
    ['yesterday late', new Date(2024, 5, 14, 23, 59).getTime(), '06-14 23:59'],
    ['a previous year', new Date(2023, 2, 9, 8, 5).getTime(), '2023-03-09 08:05'],
    ['decimal text', String(NOW - 120000), '2分钟前'],
    ['not a time', 'abc', ''],
  ])('%s', (_label, time, expected) => {
    expect(ctx.util.formatMsgTime(time)).toBe(expected)
  })
})

describe('dateFormat', () => {
  const march9 = new Date(2024, 2, 9, 8, 5, 7)
  // Just the first run of each letter is filled, so 'mm/m' keeps its second m. A run's length is a
  // minimum width: YYYYYY pads to 002024, while YY still gives all of 2024.
  it.each([
    ['mm-dd HH:MM', march9.getTime(), '03-09 08:05'],
    ['YY', march9.getTime(), '2024'],
    ['YYYYYY', march9.getTime(), '002024'],
    ['m', march9.getTime(), '3'],
    ['mm/m', march9.getTime(), '03/m'],
    ['Y-m-d H:M:S', '2024-03-09 08:05:07', '2024-3-9 8:5:7'],
    ['HH:MM:SS', '2024/03/09 18:45:00', '18:45:00'],
    ['YYYY', '', ''],
    ['YYYY', null, ''],
    ['YYYY', undefined, ''],
    ['YYYY', 'not a date', ''],
  ])('%s of %s', (pattern, value, expected) => {
    expect(dateFormat(pattern, value)).toBe(expected)
  })
})

describe('guid', () => {
  it('is 32 lower-case hex digits with the version and variant digits in place', () => {
    // The two fixed sources reach both ends of the variant digit: 0 gives 8, and 0.999 gives 15,
    // whose low two bits (3) joined with 8 make b.
    for (const random of [() => 0, () => 0.999, Math.random]) {
      expect(guid(random)).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/)
    }
  })
})

describe('toast and loading', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows a toast with the defaults, options overriding them', () => {
    const { ctx, platform } = createTestContext()
    ctx.util.showToast('一', { icon: 'success', duration: 500 })
    expect(platform.feedback.toasts).toEqual([{ title: '一', mask: false, icon: 'success', duration: 500, position: 'center' }])
  })

  it('auto-hides the loading indicator after 1200 ms only when asked, and a later call cancels the timer', () => {
    const { ctx, platform } = createTestContext()
    ctx.util.showLoading(undefined, true)
    expect(platform.feedback.loadings).toEqual([{ mask: true, title: '加载中' }])
    vi.advanceTimersByTime(1199)
    expect(platform.feedback.loadingShown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(platform.feedback.loadingShown).toBe(false)

    ctx.util.showLoading({ title: '发送中' }, true)
    // Half of the 1200 ms has passed when the next call comes without autoHide; had the first
    // timer survived, it would hide this indicator 600 ms later.
    vi.advanceTimersByTime(600)
    ctx.util.showLoading({ mask: false })
    vi.advanceTimersByTime(5000)
    expect(platform.feedback.loadingShown).toBe(true)
    expect(platform.feedback.loadings.at(-1)).toEqual({ mask: false, title: '加载中' })
    ctx.util.hideLoading()
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('lifts the mask of an indicator after 10 s and keeps it up; a hide or a new indicator starts afresh', () => {
    const { ctx, platform } = createTestContext()
    ctx.util.showLoading({ title: '登录中，请稍后', mask: true })
    vi.advanceTimersByTime(9999)
    expect(platform.feedback.loadings).toEqual([{ title: '登录中，请稍后', mask: true }])
    vi.advanceTimersByTime(1)
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '登录中，请稍后', mask: false })
    expect(platform.feedback.loadingShown).toBe(true)

    ctx.util.showLoading({ title: '加载中', mask: true })
    vi.advanceTimersByTime(6000)
    ctx.util.hideLoading()
    ctx.util.showLoading({ title: '绑定中', mask: true })
    // A mask timer left over from the previous indicator would fire 4000 ms into this wait and
    // replace the masked entry.
    vi.advanceTimersByTime(9999)
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '绑定中', mask: true })
    ctx.util.hideLoading()
    // An uncancelled mask timer would call showLoading again and bring the hidden indicator back.
    vi.advanceTimersByTime(60000)
    expect(platform.feedback.loadingShown).toBe(false)
  })
})
