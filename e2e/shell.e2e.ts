// The page stack as a new user meets it: unknown addresses, swipe-back, double taps, the top safe
// area and long titles at the narrowest width.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, openSignIn, screenshot } from './support/app'
import { resetDemo } from './support/services'
import { pressBack, settled, waitOut } from '../harness/waits'
import { SWIPE_ECHO_MS } from '../src/shell/router/gestureGuards'

/**
 * The length comes from the app's own constant, so the wait in the swipe test follows any change
 * to the router's guard.
 */
const SWIPE_ECHO = { what: 'the time after a swipe back in which a history step back is its echo', ms: SWIPE_ECHO_MS }

beforeEach(async () => {
  await resetDemo()
})

/**
 * Lists the pushed pages in document order. Tab pages are not counted, so an empty list means that
 * the tab alone is showing. evaluateAll does not wait, so callers first wait for the page they
 * expect.
 */
const pushedRoutes = (page: Page) => page.locator('.page-host--pushed').evaluateAll((hosts) => hosts.map((host) => host.getAttribute('data-route')))

/** An edge swipe from the left, as a finger does it. */
async function swipeFromEdge(page: Page): Promise<void> {
  // The gesture is sent through the DevTools protocol because Playwright's touchscreen only taps.
  // This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // One id for every point makes the events a single finger moving sideways at a constant height.
  const point = (x: number) => [{ x, y: 400, id: 1 }]
  // The touch begins 4 px from the left side and travels to x = 200 in four moves. The closing
  // touchEnd lists no points because the finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(4) })
  for (const x of [40, 90, 140, 200]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A phone with a notch: the status bar's 47 px at the top, the home indicator's 34 px below. */
async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The cast only satisfies the typings; the command sent is still the safe-area one. The session
  // is left attached, unlike in the swipe, because an emulation override lasts no longer than the
  // session that set it.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { top: 47, bottom: 34 } } as never)
}

describe('page stack', () => {
  it('opens the missing-page page over the tab for an unknown address, at start and while running, with a way back', async () => {
    const app = await openApp({ hash: '/pages/nope' })
    const { page } = app
    try {
      await page.getByText('糟糕,您要访问的页面已丢失').waitFor()
      // The stack holds the error page's own route, not the unknown address, and holds it once.
      expect(await pushedRoutes(page)).toEqual(['pages/error/404'])
      await page.locator('.page-host__back').click()
      // Waits until the first error page has gone. Otherwise the same text, still on screen, would
      // satisfy the wait after the second address.
      await page.waitForFunction(() => document.querySelectorAll('.page-host--pushed').length === 0)
      await page.evaluate(() => (location.hash = '#/pages/nope/again'))
      await page.getByText('糟糕,您要访问的页面已丢失').waitFor()
      expect(await pushedRoutes(page)).toEqual(['pages/error/404'])
    } finally {
      await app.close()
    }
  })

  it('swipes back exactly one page even when the browser takes the swipe for its own back, and never leaves from a tab', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      // the home under the sign-in page may have loaded its own entry of that name
      await page.locator('.page-host--pushed').getByText('联系客服').click()
      await page.waitForFunction(() => location.hash.includes('pages/customer/customer'))
      expect(await pushedRoutes(page)).toEqual(['pages/login/login', 'pages/customer/customer'])
      // The swipe and the history step after it must together remove one page. If the step counted
      // as a back of its own, the sign-in page would go too and the list below would be empty.
      await swipeFromEdge(page)
      // the browser's own edge gesture arrives as a history step back
      await pressBack(page)
      await settled(page)
      expect(await pushedRoutes(page)).toEqual(['pages/login/login'])
      // The next swipe starts outside the echo time, so that it is judged as a gesture of its own.
      await waitOut(page, SWIPE_ECHO)
      await swipeFromEdge(page)
      await page.waitForFunction(() => document.querySelectorAll('.page-host--pushed').length === 0)
      // With no pushed page left, this swipe has nothing to close. No change can be waited for, so
      // the page is left to settle before the address is checked.
      await swipeFromEdge(page)
      await settled(page)
      expect(page.url()).toContain('#/pages/index/index')
    } finally {
      await app.close()
    }
  })

  it('opens a page once for a double tap', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.getByText('《Tessavo服务协议》').first().dblclick()
      await page.locator('.richview').first().waitFor()
      // Gives a second copy time to appear. Without this the list could be read before the second
      // tap had taken effect.
      await settled(page)
      expect(await pushedRoutes(page)).toEqual(['pages/login/login', 'pages/richview/richview'])
    } finally {
      await app.close()
    }
  })

  it('offers "重新加载" without a title when the document cannot be had, and titles it once loaded', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      // The reply is an HTTP 200 whose body carries the failure, so the app has to read `code`.
      // The message and code come back on screen as "文档服务维护中[500]".
      await page.route('**/mv-talk-wxapp/app/document/getList**', (route) => route.fulfill({ json: { code: 500, message: '文档服务维护中' } }))
      await page.getByText('《Tessavo服务协议》').first().click()
      await page.getByRole('button', { name: '重新加载' }).waitFor()
      expect(await page.locator('.richview .van-empty').textContent()).toContain('文档服务维护中[500]')
      expect(await page.locator('.page-host--pushed .nav-bar__title').textContent()).not.toContain('服务协议')
      await screenshot(page, 'document-failed')
      // The pattern must equal the one given to `page.route`, and it must go before the retry, or
      // the button would meet the same made-up failure.
      await page.unroute('**/mv-talk-wxapp/app/document/getList**')
      await page.getByRole('button', { name: '重新加载' }).click()
      await page.locator('.richview__content').waitFor()
      await page.locator('.page-host--pushed .nav-bar__title').filter({ hasText: '服务协议' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('keeps only the digits of a pasted phone number', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      const field = page.getByPlaceholder('请输入手机号码')
      // Each fill replaces the previous text. Dropping non-digits alone would turn the first
      // sample into 8613800000000, so the expected 13800000000 also requires the +86 prefix to go.
      // The last sample expects full-width digits to come out as ASCII.
      for (const [typed, kept] of [['+86 138 0000 0000', '13800000000'], ['138-0000-0000', '13800000000'], ['１３８abc', '138']]) {
        await field.fill(typed)
        expect(await field.inputValue()).toBe(kept)
      }
    } finally {
      await app.close()
    }
  })
})

describe('screens of a phone with a notch', () => {
  it('keeps the headers, back arrows and the close button below the top safe area', async () => {
    const app = await openApp({ hash: '/pages/nope' })
    const { page } = app
    try {
      // The insets arrive after the app has opened, so the layout has to follow them without a
      // reload. They also hold for the sign-in and customer pages reached later by hash and click.
      await notch(page)
      await page.getByText('糟糕,您要访问的页面已丢失').waitFor()
      expect((await page.locator('.page-host__back').boundingBox())!.y).toBeGreaterThanOrEqual(47)
      await screenshot(page, 'notch-404')
      await page.evaluate(() => (location.hash = '#/pages/login/login'))
      await page.locator('[data-demo="onetap-other"]').click()
      expect((await page.locator('.login__close').boundingBox())!.y).toBeGreaterThanOrEqual(47)
      await screenshot(page, 'notch-login')
      // the home under the sign-in page may have loaded its own entry of that name
      await page.locator('.page-host--pushed').getByText('联系客服').click()
      const title = page.locator('.page-host--pushed .nav-bar__title')
      await title.waitFor()
      expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(47)
      await screenshot(page, 'notch-customer')
    } finally {
      await app.close()
    }
  })

  it('shows the customer-service title whole at 320 px', async () => {
    const app = await openApp({ hash: '/pages/customer/customer' })
    const { page } = app
    try {
      await page.setViewportSize({ width: 320, height: 640 })
      const title = page.locator('.page-host--pushed .nav-bar__title')
      await title.filter({ hasText: '人工在线时间(工作日：9:00-18:00)' }).waitFor()
      // Clipped text makes the scroll size exceed the client size. Height is checked as well as
      // width, since a title that wraps could fit across and still be cut off below.
      const fits = await title.evaluate((node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight)
      expect(fits).toBe(true)
      await screenshot(page, 'customer-320')
    } finally {
      await app.close()
    }
  })
})
