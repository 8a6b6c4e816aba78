// Opens the built app in a fresh phone profile and gathers what the journeys read. Each page is
// recorded (screen, log, address) as the journey lets it go; the records of a failed test are kept
// under e2e/.artifacts/failures, the others dropped.
import { EventEmitter } from 'node:events'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { phoneContext } from '../../harness/browser'
import { keepFailure, type PageRecord } from '../../harness/failures'
import { REPO_ROOT } from '../../harness/stack'
import { settled } from '../../harness/waits'
import { SCREENS } from './paths'
import { EDIT_PUSHID } from '../../src/utils/services'

export { DEMO_PHONE, TOKEN_KEY } from '../../harness/stack'

let browser: Browser | null = null

async function connect(): Promise<Browser> {
  browser ??= await chromium.connect(inject('wsEndpoint'))
  return browser
}

afterAll(async () => {
  await browser?.close()
  browser = null
})

export interface AppSession {
  context: BrowserContext
  page: Page
  /** Every console line of the app, in order. */
  consoleLines: string[]
  close(): Promise<void>
}

const open = new Set<AppSession>()
let records: PageRecord[] = []

afterEach(async (test) => {
  for (const session of open) await session.close()
  const result = test.task.result
  if (result?.state === 'fail') {
    const error = (result.errors ?? []).map((e) => e.stack ?? e.message).join('\n\n')
    const name = test.task.fullName.replace(`${test.task.file.name} > `, '')
    const folder = keepFailure(test.task.file.name, name, records, error)
    console.log(`screens and logs of the failed journey: ${path.relative(REPO_ROOT, folder)}`)
  }
  records = []
})

async function record(session: AppSession): Promise<PageRecord> {
  const { page, consoleLines } = session
  const png = await page.screenshot({ timeout: 5000 }).catch(() => null)
  return { png, log: [...consoleLines], url: page.url() }
}

/** Opens the app at an optional hash route, with optional stored values set before it boots. */
export async function openApp(
  options: {
    storage?: Record<string, string>
    hash?: string
    notificationsAllowed?: boolean
    initScript?: string
    serviceWorkers?: 'allow' | 'block'
    /** Runs on the page before the app loads, as a `page.route` that has to see its first requests. */
    prepare?: (page: Page) => Promise<unknown>
  } = {},
): Promise<AppSession> {
  // By default the user has allowed notifications already, so no explanation dialog meets a journey.
  const permissions = options.notificationsAllowed === false ? [] : ['notifications']
  const context = await phoneContext(await connect(), { storage: options.storage, permissions, serviceWorkers: options.serviceWorkers })
  if (options.initScript) await context.addInitScript(options.initScript)
  const page = await context.newPage()
  const consoleLines: string[] = []
  const logged = new EventEmitter()
  page.on('console', (message) => {
    consoleLines.push(message.text())
    logged.emit('line')
  })
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`))
  let closing: Promise<void> | null = null
  const session: AppSession = {
    context,
    page,
    consoleLines,
    close: () =>
      (closing ??= (async () => {
        open.delete(session)
        records.push(await record(session))
        await context.close()
      })()),
  }
  loggers.set(session, logged)
  open.add(session)
  await options.prepare?.(page)
  await page.goto(inject('appUrl') + (options.hash ? `#${options.hash}` : ''))
  return session
}

const loggers = new WeakMap<AppSession, EventEmitter>()

/** Waits until the app has logged a line holding the text `count` times. */
export function waitForLog(session: AppSession, text: string, count = 1, timeout = 15_000): Promise<void> {
  const seen = () => session.consoleLines.filter((line) => line.includes(text)).length >= count
  if (seen()) return Promise.resolve()
  const logged = loggers.get(session)!
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!seen()) return
      clearTimeout(timer)
      logged.off('line', check)
      resolve()
    }
    const timer = setTimeout(() => {
      logged.off('line', check)
      reject(new Error(`no console line with "${text}" (x${count}); got:\n${session.consoleLines.join('\n')}`))
    }, timeout)
    logged.on('line', check)
  })
}

/** Takes the screen once no loading indicator covers it and nothing on it moves. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility()), null, { timeout: 10_000 })
  await settled(page)
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) })
}

/**
 * Waits until the start's last request, the push id's registration (sent once the push channel gives
 * the id), has been answered: a network cut before then fails it and opens the network error page.
 */
export async function startAnswered(page: Page): Promise<void> {
  await page.waitForFunction((address) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(address)), EDIT_PUSHID, { timeout: 15_000 })
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/** Opens the sign-in page and leaves the one-tap sheet that the demo phone offers at once. */
export async function openSignIn(): Promise<AppSession> {
  const session = await openApp({ hash: '/pages/login/login' })
  await session.page.locator('[data-demo="onetap-other"]').click()
  await session.page.locator('[data-demo-sheet]').waitFor({ state: 'detached' })
  return session
}

/** Loads the app afresh at a hash route, keeping what this browser context stored. */
export async function reopen(session: AppSession, hash: string): Promise<void> {
  // A hash change alone is a history step that the app takes as the back button.
  await session.page.goto('about:blank')
  await session.page.goto(`${inject('appUrl')}#${hash}`)
}
