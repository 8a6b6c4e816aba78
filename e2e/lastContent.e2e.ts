// Last content at start: a conversation read online opens again without a network, with its last
// messages and the strip; after the sign-out nothing of it is left for the next account.
import { beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, type AppSession } from './support/app'
import { resetDemo, signInByApi } from './support/services'
import { settled } from '../harness/waits'

const CHILD = 'c-2001'
const STALE = '网络不可用，显示的是上次的内容'
const messageIds = (page: Page) => page.locator('[data-area="messages"] [data-message]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-message')))
/**
 * The conversation scrolled to its newest message and at rest: the list draws only the rows in view,
 * and which those are is known only once the rows it drew first have been measured.
 */
async function atNewest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-area="messages"]')
    const newest = area && [...area.querySelectorAll('[data-message]')].at(-1)
    return (
      !!newest &&
      area.scrollTop > 0 &&
      newest.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1
    )
  })
  await settled(page)
}

/** The strip of the page on top. */
const strip = (page: Page) => page.locator('section.page-host:visible').last().getByRole('status').filter({ hasText: STALE })

/** Keys of the content store, as "namespace|key". */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('mv-talk-app-v2-content')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const keys = db.transaction('entries').objectStore('entries').getAllKeys()
          keys.onsuccess = () => {
            resolve((keys.result as string[][]).map((key) => key.join('|')))
            db.close()
          }
        }
      }),
  )

/**
 * No answer from any service: only the app's own files still come, as they would from the worker's
 * cache. Every service request of the app fails as it does without a network.
 */
async function servicesUnreachable(app: AppSession): Promise<void> {
  const appOrigin = new URL(inject('appUrl')).origin
  await app.context.route(
    (url) => url.origin !== appOrigin || /^\/(base|center)\//.test(url.pathname),
    (route) => route.abort('internetdisconnected'),
  )
}

beforeEach(async () => {
  await resetDemo()
})

describe('last content at start', () => {
  it('opens a conversation without a network on its last messages with the strip, and leaves nothing of it after the sign-out', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    const { page } = app
    try {
      // the parent's way in: the home, then the Messages tab and the child's conversation
      await page.locator('.home .home-news__row').first().waitFor()
      await page.locator('[data-tab="2"]').click()
      await page.locator(`[data-child="${CHILD}"]`).click()
      await page.locator('[data-area="messages"] [data-message]').first().waitFor()
      await atNewest(page)
      const shown = await messageIds(page)
      const kept = async () => (await storedKeys(page)).filter((key) => key.startsWith('account-u-1001|content/')).map((key) => key.split('/')[1])
      await expect.poll(kept).toEqual(expect.arrayContaining(['home', 'conversations', 'messages', 'user']))

      await servicesUnreachable(app)
      await page.reload()
      await strip(page).waitFor()
      // from the worker's cache the app may show the strip a frame before the list
      await atNewest(page)
      expect(await messageIds(page)).toEqual(shown)
      expect(page.url()).not.toContain('pages/error/network')
      await screenshot(page, 'last-content-conversation')

      await app.context.unrouteAll()
      await strip(page).getByRole('button', { name: '重试' }).click()
      await strip(page).waitFor({ state: 'hidden' })
      await page.getByRole('button', { name: '返回' }).first().click()
      await page.locator('[data-tab="3"]').click()
      await page.getByRole('button', { name: '登出' }).click()
      await page.locator('.page-host:visible').getByText('还没登录，请先登录').waitFor()
      await expect.poll(() => storedKeys(page)).toEqual([])

      // the next account's first start finds no network: nothing of the last one shows
      const other = await signInByApi('13800000001')
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_KEY, other])
      await servicesUnreachable(app)
      await reopen(app, `/pages/message/detail/detail?childId=${CHILD}`)
      await page.waitForFunction(() => location.hash.includes('pages/error/network'))
      expect(await messageIds(page)).toEqual([])
      expect(await strip(page).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})
