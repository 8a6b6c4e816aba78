// A real app context over the fake platform and the fake router, for controller tests.
import type { AppContext } from '@/context'
import type { EarlyRequests } from '@/utils/http/early'
import type { Settings } from '@/settings'
import type { ContentStoreAdapter, HttpResponse, Platform } from '@/platform/types'
import type { GlobalData } from '@/types/records'
import { readSettings } from '@/settings'
import { createAppContext } from '@/createContext'
import { createAppStorage } from '@/utils/appStorage'
import { createFakePlatform, type FakePlatform, type FakePlatformKnobs } from '@test/fakePlatform'
import { createFakeRouter, type FakeRouter } from '@test/fakeRouter'
import { createFakeConnectivity, type FakeConnectivity } from '@test/fake/network'

export interface TestContextOptions {
  /** Settings over the defaults of an empty environment. */
  settings?: Partial<Settings>
  platform?: FakePlatformKnobs
  /** Stored values at start (also seen by the fake storage adapter). */
  storage?: Record<string, string>
  globalData?: Partial<GlobalData>
  /** Route at the bottom of the fake stack; "" for an empty stack. */
  route?: string
  /** The clock; by default Date.now, which fake timers drive. */
  now?: () => number
  /** Members that replace the real ones (http, navigation, wxapp, app, util, device...). */
  overrides?: Partial<AppContext>
  /** A later run of the app: it starts on what this one left stored (key-value storage and content store). */
  restartOf?: TestContext
  /** What a boot sends before the context exists (the endpoint list, the first load's requests), over this platform. */
  boot?: (platform: FakePlatform, settings: Settings) => { endpointList?: Promise<HttpResponse>; early?: EarlyRequests }
  /** Another tab of the same browser: it shares the content store and the tabs, and starts on the same stored values. */
  tabOf?: TestContext
  /** A real content store in place of the fake one (IndexedDB over fake-indexeddb). */
  contentStore?: ContentStoreAdapter
}

export interface TestContext {
  ctx: AppContext
  platform: FakePlatform
  router: FakeRouter
  /** Online until the test says otherwise; the real one (probes and all) only where a test passes it as an override. */
  connectivity: FakeConnectivity
  /** Every diagnostic log line: its arguments, the source tag last. */
  logs: unknown[][]
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const earlier = options.restartOf ?? options.tabOf
  const storage = { ...earlier?.platform.storage.data, ...options.platform?.storage, ...options.storage }
  const platform = createFakePlatform({ ...options.platform, storage, tabs: options.tabOf?.platform.tabs.hub })
  if (earlier) platform.contentStore = earlier.platform.contentStore
  // the fake's knobs are then out of reach; the test drives the real store itself
  if (options.contentStore) (platform as Platform).contentStore = options.contentStore
  const router = createFakeRouter(options.route)
  const logs: unknown[][] = []
  const connectivity = createFakeConnectivity()
  const settings = { ...readSettings({}), ...options.settings }
  const sentAhead = options.boot?.(platform, settings) ?? {}
  const ctx = createAppContext({
    settings,
    platform,
    storage: createAppStorage(platform.storage, storage),
    createRouter: () => router,
    now: options.now,
    ...sentAhead,
    log: (...args) => logs.push(args),
    overrides: { connectivity, ...options.overrides },
  })
  Object.assign(ctx.globalData, options.globalData)
  return { ctx, platform, router, connectivity, logs }
}
