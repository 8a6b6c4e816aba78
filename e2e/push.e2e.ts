// Pushes in the browser: a child's message raises the badge and, with the app out of sight, a
// notification whose click opens that conversation; the permission is asked for only after a tap.
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, waitForLog } from './support/app'
import { requestLog, resetDemo, signInByApi } from './support/services'
import { REPO_ROOT } from './support/stack'

const run = promisify(execFile)

beforeEach(async () => {
  await resetDemo()
})

/** Records the notifications the app creates and lets the journey say whether the page is hidden. */
function stubNotifications() {
  const w = window as unknown as { __notes: { title: string; body: string; click: () => void }[]; __hidden: boolean }
  w.__notes = []
  w.__hidden = false
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (w.__hidden ? 'hidden' : 'visible') })
  class StubNotification {
    static permission = 'granted'
    static requestPermission = async () => 'granted'
    onclick: (() => void) | null = null
    onclose: (() => void) | null = null
    constructor(title: string, options: { body: string }) {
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
      await app.context.addInitScript(stubNotifications)
      const since = Date.now()
      await reopen(app, '/pages/index/index')
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await expect.poll(async () => (await requestLog({ listener: 'base', since })).some((e) => e.path.endsWith('edit/pushid')), { timeout: 10_000 }).toBe(true)
      const badge = page.locator('.van-tabbar-item').nth(2).locator('.van-badge')
      const before = Number((await badge.count()) ? await badge.textContent() : 0)
      await page.evaluate(() => ((window as any).__hidden = true))
      await run('npx', ['tsx', 'server/src/child/cli.ts', 'send', '--mode', 'text', '--text', '你好', '--control', inject('controlUrl')], { cwd: REPO_ROOT })
      await expect.poll(async () => Number(await badge.textContent()), { timeout: 10_000 }).toBe(before + 1)
      const notes = await page.waitForFunction(() => (window as any).__notes.length > 0 && (window as any).__notes.map((n: any) => n.body))
      expect(await notes.jsonValue()).toEqual(['你好'])
      await page.evaluate(() => (window as any).__notes[0].click())
      await page.waitForFunction(() => location.hash.includes('pages/message/detail/detail?childId='))
    } finally {
      await app.close()
    }
  })

  it('explains notifications at the first tap of a signed-in parent before the browser asks', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, notificationsAllowed: false })
    const { page } = app
    try {
      await waitForLog(app, 'APP_SUPER_RELOAD')
      expect(await page.getByText('开启消息通知').count()).toBe(0)
      await page.locator('.van-tabbar-item').nth(3).click()
      await page.getByText('开启消息通知').waitFor()
      await page.getByRole('button', { name: '暂不' }).click()
      await page.locator('.van-tabbar-item').nth(0).click()
      await page.waitForTimeout(300)
      expect(await page.getByText('开启消息通知').filter({ visible: true }).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})
