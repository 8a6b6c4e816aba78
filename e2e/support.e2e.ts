// The customer-service page (from the network error page, signed out and signed in) and the missing-page page.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, stored, waitForLog } from './support/app'
import { addFault, clearFaults, resetDemo, signInByApi } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

/**
 * Returns the query as the framed chat page shows it, one [name, value] pair per row. The first
 * row is awaited because evaluateAll would return an empty list while the frame is still loading.
 */
async function chatQuery(page: Page): Promise<string[][]> {
  const rows = page.frameLocator('.customer iframe').locator('[data-query]')
  await rows.first().waitFor()
  return rows.evaluateAll((nodes) => nodes.map((node) => [...node.querySelectorAll('td')].map((cell) => cell.textContent ?? '')))
}

describe('support pages', () => {
  it('"联系客服" replaces the network error page by the chat page, anonymous when signed out', async () => {
    // Set before the app opens, so that its very first requests to the base service fail and bring
    // up the network error page.
    await addFault({ path: '*', listener: 'base', drop: true })
    const app = await openApp()
    const { page } = app
    try {
      // the home under the network error page may have loaded its own entry of that name
      await page.locator('.page-host--pushed').getByRole('button', { name: '联系客服' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/customer/customer'))
      // The whole list is compared, so any row about a user would fail the signed-out case.
      expect(await chatQuery(page)).toEqual([
        ['token', 'Tsv0Chat2024'],
        ['showChat', 'true'],
        ['layout', 'true'],
      ])
      await page.getByText('人工在线时间(工作日：9:00-18:00)').waitFor()
      await screenshot(page, 'customer')
      await page.goBack()
      await page.waitForFunction(() => !location.hash.includes('pages/customer/customer'))
      // Going back must not return to the error page, which shows that the chat page took its
      // place instead of being stacked on top.
      expect(await page.evaluate(() => location.hash)).not.toContain('pages/error/network')
    } finally {
      await clearFaults()
      await app.close()
    }
  })

  it('tells the chat page who a signed-in user is', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    try {
      // The id is read from storage only after the full load has been logged.
      await waitForLog(app, 'APP_SUPER_RELOAD')
      const id = await stored(app.page, 'mv-talk-app-v2-userinfo-id')
      expect(id).toBeTruthy()
      await reopen(app, '/pages/customer/customer')
      // Skips the three rows that the signed-out test checks, leaving just those that identify the
      // user.
      expect((await chatQuery(app.page)).slice(3)).toEqual([
        ['NAME', DEMO_PHONE],
        ['externalId', id],
      ])
    } finally {
      await app.close()
    }
  })

  it('shows the missing-page page', async () => {
    const app = await openApp({ hash: '/pages/error/404' })
    try {
      await app.page.getByText('糟糕,您要访问的页面已丢失').waitFor()
      await screenshot(app.page, 'not-found')
    } finally {
      await app.close()
    }
  })
})
