// Builds the one app context. The object exists before the factories run and they fill it in
// order, so a factory may keep `ctx` and read the other members later.
import type { AppContext, AppStorage, Router } from '@/context'
import type { HttpResponse, Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import { createBus } from '@/utils/bus'
import type { AppEvents } from '@/utils/events'
import { createLogger, type LogSink } from '@/utils/logger'
import { createGlobalData } from '@/utils/globalData'
import { createUtil } from '@/utils/util'
import { createDevice } from '@/utils/device'
import { createHttp } from '@/utils/http'
import type { EarlyRequests } from '@/utils/http/early'
import { createSession } from '@/utils/session'
import { createNavigation } from '@/utils/navigation'
import { createWxApp } from '@/utils/wxapp'
import { createAppRoot } from '@/App'
import { createContentStore } from '@/utils/contentStore'
import { createLastContent } from '@/app/lastContent/lastContent'
import { Outbox } from '@/app/outbox/outbox'
import { createConnectivity } from '@/platform/connectivity'
import { TEST_DELAY } from '@/utils/services'

export interface ContextDeps {
  settings: Settings
  platform: Platform
  storage: AppStorage
  createRouter: (ctx: AppContext) => Router
  /** The endpoint-list document, already asked for by the boot. */
  endpointList?: Promise<HttpResponse>
  /** The requests the boot sent ahead of the first full load. */
  early?: EarlyRequests
  now?: () => number
  /** Where the diagnostic log goes; the console by default. */
  log?: LogSink
  /** Members to use instead of the real ones (tests). */
  overrides?: Partial<AppContext>
}

export function createAppContext(deps: ContextDeps): AppContext {
  const overrides = deps.overrides ?? {}
  const ctx = {
    settings: deps.settings,
    platform: deps.platform,
    storage: deps.storage,
    now: deps.now ?? (() => Date.now()),
  } as AppContext
  // each member is built only when no override replaces it
  const fill = <K extends keyof AppContext>(key: K, build: () => AppContext[K]) => {
    ctx[key] = overrides[key] ?? build()
  }
  fill('logger', () => createLogger(deps.log ?? console.log))
  deps.storage.onFailure((key, error) => ctx.logger.log('at utils/appStorage', 'could not store', key, error.errMsg))
  fill('content', () => createContentStore(deps.platform.contentStore, ctx.logger))
  // The probe asks the node check of the base in force: it needs no sign-in and changes nothing.
  fill('connectivity', () => createConnectivity(deps.platform.network, { probe: () => ctx.http.get({ url: TEST_DELAY, fail: () => undefined, error: () => undefined }) }))
  fill('bus', () => createBus<AppEvents>((event, error) => ctx.logger.log('at utils/bus', event, 'handler failed', error)))
  fill('globalData', () => createGlobalData(deps.settings))
  fill('util', () => createUtil(ctx))
  fill('device', () => createDevice(ctx))
  fill('router', () => deps.createRouter(ctx))
  fill('http', () => createHttp(ctx, { endpointList: deps.endpointList, early: deps.early }))
  fill('session', () => createSession(ctx))
  fill('navigation', () => createNavigation(ctx))
  fill('wxapp', () => createWxApp(ctx))
  fill('app', () => createAppRoot(ctx))
  fill('lastContent', () => createLastContent(ctx))
  fill('outbox', () => new Outbox(ctx))
  return ctx
}
