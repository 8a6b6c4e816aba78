// One measured start-up of the signed-in app in a fresh phone profile under the emulated network and CPU,
// then the warm start: the same profile opens the app again (what it stored, the browser's cache, and
// with the worker allowed the worker's cache), and once more. Chromium caches a script's compiled code
// only when it runs the second time, so the first warm start compiles the code and caches it, and the
// later ones take it from that cache.
// The page notes when the home's grid and news are first on screen (in a frame callback, today's stamp)
// and when a task after that frame runs (the frame has been drawn: "home painted"), the same for the
// banner picture, the largest-contentful-paint entries, and every resource with its timing.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, signedInStorage } from '../harness/browser'
import { emulate, type Conditions } from './emulation'
import { contentKeys } from '../src/utils/storageKeys'
import { CONTENT_DB_NAME } from '../src/platform/web/contentStore'

export interface Resource {
  url: string
  /** "navigation", "script", "link", "css", "fetch", "xmlhttprequest", "img", ... */
  type: string
  start: number
  end: number
  /** Bytes on the wire, headers included. */
  bytes: number
}

export interface PageMarks {
  /** First frame callback with APP_SUPER_RELOAD logged and the grid and news on screen (today's figure). */
  homeVisible: number | null
  /** The task after the frame in which the grid and news were first on screen. */
  homePainted: number | null
  bannerPainted: number | null
  bannerUrl: string | null
  fcp: number | null
  lcp: { at: number; element: string }[]
}

export interface StartupRun extends PageMarks {
  timeOrigin: number
  resources: Resource[]
}

const SETTLED = 'bench: home settled'

// A text, since the runner's transpiler wraps named functions in a helper the page lacks. It says so
// on the console when done: page.waitForFunction would compile Playwright's injected script in the
// page during the start-up, about 100 ms of main thread at 4x.
const WATCH_STARTUP = `(() => {
  const marks = { lcp: [] }
  window.__bench = marks
  const log = console.log.bind(console)
  console.log = (...args) => {
    if (marks.reloadAt === undefined && args.some((arg) => String(arg).includes('APP_SUPER_RELOAD'))) marks.reloadAt = performance.now()
    log(...args)
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp.push({ at: entry.renderTime || entry.loadTime, element: entry.element ? entry.element.tagName.toLowerCase() + '.' + String(entry.element.className).split(' ')[0] : '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const shown = (selector) => {
    const element = document.querySelector(selector)
    return element !== null && element.checkVisibility()
  }
  const afterFrame = (note) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => note(performance.now())
    channel.port2.postMessage(0)
  }
  const check = () => {
    const now = performance.now()
    const home = shown('.page-host .home .menu-grid') && shown('.page-host .home .home-news__row')
    if (home && marks.homeSeen === undefined) {
      marks.homeSeen = now
      afterFrame((at) => (marks.homePainted = at))
    }
    if (home && marks.reloadAt !== undefined && marks.homeVisible === undefined) marks.homeVisible = now
    const banner = document.querySelector('.page-host .home .home__banner-picture')
    if (banner && banner.complete && banner.naturalWidth > 0 && banner.checkVisibility() && marks.bannerSeen === undefined) {
      marks.bannerSeen = now
      marks.bannerUrl = banner.currentSrc
      afterFrame((at) => (marks.bannerPainted = at))
    }
    const loading = [...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility() && !toast.classList.contains('van-fade-leave-active'))
    const bannerDone = marks.bannerPainted !== undefined || (marks.homePainted !== undefined && now - marks.homePainted > 5000)
    if (marks.homePainted !== undefined && marks.homeVisible !== undefined && bannerDone && !loading) log('${SETTLED}')
    else requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

export interface StartupOptions {
  browser: Browser
  appUrl: string
  token: string
  conditions: Conditions
  /** The app's service worker installs after the cold start, and the warm start comes from its cache. */
  worker: boolean
}

export interface StartupPair {
  cold: StartupRun
  /** The first warm start: the browser makes its cache of the compiled code as it runs. */
  warm: StartupRun
  /** A later one, with the compiled code cached: a parent's everyday repeat visit. */
  repeat: StartupRun
}

export async function measureStartup(options: StartupOptions): Promise<StartupPair> {
  const context = await phoneContext(options.browser, {
    storage: signedInStorage(options.token),
    permissions: ['notifications'],
    serviceWorkers: options.worker ? 'allow' : 'block',
  })
  try {
    await context.addInitScript(WATCH_STARTUP)
    // tsx names the functions it compiles through a helper the page lacks; evaluated code needs it too.
    await context.addInitScript('window.__name = (fn) => fn')
    const page = await context.newPage()
    const phone = await emulate(context, page, options.conditions)
    const cold = await load(page, options.appUrl)
    await homeKept(page)
    if (options.worker) {
      // the worker's install is a download of the whole build, not part of either start
      await phone.lift()
      await workerActive(page)
      await phone.apply(options.conditions)
    }
    const again = async () => (await page.goto('about:blank'), load(page, options.appUrl))
    const warm = await again()
    return { cold, warm, repeat: await again() }
  } finally {
    await context.close()
  }
}

const KEPT_WAIT_MS = 10_000

/** Waits until the content store holds a home: the warm start is that of a parent who saw it, not of one who left at once. */
async function homeKept(page: Page): Promise<void> {
  // after the cold start, so compiling Playwright's helper in the page costs neither start anything
  await page
    .waitForFunction(
      async ([name, prefix]) => {
        // opening a database that is not there would create it empty, under the app's own version
        if (!(await indexedDB.databases()).some((db) => db.name === name)) return false
        return new Promise<boolean>((resolve) => {
          const open = indexedDB.open(name)
          open.onerror = () => resolve(false)
          open.onsuccess = () => {
            const db = open.result
            const keys = db.transaction('entries').objectStore('entries').getAllKeys()
            keys.onsuccess = () => resolve((keys.result as string[][]).some(([, key]) => key.startsWith(prefix)))
            keys.onerror = () => resolve(false)
            keys.transaction!.oncomplete = () => db.close()
          }
        })
      },
      [CONTENT_DB_NAME, contentKeys.homes] as const,
      { polling: 100, timeout: KEPT_WAIT_MS },
    )
    .catch(() => {
      throw new Error(`no home kept in the content store ${KEPT_WAIT_MS / 1000} s after the cold start`)
    })
}

const WORKER_INSTALL_MS = 60_000

/** Waits until the app's worker has precached the build and become active. */
async function workerActive(page: Page): Promise<void> {
  const active = await page.evaluate(
    (timeout) =>
      Promise.race([
        navigator.serviceWorker.ready.then((registration) => registration.active !== null),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeout)),
      ]),
    WORKER_INSTALL_MS,
  )
  if (!active) throw new Error(`the app's service worker was not active ${WORKER_INSTALL_MS / 1000} s after the cold start`)
}

async function load(page: Page, appUrl: string): Promise<StartupRun> {
  const settled = page.waitForEvent('console', { predicate: (message) => message.text() === SETTLED, timeout: 90_000 })
  await page.goto(appUrl)
  await settled
  return page.evaluate(() => {
    const marks = (window as unknown as { __bench: Record<string, any> }).__bench
    const timing = (entry: PerformanceResourceTiming, type: string) => ({ url: entry.name, type, start: entry.startTime, end: entry.responseEnd, bytes: entry.transferSize })
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => timing(entry, entry.initiatorType))
    return {
      timeOrigin: performance.timeOrigin,
      resources: [timing(navigation, 'navigation'), ...resources],
      homeVisible: marks.homeVisible ?? null,
      homePainted: marks.homePainted ?? null,
      bannerPainted: marks.bannerPainted ?? null,
      bannerUrl: marks.bannerUrl ?? null,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      lcp: marks.lcp,
    }
  })
}
