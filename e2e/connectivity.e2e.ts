// Connectivity: the thin "网络不可用" strip on the home, the conversation list and the conversation while
// the browser is offline, gone once the services answer again; the push channel comes back by itself
// and an open conversation then fetches its newest page once.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, waitForLog, type AppSession } from './support/app'
import { requestLog, resetDemo, restartPush, signInByApi } from './support/services'
import { child } from './support/child'
import { audit } from './support/axe'

const CHILD = 'c-2001'
/** The strip of the page on top (the tab page below a pushed one keeps its own). */
const strip = (page: Page) => page.locator('section.page-host:visible').last().getByRole('status').filter({ hasText: '网络不可用' })

beforeEach(async () => {
  await resetDemo()
})

describe('connectivity', () => {
  it('shows the strip on the three pages while offline and drops it once the services answer', async () => {
    const token = await signInByApi(DEMO_PHONE)
    // the home has its content once, so offline it stays on it instead of opening the network error page
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: '/pages/index/index' })
    const { page, context } = app
    try {
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await page.locator('.home .menu-grid').waitFor()
      await page.locator('[data-tab="2"]').click()
      await page.locator(`[data-child="${CHILD}"]`).click()
      await page.locator('[data-area="messages"] [data-message]').first().waitFor()
      expect(await strip(page).count()).toBe(0)

      await context.setOffline(true)
      await strip(page).waitFor()
      await screenshot(page, 'offline-conversation')
      await page.getByRole('button', { name: '返回' }).first().click()
      await page.waitForFunction(() => location.hash.includes('pages/message/index/index'))
      await strip(page).waitFor()
      await page.locator('[data-tab="0"]').click()
      await page.locator('.home').waitFor()
      await strip(page).waitFor()
      await screenshot(page, 'offline-home')
      expect((await audit(page)).filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')).toEqual([])

      const since = Date.now()
      await context.setOffline(false)
      await strip(page).waitFor({ state: 'hidden', timeout: 5000 })
      const gone = Date.now()
      // the probe that brought it back reached the base service, and it was gone within a second of it
      const probes = (await requestLog({ listener: 'base', since })).filter((entry) => entry.path.endsWith('wxuser/test/delay'))
      expect(probes.length).toBeGreaterThan(0)
      expect(gone - probes[0].time).toBeLessThan(1000)
    } finally {
      await app.close()
    }
  })
})

describe('push channel', () => {
  const pagesSince = async (since: number) => (await requestLog({ listener: 'base', since })).filter((entry) => entry.path.endsWith('wxmessage/get/page'))

  it.each([
    // offline until the app has seen the network go
    ['the network', (app: AppSession) => app.context.setOffline(true).then(() => strip(app.page).waitFor()).then(() => app.context.setOffline(false))],
    ['the push service', () => restartPush()],
  ])('comes back by itself after %s, and the open conversation then fetches its newest page once', async (_what, interrupt) => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: '/pages/message/index/index' })
    try {
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await app.page.locator(`[data-child="${CHILD}"]`).click()
      await app.page.locator('[data-area="messages"] [data-message]').first().waitFor()
      await expect.poll(async () => (await requestLog({ listener: 'base' })).some((e) => e.path.endsWith('edit/pushid')), { timeout: 10_000 }).toBe(true)
      await expect.poll(async () => (await pagesSince(0)).length).toBe(1)
      const since = Date.now()
      await interrupt(app)
      await expect.poll(async () => (await requestLog({ listener: 'base', since })).some((e) => e.path.endsWith('edit/pushid')), { timeout: 10_000 }).toBe(true)
      await expect.poll(async () => (await pagesSince(since)).length).toBe(1)
      // a child's message after that arrives by push again
      await child('send', '--mode', 'text', '--text', '回来了')
      await app.page.locator('[data-area="messages"] [data-message]').filter({ hasText: '回来了' }).waitFor({ timeout: 10_000 })
      expect((await pagesSince(since)).length).toBe(2)
    } finally {
      await app.close()
    }
  })
})
