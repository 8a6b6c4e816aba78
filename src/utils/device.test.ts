/*
 * Tests the device helpers through the fake platform, which records tip views, intents and opened
 * permission pages. The tip tests follow one overlay through drawing, timed hiding and reuse; the
 * settings tests check which system page is requested for a given Android level and what happens
 * elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'

describe('tip overlay', () => {
  // With fake timers a tip lasting seconds can be stepped to the exact millisecond; the real ones
  // are restored after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('creates one overlay sized from the screen and redraws it for each tip', () => {
    const { ctx, platform } = createTestContext({ platform: { system: { screenWidth: 400 } } })
    ctx.device.showTip('相机权限', '用于拍照')
    ctx.device.showTip('麦克风权限', '用于录音')
    const [view] = platform.feedback.tipViews
    expect(platform.feedback.tipViews).toHaveLength(1)
    expect(view.id).toBe('topToast')
    // The width follows from the screen: 400 less a margin of 20 on either side is 360. Inside,
    // the two inset items lose another 20 per side, giving 320, and the lower one ends at 15 + 85
    // = 100, the overlay's bottom edge.
    expect(view.rect).toEqual({ top: 60, left: 20, width: 360, height: 100 })
    expect(view.texts).toEqual(['麦克风权限', '用于录音'])
    expect(view.draws.at(-1)?.map((item) => item.position)).toEqual([
      { top: 0, left: 0, width: 360, height: 100 },
      { top: 5, left: 20, width: 320, height: 40 },
      { top: 15, left: 20, width: 320, height: 85 },
    ])
    expect(view.shown).toBe(true)
    ctx.device.hideTip()
    expect(view.shown).toBe(false)
  })

  it('hides a timed tip after its duration; a newer tip without duration is not hidden by the old timer', () => {
    const { ctx, platform } = createTestContext()
    ctx.device.showTip('a', 'b', 3000)
    const [view] = platform.feedback.tipViews
    // One millisecond short of 3000, so the next step pins the moment of hiding.
    vi.advanceTimersByTime(2999)
    expect(view.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(view.shown).toBe(false)

    ctx.device.showTip('a', 'b', 3000)
    // Shown while the first tip's timer is still pending. That timer falls due within the 10000 ms
    // below and must not hide this tip, which has no duration of its own.
    ctx.device.showTip('c', 'd')
    vi.advanceTimersByTime(10000)
    expect(view.shown).toBe(true)
  })

  it('hideTip before any tip does nothing', () => {
    const { ctx, platform } = createTestContext()
    expect(() => ctx.device.hideTip()).not.toThrow()
    // Hiding must not create the overlay either.
    expect(platform.feedback.tipViews).toHaveLength(0)
  })
})

describe('system settings pages', () => {
  // Levels 26 and 25 sit on either side of the change in extras: from 26 the package goes under
  // the provider key, below it under `app_package` together with the uid. Level 19 gets the app's
  // details page instead, with the package in the data address.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tessavo.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.tessavo.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.tessavo.app', app_uid: 10123 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.tessavo.app', app_uid: 10123 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.tessavo.app' }],
  ])('Android level %i opens the notification settings by its intent', async (apiLevel, intent) => {
    const { ctx, platform } = createTestContext({ platform: { android: { apiLevel } } })
    await ctx.device.openPushMessageSetting()
    expect(platform.settings.intents).toEqual([intent])
    expect(platform.settings.permissionPagesOpened).toBe(0)
  })

  it('elsewhere opens the permission settings, and passes failures on', async () => {
    const { ctx, platform } = createTestContext()
    await ctx.device.openPushMessageSetting()
    await ctx.device.openPermissionSetting()
    // Without an Android level both calls end at the permission page, hence two openings.
    expect(platform.settings.permissionPagesOpened).toBe(2)
    platform.settings.fail = true
    await expect(ctx.device.openPushMessageSetting()).rejects.toBeDefined()
    await expect(ctx.device.openPermissionSetting()).rejects.toBeDefined()
  })
})
