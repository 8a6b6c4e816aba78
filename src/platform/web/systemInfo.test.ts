/*
 * Checks the system name and version drawn from user-agent texts, and the widths reported for a
 * narrow and a wide window.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/settings'
import { systemFromUserAgent, WebSystemInfo } from '@/platform/web/systemInfo'

describe('system from the user-agent text', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.2.1'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'macos', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'linux', ''],
    ['', 'unknown', ''],
  ])('%s', (ua, osName, osVersion) => {
    // The Android text also contains "Linux" and the iPhone text "Mac OS X", so the more specific
    // system must win. Underscores become dots, as in 17_2_1 to 17.2.1, and a missing version is
    // an empty string.
    expect(systemFromUserAgent(ua)).toEqual({ osName, osVersion })
  })
})

describe('window sizes', () => {
  const settings = readSettings({})
  // A stub with a few Window members, hence the double cast; its storage answers 'device-1' for
  // any key.
  const windowOf = (innerWidth: number) =>
    ({ innerWidth, innerHeight: 812, navigator: { userAgent: '', language: 'zh-CN' }, localStorage: { getItem: () => 'device-1', setItem: () => undefined } }) as unknown as Window

  it.each([
    [375, 375],
    [1280, 450],
  ])('a %i px window reports the %i px app column', (innerWidth, width) => {
    const info = new WebSystemInfo(settings, { window: windowOf(innerWidth), newId: () => 'id' }).getSystemInfo()
    // The screen width follows the column too: 1280 is reported as 450 in both fields.
    expect([info.screenWidth, info.windowWidth]).toEqual([width, width])
  })
})
