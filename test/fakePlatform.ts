// The scriptable platform of the unit tests: every facility with knobs to tell it how to answer
// and records of what the app asked of it. Each knob may also be changed after creation.
import type { LaunchOptions, Platform, SystemInfo } from '@/platform/types'
import { createFakeHttp, type Unanswered } from '@test/fake/http'
import { createFakeStorage } from '@test/fake/storage'
import { createFakeContentStore, type FakeContentStoreKnobs } from '@test/fake/contentStore'
import { createFakeNetwork } from '@test/fake/network'
import { createFakeFeedback } from '@test/fake/feedback'
import { createFakeLifecycle } from '@test/fake/lifecycle'
import { createFakeAppBadge, createFakeSystem, createFakeTabBar } from '@test/fake/shell'
import { createFakePush, createFakeSystemSettings, type AndroidKnob, type ClientIdKnob } from '@test/fake/push'
import {
  createFakeCloudFunction, createFakeOneTap, createFakeUpgrade, createFakeWeChat, type OneTapKnobs, type WeChatKnobs,
} from '@test/fake/services'
import { createFakeAds } from '@test/fake/ads'
import { createFakeMedia } from '@test/fake/media'
import { createFakeClipboard, createFakeHaptics, createFakePayment, createFakeScanner, createFakeSizes, createFakeWebViews } from '@test/fake/devices'
import { createFakeTabs, type TabsHub } from '@test/fake/tabs'
import type { Outcome } from '@test/fake/outcome'

export { withStatus, failure, timeout } from '@test/fake/http'

export interface FakePlatformKnobs {
  /** Initial stored values. */
  storage?: Record<string, string>
  contentStore?: FakeContentStoreKnobs
  /** The platform's word on its network at start; connected by default. */
  connected?: boolean
  /** Requests nobody answers: rejected ("fail", the default), left pending ("hang") or answered. */
  unanswered?: Unanswered
  launch?: Partial<LaunchOptions>
  system?: Partial<SystemInfo>
  /** The push client id, or the error that getClientId rejects with. */
  pushClientId?: ClientIdKnob
  /** Android parts of the system settings; absent: a browser. */
  android?: AndroidKnob
  settingsFail?: boolean
  wechat?: WeChatKnobs
  /** false leaves the one-tap sign-in out, as a browser without simulators. */
  oneTap?: OneTapKnobs | false
  /** Cloud-function answers by name; false leaves the facility out. */
  cloudFunction?: Record<string, Outcome<unknown>> | false
  /** The browser whose tab this is; a browser of its own by default. */
  tabs?: TabsHub
}

export function createFakePlatform(knobs: FakePlatformKnobs = {}) {
  const platform = {
    storage: createFakeStorage(knobs.storage),
    contentStore: createFakeContentStore(knobs.contentStore),
    network: createFakeNetwork(knobs.connected ?? true),
    http: createFakeHttp(knobs.unanswered),
    lifecycle: createFakeLifecycle(knobs.launch),
    system: createFakeSystem(knobs.system),
    feedback: createFakeFeedback(),
    tabBar: createFakeTabBar(),
    appBadge: createFakeAppBadge(),
    push: createFakePush(knobs.pushClientId),
    settings: createFakeSystemSettings({ android: knobs.android, fail: knobs.settingsFail }),
    wechat: createFakeWeChat(knobs.wechat),
    oneTap: knobs.oneTap === false ? undefined : createFakeOneTap(knobs.oneTap),
    cloudFunction: knobs.cloudFunction === false ? undefined : createFakeCloudFunction(knobs.cloudFunction),
    upgrade: createFakeUpgrade(),
    ads: createFakeAds(),
    media: createFakeMedia(),
    scanner: createFakeScanner(),
    payment: createFakePayment(),
    webView: createFakeWebViews(),
    clipboard: createFakeClipboard(),
    sizes: createFakeSizes(),
    tabs: createFakeTabs(knobs.tabs),
    haptics: createFakeHaptics(),
  }
  return platform satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
