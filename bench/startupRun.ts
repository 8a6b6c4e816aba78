// One measured start-up: a fresh browser profile, the CPU slowed, the signed-in app opened once.
import type { Browser } from 'playwright-core'
import type { RequestLogEntry } from '../server/src/types'
import { phoneContext, signedInStorage } from '../harness/browser'

export interface StartupRun {
  firstRequest: number | null
  fcp: number | null
  reload: number | null
  /** The home's grid and news on screen. */
  homeVisible: number | null
  /** The same with no loading indicator left over it. */
  homeSettled: number | null
  /** Requests of the base and center services before the home showed, preflights included. */
  api: RequestLogEntry[]
  timeOrigin: number
  /** Files loaded before the first contentful paint, by kind. */
  firstScreen: { url: string; kind: 'script' | 'style' }[]
}

interface PageMarks {
  __reloadAt?: number
  __homeAt?: number
  __settledAt?: number
}

// In the page before the app: note when the full load announces itself and when the home tab stands
// with no loading indicator over it. A text, since the runner's transpiler wraps named functions.
// The home stands once its grid and its news rows are on screen; it is settled once no loading
// indicator is left over it (the index load closes its own 500 ms after the answer).
// It says so on the console: waiting with page.waitForFunction would compile Playwright's injected
// script in the page during the start-up, about 100 ms of main thread at 4x.
const SETTLED = 'bench: home settled'
const WATCH_STARTUP = `(() => {
  const log = console.log.bind(console)
  console.log = (...args) => {
    if (window.__reloadAt === undefined && args.some((arg) => String(arg).includes('APP_SUPER_RELOAD'))) window.__reloadAt = performance.now()
    log(...args)
  }
  const check = () => {
    const home = document.querySelector('.page-host .home .menu-grid')
    const news = document.querySelector('.page-host .home .home-news__row')
    // An indicator that has begun to fade out no longer hides the page.
    const loading = [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility() && !toast.classList.contains('van-fade-leave-active'))
    const shown = window.__reloadAt !== undefined && home && home.checkVisibility() && news && news.checkVisibility()
    if (shown && window.__homeAt === undefined) window.__homeAt = performance.now()
    if (shown && !loading) {
      window.__settledAt = performance.now()
      log('${SETTLED}')
    } else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

export async function measureStartup(options: {
  browser: Browser
  appUrl: string
  token: string
  cpuSlowdown: number
  readLog: () => Promise<RequestLogEntry[]>
}): Promise<StartupRun> {
  const context = await phoneContext(options.browser, { storage: signedInStorage(options.token) })
  try {
    await context.addInitScript(WATCH_STARTUP)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
    const settled = page.waitForEvent('console', { predicate: (message) => message.text() === SETTLED, timeout: 60_000 })
    await page.goto(options.appUrl)
    await settled
    const marks = await page.evaluate(() => {
      const w = window as unknown as PageMarks
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
      const fetches = resources.filter((entry) => entry.initiatorType === 'fetch' || entry.initiatorType === 'xmlhttprequest')
      const files = resources
        .filter((entry) => fcp === null || entry.startTime <= fcp)
        .map((entry) => ({ url: entry.name, path: new URL(entry.name).pathname }))
        .filter((entry) => /\.(js|css)$/.test(entry.path))
        .map((entry) => ({ url: entry.url, kind: entry.path.endsWith('.css') ? ('style' as const) : ('script' as const) }))
      return {
        timeOrigin: performance.timeOrigin,
        fcp,
        firstRequest: fetches.length ? Math.min(...fetches.map((entry) => entry.startTime)) : null,
        reload: w.__reloadAt ?? null,
        homeVisible: w.__homeAt ?? null,
        homeSettled: w.__settledAt ?? null,
        firstScreen: files,
      }
    })
    const until = marks.timeOrigin + (marks.homeVisible ?? 0)
    const api = (await options.readLog()).filter((entry) => entry.time <= until && ['base', 'center'].includes(entry.listener))
    return { ...marks, api }
  } finally {
    await context.close()
  }
}
