// Opens the built app in a fresh browser context of phone size and gathers what the journeys read.
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, inject } from 'vitest'
import { SCREENS, VIEWPORT } from './stack'

export { DEMO_PHONE, TOKEN_KEY } from './stack'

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

/** Opens the app at an optional hash route, with optional stored values set before it boots. */
export async function openApp(
  options: { storage?: Record<string, string>; hash?: string; notificationsAllowed?: boolean } = {},
): Promise<AppSession> {
  // By default the user has allowed notifications already, so no explanation dialog meets a journey.
  const permissions = options.notificationsAllowed === false ? [] : ['notifications']
  const context = await (await connect()).newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN', permissions })
  if (options.storage) {
    await context.addInitScript((values: Record<string, string>) => {
      // Only on the first boot of this context, so a reload keeps what the app stored since.
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, options.storage)
  }
  const page = await context.newPage()
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`))
  await page.goto(inject('appUrl') + (options.hash ? `#${options.hash}` : ''))
  return { context, page, consoleLines, close: () => context.close() }
}

/** Waits until the app has logged a line holding the text `count` times. */
export async function waitForLog(session: AppSession, text: string, count = 1, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout
  while (session.consoleLines.filter((line) => line.includes(text)).length < count) {
    if (Date.now() > deadline) throw new Error(`no console line with "${text}" (x${count}); got:\n${session.consoleLines.join('\n')}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** Takes the screen once no loading indicator covers it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast--loading')].some((toast) => toast.checkVisibility()), null, { timeout: 10_000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) })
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
