// Fake tab bar, app badge and system information.
import type { AppBadgeAdapter, SystemInfo, TabBarAdapter } from '@/platform/types'

export function createFakeTabBar() {
  const fake = {
    /** Badge text by tab index; a removed badge is absent. */
    badges: {} as Record<number, string>,
    hidden: {} as Record<number, boolean>,
    setBadge(index: number, text: string) {
      fake.badges[index] = text
    },
    removeBadge(index: number) {
      // Deletes the key instead of storing an empty text, so `setBadge(1, '3')` followed by
      // `removeBadge(1)` leaves `badges` equal to `{}`.
      delete fake.badges[index]
    },
    // Showing a tab again stores false; a tab never touched has no entry.
    setTabHidden(index: number, hidden: boolean) {
      fake.hidden[index] = hidden
    },
  }
  return fake satisfies TabBarAdapter
}

export function createFakeAppBadge() {
  const fake = {
    number: 0,
    // Keeps the latest count, not a history.
    setBadgeNumber(count: number) {
      fake.number = count
    },
  }
  return fake satisfies AppBadgeAdapter
}

/**
 * Overrides are spread last and win field by field; related fields do not follow. Overriding
 * `osName` alone leaves `system` at 'Android 13'.
 */
export function fakeSystemInfo(overrides: Partial<SystemInfo> = {}): SystemInfo {
  return {
    osName: 'android',
    osVersion: '13',
    system: 'Android 13',
    deviceBrand: 'fake',
    deviceModel: 'Fake Phone',
    deviceId: 'fake-device-id',
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    appName: 'Tessavo',
    appVersion: '2.0.24',
    appVersionCode: 66,
    appWgtVersion: '2.0.24',
    channel: 'qq',
    language: 'zh-CN',
    ...overrides,
  }
}

/**
 * `getSystemInfo` returns the `info` object itself, not a copy, so a test can change a field or
 * replace `info` and later calls see it.
 */
export function createFakeSystem(overrides: Partial<SystemInfo> = {}) {
  const fake = {
    info: fakeSystemInfo(overrides),
    /** The reader's reduce-motion setting. */
    reducedMotion: false,
    getSystemInfo: () => fake.info,
    prefersReducedMotion: () => fake.reducedMotion,
  }
  return fake
}
