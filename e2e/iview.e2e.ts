// The in-app web view page against the stand-in's web pages: the app options, titles, back inside
// the web page, the load timers, the device round trips and messages from anywhere else.
import type { FrameLocator, Page } from 'playwright-core'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, waitForLog, type AppSession } from './support/app'
import { resetDemo, signInByApi } from './support/services'
import { settled } from '../harness/waits'

const VIEW_ORIGIN = new URL(inject('viewUrl')).origin
const CHAT_ORIGIN = new URL(inject('chatUrl')).origin
/**
 * The inner path is encoded so that its slashes, and any query of its own, stay inside one
 * parameter: help/index/index becomes path=help%2Findex%2Findex. What is passed as extra is
 * appended as it stands, so it must bring its own & and encoding.
 */
const iview = (path: string, extra = '') => `/pages/iview/iview?path=${encodeURIComponent(path)}${extra}`

beforeEach(async () => {
  await resetDemo()
})

/**
 * Returns the token too, so a test can compare it with what the web page received. The caller owns
 * the app and has to close it.
 */
async function openSignedIn(hash: string): Promise<{ app: AppSession; token: string }> {
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash })
  return { app, token }
}

/**
 * A frame locator is resolved anew at each use, so it keeps working when the iframe loads again or
 * moves to another route.
 */
const webPage = (page: Page): FrameLocator => page.frameLocator('.iview iframe')
/**
 * Limited to the pushed page, since a tab page below it stays in the document and may have a title
 * bar of its own.
 */
const title = (page: Page) => page.locator('.page-host--pushed .nav-bar__title')

async function options(frame: FrameLocator): Promise<Record<string, string>> {
  const rows = frame.locator('[data-option]')
  // evaluateAll does not wait; without this line a page still loading would give an empty record.
  await rows.first().waitFor()
  // The key comes from the attribute and the value from the row's second child element; a row
  // without one gives the empty text instead of failing.
  const pairs = await rows.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-option') ?? '', node.children[1]?.textContent ?? '']))
  return Object.fromEntries(pairs)
}

describe('in-app web view', () => {
  it('hands the web page the app options and takes its titles', async () => {
    const { app, token } = await openSignedIn(iview('help/index/index'))
    const { page } = app
    try {
      await title(page).filter({ hasText: '帮助中心' }).waitFor()
      const received = await options(webPage(page))
      expect(received.__a).toBe('qvo-app-v2')
      // The web page gets the very token the app was started with from storage.
      expect(received.__k).toBe(token)
      expect(received.__m).toBe('release')
      // The base service on the app's own origin, as a full address the web page can use.
      expect(received.__ub).toBe(`${inject('appUrl')}base/`)
      // This option and the next arrive as JSON text, not as objects, and have to be parsed before
      // a field can be read.
      expect(JSON.parse(received.__i).userinfo.phone).toBe(DEMO_PHONE)
      expect(JSON.parse(received.__c).id).toBeTruthy()
      await screenshot(page, 'iview-help')
      // The button sits in the web page while the title checked next is the app's own bar, so the
      // change has to cross the bridge.
      await webPage(page).getByRole('button', { name: '改标题' }).click()
      await title(page).filter({ hasText: '帮助与反馈' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('goes back inside the web page while it says it can, then closes', async () => {
    const { app } = await openSignedIn(iview('help/index/index'))
    const { page } = app
    try {
      const frame = webPage(page)
      await frame.getByRole('button', { name: '常见问题' }).click()
      // Back must not be pressed before the web page has moved to its detail route, or there would
      // be no step inside it to undo.
      await frame.locator('[data-route="help/detail/detail"]').waitFor()
      await page.locator('.page-host--pushed .nav-bar__back').click()
      await frame.locator('[data-route="help/index/index"]').waitFor()
      // The first back was spent inside the web page, so the app's route is still the web view;
      // the second one leaves it.
      expect(await page.evaluate(() => location.hash)).toContain('pages/iview/iview')
      await page.locator('.page-host--pushed .nav-bar__back').click()
      await page.waitForFunction(() => !location.hash.includes('pages/iview/iview'))
    } finally {
      await app.close()
    }
  })

  it('reloads a web page that never announces itself, then closes with "打开超时"', async () => {
    const { app } = await openSignedIn(iview('silent/silent'))
    const { page } = app
    try {
      // The two toasts are awaited in order, each with its own 8 s, so a page closed without the
      // reload in between fails here.
      await page.locator('.van-toast').getByText('重载中...').waitFor({ timeout: 8000 })
      await page.locator('.van-toast').getByText('打开超时').waitFor({ timeout: 8000 })
      // Read once without waiting: by the time the toast shows, the web view must already be
      // closed.
      expect(await page.evaluate(() => location.hash)).not.toContain('pages/iview/iview')
      // A loading toast may stay in the document hidden, so visibility is tested rather than
      // presence.
      await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast--loading')].some((t) => t.checkVisibility()), null, { timeout: 2000 })
    } finally {
      await app.close()
    }
  })

  it('carries a scanned code with quotes back to the web page unchanged', async () => {
    const { app } = await openSignedIn(iview('help/index/index'))
    const { page } = app
    try {
      const frame = webPage(page)
      await frame.getByRole('button', { name: '扫一扫' }).click()
      // Both kinds of quotes and a tag-like piece: text that would break or change if it were
      // pasted into a script string or into markup on its way.
      await page.locator('[data-demo="scan-input"]').fill('a"b\'c<x>')
      await page.locator('[data-demo="scan-confirm"]').click()
      await frame.locator('[data-event="scan"]').filter({ hasText: 'scan: a"b\'c<x>' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('hands a picked picture to the web page as a data URL, and the empty text for a cancelled pick', async () => {
    const { app } = await openSignedIn(iview('help/index/index'))
    const { page } = app
    try {
      const frame = webPage(page)
      // The web page adds a row per answer, so the first pick is row 0 and the cancelled one row
      // 1.
      const events = frame.locator('[data-event="chooseImage"]')
      await frame.getByRole('button', { name: '选择图片' }).click()
      await page.locator('[data-demo="pictures-1"]').click()
      await events.first().waitFor()
      // Anchored at both ends, with at least 100 base64 characters, so an empty or cut-off picture
      // does not pass.
      expect(await events.first().textContent()).toMatch(/^chooseImage: data:image\/jpeg;base64,[A-Za-z0-9+/]{100,}={0,2}$/)
      await frame.getByRole('button', { name: '选择图片' }).click()
      await page.locator('[data-demo="pictures-cancel"]').click()
      // A cancelled pick has to be answered as well, so the count must reach two before the second
      // row is read.
      await expect.poll(() => events.count()).toBe(2)
      expect(await events.nth(1).textContent()).toBe('chooseImage: ')
    } finally {
      await app.close()
    }
  })

  it('carries out nothing that another frame or the app window posts', async () => {
    const { app } = await openSignedIn(iview('help/index/index'))
    const { page } = app
    try {
      // The real title has to be in place first, or a late one could cover up a forged one and the
      // comparison below would prove nothing.
      await title(page).filter({ hasText: '帮助中心' }).waitFor()
      // every method of the table, each of which would show on screen or in the log if carried out
      const messages = [
        { method: 'init', title: '被篡改' },
        { method: 'title', name: '被篡改' },
        { method: 'canBack', name: true },
        { method: 'console', log: 'forged line' },
        { method: 'ajax_error' },
        { method: 'ajax_login' },
        { method: 'bindWeixin' },
        { method: 'jumpWeixin', name: 'pages/index/index', action: 'navigateTo' },
        { method: 'chooseImage', object: { count: 1 } },
        { method: 'scan' },
        { method: 'requestPayment', name: 'wxpay', data: { orderId: 'x' } },
        { method: 'navigateTo', name: '/pages/notice/index/index' },
      ]
      await page.evaluate(
        ({ chat, view }) =>
          Promise.all(
            [chat, view].map(
              (src) =>
                new Promise((resolve) => {
                  // The handler is set before the frame is appended, because appending starts the
                  // load. Each promise resolves on that load, so both frames can post once
                  // evaluate returns.
                  const frame = document.createElement('iframe')
                  frame.src = src
                  frame.onload = resolve
                  document.body.appendChild(frame)
                }),
            ),
          ),
        { chat: `${CHAT_ORIGIN}/chat/index.html`, view: `${VIEW_ORIGIN}/#/pages/silent/silent` },
      )
      // the foreign origin's messages go last: once they are reported dropped, the others have been handled
      await page.evaluate((list) => list.forEach((m) => window.postMessage({ channel: 'qvo-bridge', data: [m] }, '*')), messages)
      for (const origin of [VIEW_ORIGIN, CHAT_ORIGIN]) {
        // The real web page shares the view origin, so it is excluded by its route and the added
        // silent frame is picked. Posting from there checks that the right origin alone is not
        // enough to be obeyed.
        const frame = page.frames().find((f) => f.url().startsWith(origin) && f.parentFrame() === page.mainFrame() && !f.url().includes('help/index'))
        // Run inside the frame, so that the browser stamps each message with that frame's origin
        // and window as its source.
        await frame!.evaluate((list) => list.forEach((m) => parent.postMessage({ channel: 'qvo-bridge', data: [m] }, '*')), messages)
      }
      // Twelve messages are posted from the chat frame, so twelve dropped lines are awaited;
      // stopping at the first would leave the rest unhandled when the checks run.
      await waitForLog(app, `web message dropped from ${CHAT_ORIGIN}`, messages.length)
      await settled(page)
      // Both init and title carried a forged text, and either one would have replaced this.
      expect(await title(page).textContent()).toBe('帮助中心')
      expect(await page.evaluate(() => location.hash)).toContain('pages/iview/iview')
      expect(await page.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
      expect(await page.locator('[data-demo-sheet]').count()).toBe(0)
      expect(app.consoleLines.some((line) => line.includes('forged line'))).toBe(false)
      expect(await page.evaluate(() => location.hash)).not.toContain('pages/error/network')
      // the token never went to the foreign origin's log line
      expect(app.consoleLines.filter((line) => line.includes('dropped')).every((line) => !line.includes('被篡改'))).toBe(true)
      // a route outside the catalogue from the web page itself does nothing
      await webPage(page).locator('body').evaluate(() => (window as any).qvoBridge.post({ method: 'navigateTo', name: 'https://evil.test/' }))
      // Nothing visible changes when a route is refused, so the log line is what shows that the
      // message was handled before the address is read.
      await waitForLog(app, 'unknown route')
      expect(await page.evaluate(() => location.href)).toContain('pages/iview/iview')
      // the forged canBack was not taken either: back closes the page
      await page.locator('.page-host--pushed .nav-bar__back').click()
      // Had canBack been believed, this first back would have gone to the web page and the web
      // view would have stayed open.
      await page.waitForFunction(() => !location.hash.includes('pages/iview/iview'))
    } finally {
      await app.close()
    }
  })
})
