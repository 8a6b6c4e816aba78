// Pushes in the browser: a child's message raises the badge and, with the app out of sight, a
// notification whose click opens that conversation; the permission is asked for where the parent sees why.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, waitForLog } from './support/app'
import { requestLog, resetDemo, signInByApi } from './support/services'
import { REPO_ROOT } from '../harness/stack'
import { settled } from '../harness/waits'

/**
 * The promise rejects when the command exits with an error, so a child's message that could not be
 * sent fails the test at that point.
 */
const run = promisify(execFile)

beforeEach(async () => {
  await resetDemo()
})

/**
 * Records the notifications the app creates and the permission requests, and lets the journey say
 * whether the page is hidden (headless Chromium refuses real notifications outright).
 */
function stubNotifications(permission: string) {
  // Playwright passes this function to the page as source text, so it can use only its argument
  // and browser globals, nothing from this module. It runs anew on each page load, which also
  // empties the notes and sets the counter back to 0.
  const w = window as unknown as { __notes: { title: string; body: string; click: () => void }[]; __hidden: boolean; __asked: number }
  w.__notes = []
  w.__hidden = false
  w.__asked = 0
  // Defined on the document itself, it hides the browser's own property. The value follows
  // __hidden at each read, but changing __hidden fires no visibilitychange event.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') })
  class StubNotification {
    static permission = permission
    static requestPermission = async () => {
      w.__asked++
      return 'granted'
    }
    onclick: (() => void) | null = null
    onclose: (() => void) | null = null
    constructor(title: string, options: { body: string }) {
      // onclick is looked up when the click happens, not here, because the app can assign its
      // handler only after the constructor has returned.
      w.__notes.push({ title, body: options.body, click: () => this.onclick?.() })
    }
    close() {}
  }
  Object.defineProperty(window, 'Notification', { configurable: true, value: StubNotification })
}

describe('push notifications', () => {
  it('a child\'s message raises the badge and, hidden, a notification that opens the conversation', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    const { page } = app
    try {
      // An init script takes effect from the next page load on. The app is already open at this
      // point, so it meets the stub only after the reopen below.
      await app.context.addInitScript(stubNotifications, 'granted')
      // Taken before the reopen, so that a push id sent during the first load does not count. The
      // child's message goes out only after the reopened page has registered its own.
      const since = Date.now()
      await reopen(app, '/pages/index/index')
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await expect.poll(async () => (await requestLog({ listener: 'base', since })).some((e) => e.path.endsWith('edit/pushid')), { timeout: 10_000 }).toBe(true)
      const badge = page.locator('[data-tab="2"] .van-badge')
      // With nothing unread there may be no badge element, which counts as 0. If it shows 2, the
      // message has to raise it to 3.
      const before = Number((await badge.count()) ? await badge.textContent() : 0)
      await page.evaluate(() => ((window as any).__hidden = true))
      await run('npx', ['tsx', 'server/src/child/cli.ts', 'send', '--mode', 'text', '--text', '你好', '--control', inject('controlUrl')], { cwd: REPO_ROOT })
      await expect.poll(async () => Number(await badge.textContent()), { timeout: 10_000 }).toBe(before + 1)
      // Gives false while there are no notes, so the wait goes on; after that the handle holds the
      // list of bodies. Comparing the full list also catches a second notification for the same
      // message.
      const notes = await page.waitForFunction(() => (window as any).__notes.length > 0 && (window as any).__notes.map((n: any) => n.body))
      expect(await notes.jsonValue()).toEqual(['你好'])
      await page.evaluate(() => (window as any).__notes[0].click())
      await page.waitForFunction(() => location.hash.includes('pages/message/detail/detail?childId='))
    } finally {
      await app.close()
    }
  })

  it('explains notifications when the parent opens 消息通知, not at the first tap, and the tap still opens the settings', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, notificationsAllowed: false })
    const { page } = app
    try {
      // 'default' is the browser's value for a permission not yet decided, the state in which the
      // app has a reason to explain and ask.
      await app.context.addInitScript(stubNotifications, 'default')
      await reopen(app, '/pages/index/index')
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await page.locator('[data-tab="3"]').click()
      await page.locator('[data-entry="消息通知"]').waitFor()
      // an explanation at this first tap would be fading in by now
      await settled(page)
      expect(await page.getByText('开启消息通知').count()).toBe(0)
      await page.locator('[data-entry="消息通知"]').click()
      await page.getByText('开启消息通知').waitFor()
      // Showing the explanation must not ask the browser yet; the count goes from 0 to 1 only once
      // 开启 is pressed.
      expect(await page.evaluate(() => (window as any).__asked)).toBe(0)
      await page.getByRole('button', { name: '开启' }).click()
      await expect.poll(() => page.evaluate(() => (window as any).__asked)).toBe(1)
      // The settings are a page inside an iframe, so their field has to be looked up through the
      // frame. Finding it shows that the tap on the entry was still carried out after the
      // question.
      await page.frameLocator('.iview iframe').locator('input[name="newMessage"]').waitFor()
    } finally {
      await app.close()
    }
  })

  it('explains notifications after the first message the parent sends, which is sent all the same', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, notificationsAllowed: false })
    const { page } = app
    try {
      await app.context.addInitScript(stubNotifications, 'default')
      await reopen(app, '/pages/message/detail/detail?childId=c-2001')
      await page.locator('[data-area="messages"] [data-message]').first().waitFor()
      // Opening the conversation alone must not bring up the explanation; it is due only after a
      // message has been sent.
      expect(await page.getByText('开启消息通知').count()).toBe(0)
      await page.locator('[data-tool="to-text"]').click()
      await page.locator('[data-tool="text"]').fill('今天几点放学？')
      await page.locator('[data-tool="send"]').click()
      await page.getByText('开启消息通知').waitFor()
      // Checked while the explanation is still open and unanswered: the message reaches its sent
      // state without waiting for the parent's choice.
      await page.locator('[data-message]').filter({ hasText: '今天几点放学？' }).getByText('孩子未读').waitFor()
      await page.getByRole('button', { name: '暂不' }).click()
      await page.getByText('开启消息通知').waitFor({ state: 'hidden' })
      // Declining with 暂不 must leave the browser's own permission request unused.
      expect(await page.evaluate(() => (window as any).__asked)).toBe(0)
    } finally {
      await app.close()
    }
  })
})
