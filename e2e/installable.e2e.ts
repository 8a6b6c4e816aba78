// The installable app: a manifest with its icons and a service worker that controls the page; the app
// opens and moves between its pages offline; a newer version waits for the parent's tap instead of
// reloading under the parent's fingers; a page whose code cannot be fetched shows a way on.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, startAnswered, waitForLog, type AppSession } from './support/app'
import { resetDemo, signInByApi } from './support/services'
import { ARTIFACTS } from './support/paths'
import { audit } from './support/axe'
import { SERVICE_PATHS } from '../scripts/serviceProxy'

const CHILD = 'c-2001'
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`
/** The build the preview serves (see globalSetup). */
const SERVED_WORKER = path.join(ARTIFACTS, 'dist', 'sw.js')

beforeEach(async () => {
  await resetDemo()
})

/** Resolves once the worker is active and controls the page, which the first install does at once. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

const isServiceAnswer = (address: string) => Object.values(SERVICE_PATHS).some((prefix) => new URL(address).pathname.startsWith(prefix))

/** The address of every answer the worker's caches hold. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url)
    return addresses
  })

/** The top page's section (a tab page below a pushed one stays in the document). */
const onTop = (page: Page) => page.locator('section.page-host:visible').last()

async function signedIn(hash: string, serviceWorkers: 'allow' | 'block' = 'allow'): Promise<AppSession> {
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash, serviceWorkers })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  return app
}

describe('installable app', () => {
  it('has a manifest with its name and icons, and a worker that controls the page', async () => {
    const app = await openApp()
    const { page } = app
    try {
      const href = await page.locator('link[rel="manifest"]').getAttribute('href')
      const manifest = await (await page.request.get(new URL(href!, inject('appUrl')).href)).json()
      expect(manifest).toMatchObject({ short_name: 'Tessavo', start_url: '/', display: 'standalone', lang: 'zh-CN' })
      const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
      for (const icon of icons) {
        const picture = await page.request.get(new URL(icon.src, inject('appUrl')).href)
        const bytes = await picture.body()
        // the PNG header holds width and height
        expect([picture.status(), bytes.readUInt32BE(16), bytes.readUInt32BE(20)].join(' ')).toBe(`200 ${icon.sizes.replace('x', ' ')}`)
      }
      await controlled(page)
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(new URL('sw.js', inject('appUrl')).href)
      // the built page carries its security policy
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toMatch(/script-src 'self'/)
    } finally {
      await app.close()
    }
  })

  it('opens offline from the worker with the pictures it has seen, moves between its pages, and never answers for the services', async () => {
    const app = await signedIn('/pages/index/index')
    const { page, context } = app
    // answers to the services' requests, and those to requests sent once the network was cut
    const serviceAnswers: string[] = []
    const sentOffline = new Set<Request>()
    let offline = false
    page.on('request', (request) => {
      if (offline) sentOffline.add(request)
    })
    page.on('response', (response) => {
      if (isServiceAnswer(response.url()) && (!offline || sentOffline.has(response.request()))) serviceAnswers.push(response.url())
    })
    // a picture of the bucket that has come through the worker: banners, menu icons, news covers
    const bucketPicture = () => page.locator(`.home img[src^="${inject('bucketUrl')}"]`).first()
    const drawn = () => bucketPicture().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    try {
      await controlled(page)
      await page.reload()
      await expect.poll(drawn).toBe(true)
      // the start's last request is answered before the count begins, so no late answer of it is taken for one sent offline
      await startAnswered(page)
      expect(serviceAnswers).not.toEqual([])
      serviceAnswers.length = 0
      await context.setOffline(true)
      offline = true
      await page.reload()
      // the app itself opens, not the browser's offline page, and says that the network is away
      await page.locator('.home').getByRole('status').filter({ hasText: '网络不可用' }).waitFor()
      await expect.poll(drawn).toBe(true)
      await screenshot(page, 'offline-reload')
      // a tab with nothing kept opens the network error page over it once its first load has failed
      const tabs: [string, string, boolean][] = [
        ['2', 'pages/message/index/index', false],
        ['3', 'pages/me/index/index', false],
        ['1', 'pages/apps/index/index', true],
        ['0', 'pages/index/index', false],
      ]
      for (const [tab, route, nothingKept] of tabs) {
        await page.locator(`[data-tab="${tab}"]`).click()
        // the page's code came from the worker
        await page.locator(`section.page-host[data-route="${route}"]`).waitFor({ state: 'attached' })
        if (nothingKept) {
          await expect.poll(() => onTop(page).getAttribute('data-route')).toBe('pages/error/network')
          await onTop(page).getByRole('button', { name: '返回' }).click()
        }
        await expect.poll(() => onTop(page).getAttribute('data-route')).toBe(route)
      }
      // a pushed page and the way back
      await page.locator('[data-tab="3"]').click()
      await onTop(page).locator('[data-entry="关于Tessavo"]').click()
      await expect.poll(() => onTop(page).getAttribute('data-route')).toBe('pages/me/about/about')
      await onTop(page).getByRole('button', { name: '返回' }).click()
      await expect.poll(() => onTop(page).getAttribute('data-route')).toBe('pages/me/index/index')
      const failedLoads = app.consoleLines.filter((line) => line.includes('page failed to load'))
      expect(failedLoads).toEqual([])
      // the services' answers of the online start were not kept: offline not one came back
      expect(serviceAnswers).toEqual([])
      expect((await kept(page)).filter(isServiceAnswer)).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('keeps a newer version waiting while the parent types; it takes over on the tap, or at the next cold start', async () => {
    const app = await signedIn(CONVERSATION)
    const { page } = app
    const served = readFileSync(SERVED_WORKER, 'utf8')
    const offer = page.getByRole('button', { name: '有新版本，点击更新' })
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting?.state ?? null))
    const sameDocument = () => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true)
    /** A newer build is deployed, and the browser finds its worker. */
    const deploy = async (build: string) => {
      writeFileSync(SERVED_WORKER, `${served}\n// ${build}\n`)
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()))
    }
    try {
      await controlled(page)
      await page.locator('[data-tool="to-text"]').click()
      const box = page.locator('[data-tool="text"]')
      await box.fill('明天早上')
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
      await deploy('next build')
      await offer.waitFor()
      await box.pressSequentially('八点到校')
      // installed beside the running version, it waits; the page was not loaded again under the text
      expect(await waiting()).toBe('installed')
      expect(await box.inputValue()).toBe('明天早上八点到校')
      expect(await sameDocument()).toBe(true)
      await screenshot(page, 'update-offer')
      // the offer itself, over whatever page it floats
      const severe = (await audit(page, ['section.page-host'])).filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      expect(severe).toEqual([])

      await offer.click()
      await page.waitForFunction(() => !(window as unknown as { sameDocument?: boolean }).sameDocument)
      await controlled(page)
      expect(await waiting()).toBeNull()

      // the one after is left waiting; the app closed and opened again runs it
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await deploy('build after')
      await offer.waitFor()
      await reopen(app, CONVERSATION)
      await controlled(page)
      await expect.poll(waiting).toBeNull()
      await page.locator('[data-area="messages"] [data-message]').first().waitFor()
      expect(await offer.count()).toBe(0)
    } finally {
      writeFileSync(SERVED_WORKER, served)
      await app.close()
    }
  })

  it('offers "重试" for a page whose code cannot be fetched, from a tab and from the back arrow', async () => {
    // no worker holds the code, as before it is installed
    const app = await signedIn(CONVERSATION, 'block')
    const { page, context } = app
    try {
      await page.locator('[data-area="messages"] [data-message]').first().waitFor()
      // the conversation's own requests have been answered (one cut off would open the network error page)
      await page.waitForLoadState('networkidle')
      await context.setOffline(true)
      await onTop(page).getByRole('button', { name: '返回' }).click()
      const dialog = page.locator('.van-dialog').filter({ hasText: '页面加载失败' })
      await dialog.waitFor()
      await screenshot(page, 'page-code-missing')
      await context.setOffline(false)
      await dialog.getByRole('button', { name: '重试' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/message/index/index'))
      await onTop(page).locator(`[data-child="${CHILD}"]`).waitFor()

      await context.setOffline(true)
      await page.locator('[data-tab="1"]').click()
      await dialog.waitFor()
      await dialog.getByRole('button', { name: '取消' }).click()
      await dialog.waitFor({ state: 'hidden' })
      expect(await page.evaluate(() => location.hash)).toContain('pages/message/index/index')
    } finally {
      await app.close()
    }
  })
})
