// One measured start-up: a fresh browser profile, the CPU slowed, the signed-in app opened once.
import type { Browser } from 'playwright-core'
import type { RequestLogEntry } from '../server/src/types'
import { TOKEN_KEY, VIEWPORT } from '../e2e/support/stack'

export interface StartupRun {
  firstRequest: number | null
  fcp: number | null
  reload: number | null
  homeVisible: number | null
  /** Requests of the base and center services before the home showed, preflights included. */
  api: RequestLogEntry[]
  timeOrigin: number
  /** Files loaded before the first contentful paint, by kind. */
  firstScreen: { url: string; kind: 'script' | 'style' }[]
}

interface PageMarks {
  __reloadAt?: number
  __homeAt?: number
}

// In the page before the app: note when the full load announces itself and when the home tab stands
// with no loading indicator over it. A text, since the runner's transpiler wraps named functions.
// The home tab is a placeholder for now: its title is what a signed-in user sees there.
const WATCH_STARTUP = `(() => {
  const log = console.log.bind(console)
  console.log = (...args) => {
    if (window.__reloadAt === undefined && args.some((arg) => String(arg).includes('APP_SUPER_RELOAD'))) window.__reloadAt = performance.now()
    log(...args)
  }
  const check = () => {
    const home = document.querySelector('.page-host .placeholder__title')
    // An indicator that has begun to fade out no longer hides the page.
    const loading = [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility() && !toast.classList.contains('van-fade-leave-active'))
    if (window.__reloadAt !== undefined && home && home.checkVisibility() && !loading) window.__homeAt = performance.now()
    else requestAnimationFrame(check)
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
  const context = await options.browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), { key: TOKEN_KEY, value: options.token })
    await context.addInitScript(WATCH_STARTUP)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
    await page.goto(options.appUrl)
    await page.waitForFunction(() => (window as unknown as PageMarks).__homeAt !== undefined, null, { timeout: 60_000 })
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
