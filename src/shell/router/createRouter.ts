// The page stack: tab pages under the tab bar, created on first visit and kept; pushed pages over them.
import { markRaw, shallowReactive } from 'vue'
import type { Component } from 'vue'
import type { AppContext, Router } from '@/context'
import type { BasePage, PageModule } from '@/shell/BasePage'
import type { PageCatalogue, PageDefinition, StackEntry } from '@/shell/router/types'
import { parseUrl, toUrl } from '@/types/routeAddress'
import type { ParsedUrl } from '@/types/routeAddress'
import { callHook } from '@/shell/router/callHook'
import { launchUrl } from '@/shell/router/launchUrl'
import { createBackEchoGuard, createPushGuard } from '@/shell/router/gestureGuards'
import { createLoadRetry } from '@/shell/router/loadRetry'

const SOURCE = 'at shell/router/createRouter'

export interface ShellState {
  /** Tab pages by tab index; null until first visited. */
  tabs: (StackEntry | null)[]
  activeTab: number
  /** Pushed pages, the top last. */
  pushed: StackEntry[]
}

export interface ShellRouter extends Router {
  readonly state: ShellState
  readonly catalogue: PageCatalogue
  /** Opens the first tab (or the launch address) and listens to the system back. */
  start(): Promise<void>
  /** The renderer reports that a page's view is on screen; the page gets onReady once. */
  rendered(entry: StackEntry): void
  /** The edge swipe of a pushed page: back by one page; on a tab page nothing. */
  swipeBack(): void
}

interface Opened {
  parsed: ParsedUrl
  definition: PageDefinition
  module: PageModule
}

export function createRouter(ctx: AppContext, catalogue: PageCatalogue): ShellRouter {
  const byRoute = new Map(catalogue.pages.map((page) => [page.route, page]))
  const tabOf = (route: string) => catalogue.tabs.find((tab) => tab.route === route)
  const state: ShellState = shallowReactive({
    tabs: shallowReactive(catalogue.tabs.map(() => null)),
    activeTab: 0,
    pushed: shallowReactive([]),
  })
  const offerRetry = createLoadRetry(ctx)
  const readied = new WeakSet<StackEntry>()
  const unloaded = new WeakSet<StackEntry>()
  let nextKey = 1

  const top = (): StackEntry | null => state.pushed.at(-1) ?? state.tabs[state.activeTab] ?? null
  const hook = (entry: StackEntry | null, name: 'onShow' | 'onHide') => entry && callHook(ctx, entry, name)
  const mirror = () => {
    const entry = top()
    if (entry) ctx.platform.lifecycle.showRoute?.(entry.url)
  }

  /** `again`: the step that asked for the page, offered again when its code cannot be fetched. */
  async function open(url: string, again: () => Promise<void>): Promise<Opened | null> {
    const parsed = parseUrl(String(url))
    const definition = byRoute.get(parsed.route)
    if (!definition) {
      ctx.logger.log(SOURCE, 'unknown route', url)
      return null
    }
    try {
      return { parsed, definition, module: await definition.load() }
    } catch (error) {
      ctx.logger.log(SOURCE, 'page failed to load', parsed.route, error)
      offerRetry(() => void again())
      return null
    }
  }

  /** The new page's entry after its onLoad, or null when the page cannot be made (logged). */
  function create({ parsed, definition, module }: Opened): StackEntry | null {
    let page: BasePage<object>
    try {
      page = module.createPage(ctx)
    } catch (error) {
      ctx.logger.log(SOURCE, 'page failed to start', parsed.route, error)
      return null
    }
    const entry: StackEntry = shallowReactive({
      key: nextKey++,
      route: parsed.route,
      query: parsed.query,
      url: toUrl(parsed.route, parsed.search),
      definition,
      page: markRaw(page),
      view: markRaw(module.view as Component),
      title: definition.title ?? catalogue.defaultTitle,
    })
    callHook(ctx, entry, 'onLoad', entry.query)
    return entry
  }

  function unload(entry: StackEntry) {
    unloaded.add(entry)
    callHook(ctx, entry, 'onUnload')
    callHook(ctx, entry, 'dispose')
  }

  function push(opened: Opened, coversBelow: boolean) {
    // A loading indicator left open by the page below must not block the page that covers it.
    ctx.util.hideLoading()
    if (coversBelow) hook(top(), 'onHide')
    const entry = create(opened)
    // without the new page, the one left on top is shown again
    if (entry) state.pushed.push(entry)
    hook(entry ?? top(), 'onShow')
    mirror()
  }

  async function openPushed(url: string, again: () => Promise<void>): Promise<Opened | null> {
    const opened = await open(url, again)
    if (opened && tabOf(opened.parsed.route)) {
      ctx.logger.log(SOURCE, 'tab pages open by switchTab only', url)
      return null
    }
    return opened
  }

  function navigateBack(delta: number = 1) {
    const wanted = Math.max(1, Math.floor(Number(delta)) || 1)
    const count = Math.min(wanted, state.pushed.length)
    if (count === 0) return
    for (let i = 0; i < count; i++) unload(state.pushed.pop()!)
    hook(top(), 'onShow')
    mirror()
  }

  async function switchTab(url: string) {
    const parsed = parseUrl(String(url))
    const tab = tabOf(parsed.route)
    if (!tab) {
      ctx.logger.log(SOURCE, 'not a tab route', url)
      return
    }
    const opened = state.tabs[tab.index] ? null : await open(url, () => switchTab(url))
    if (!state.tabs[tab.index] && !opened) return
    const visible = top()
    const target = state.tabs[tab.index]
    if (target && visible === target) return
    const covered = state.pushed.length > 0
    while (state.pushed.length > 0) unload(state.pushed.pop()!)
    if (!covered) hook(visible, 'onHide')
    // a tab page that cannot be made leaves the current tab selected
    const entry = target ?? create(opened!)
    if (entry) {
      state.activeTab = tab.index
      state.tabs[tab.index] = entry
    }
    hook(entry ?? top(), 'onShow')
    mirror()
  }

  const firstTab = `/${catalogue.tabs[0].route}`

  const pushGuard = createPushGuard(ctx.now)
  const backGuard = createBackEchoGuard(ctx.now)

  /** A typed or linked address names a page the app lacks: the missing-page page opens instead. */
  function known(url: string): string {
    if (byRoute.has(parseUrl(url).route) || !catalogue.notFoundRoute) return url
    ctx.logger.log(SOURCE, 'unknown route', url)
    return `/${catalogue.notFoundRoute}`
  }

  /** An address opened while the app runs: a tab route selects its tab, another route opens over the top page. */
  async function openAddress(url: string) {
    if (url === '' || tabOf(parseUrl(url).route)) await switchTab(url || firstTab)
    else await router.navigateTo(known(url))
    // an address that opened nothing is replaced by the top page's again
    mirror()
  }

  const router: ShellRouter = {
    state,
    catalogue,
    async navigateTo(url) {
      const route = parseUrl(String(url)).route
      if (!pushGuard.admit(route, top()?.route === route)) {
        ctx.logger.log(SOURCE, 'repeated push ignored', url)
        return
      }
      try {
        const opened = await openPushed(url, () => router.navigateTo(url))
        if (opened) push(opened, true)
      } finally {
        pushGuard.done(route)
      }
    },
    async redirectTo(url) {
      const opened = await openPushed(url, () => router.redirectTo(url))
      if (!opened) return
      const replaced = state.pushed.pop()
      if (replaced) unload(replaced)
      push(opened, !replaced)
    },
    navigateBack,
    switchTab,
    back() {
      const entry = top()
      if (!entry || callHook(ctx, entry, 'onBackPress') === true) return
      if (state.pushed.length > 0) navigateBack(1)
      else ctx.platform.lifecycle.exit()
    },
    swipeBack() {
      if (state.pushed.length > 0 && backGuard.swipe()) router.back()
    },
    currentRoute: () => top()?.route ?? '',
    setTitle(title) {
      const entry = top()
      if (entry) entry.title = String(title)
    },
    rendered(entry) {
      if (readied.has(entry) || unloaded.has(entry)) return
      readied.add(entry)
      callHook(ctx, entry, 'onReady')
    },
    async start() {
      const { lifecycle } = ctx.platform
      lifecycle.onBack(() => backGuard.system() && router.back())
      lifecycle.onOpenUrl?.((options) => void openAddress(launchUrl(options)))
      const url = launchUrl(lifecycle.getLaunchOptions())
      const startTab = url === '' ? undefined : tabOf(parseUrl(url).route)
      await switchTab(startTab ? url : firstTab)
      if (url !== '' && !startTab) await router.navigateTo(known(url))
    },
  }
  return router
}
