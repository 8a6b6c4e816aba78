// The home tab, the apps tab and the notice centre against the stand-in services.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, stored, waitForLog, type AppSession } from './support/app'
import { clearLog, requestLog, resetDemo, signInByApi } from './support/services'
import { pressBack, settled } from '../harness/waits'

// notice-code.png: a QR code of "https://tessavo.example/notice", written with zxing-wasm's writer.
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')

// Tests here read notices and choose children, which changes counts that other tests expect at
// their starting values.
beforeEach(async () => {
  await resetDemo()
})

async function openHome(storage: Record<string, string> = {}): Promise<AppSession> {
  const token = await signInByApi(DEMO_PHONE)
  // Extra storage is spread after the token, so a caller can add stored settings or even replace
  // the token.
  const app = await openApp({ storage: { [TOKEN_KEY]: token, ...storage } })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  // The log line alone does not show that the home tab has been drawn, so the menu is awaited too
  // before a test starts reading it.
  await app.page.locator('.home .menu-grid').waitFor()
  return app
}

const card = (page: Page) => page.locator('.home-header .picker-card').first()
const gridNames = (page: Page) => page.locator('.home .menu-grid__name').allTextContents()

async function indexBodies(): Promise<unknown[]> {
  return (await requestLog())
    .filter((entry) => entry.path.includes('/center/app/index/'))
    .map((entry) => (entry.body ? JSON.parse(entry.body) : {}))
}

describe('home tab', () => {
  it('shows the first child, 7 entries and "更多", which switches to the apps tab', async () => {
    const app = await openHome()
    const { page } = app
    try {
      await expect.poll(() => card(page).textContent()).toContain('李小明')
      const names = await gridNames(page)
      // Seven entries plus the one for more make eight, so that last one stands at index 7.
      expect(names).toHaveLength(8)
      expect(names[7]).toBe('更多')
      expect(await page.locator('.home .home-news__row').count()).toBe(3)
      await screenshot(page, 'home')
      await page.locator('.home .menu-grid__item').filter({ hasText: '更多' }).click()
      await page.locator('.apps .apps__title').first().waitFor()
      expect(await page.locator('.apps .apps__title').allTextContents()).toEqual(['家校沟通', '成长记录', '常用服务'])
      await screenshot(page, 'apps')
    } finally {
      await app.close()
    }
  })

  it('switches the child in the drawer, asks for its content, and keeps the choice over a reload', async () => {
    const app = await openHome()
    const { page } = app
    try {
      // Emptied after the home tab has loaded, so that indexBodies returns only what the switch
      // itself asked for.
      await clearLog()
      await card(page).locator('.picker-card__text').click()
      await page.locator('.picker-drawer').getByText('点击切换孩子（合计：3）').waitFor()
      await screenshot(page, 'home-drawer')
      await page.locator('.picker-drawer .picker-row').filter({ hasText: '李小红' }).click()
      await expect.poll(() => card(page).textContent()).toContain('李小红')
      expect(await card(page).textContent()).toContain('未设置班级')
      // The stored id is what the reload below has to restore the choice from.
      expect(await stored(page, 'mv-talk-app-v2-selectchild-id')).toBe('c-2002')
      // The list must hold exactly one call with the new id; a second call or one for the previous
      // child fails the comparison.
      await expect.poll(indexBodies).toEqual([{ id: 'c-2002' }])
      // The previous child's eight entries may still be on screen while the answer is on its way,
      // so the count is polled and not read once.
      await expect.poll(() => gridNames(page)).toHaveLength(4)
      await page.getByText('没有数据').waitFor()

      await page.reload()
      // The log already holds this line from the first load, hence the count of 2: waiting for one
      // would be met at once, before the reload had finished.
      await waitForLog(app, 'APP_SUPER_RELOAD', 2)
      await expect.poll(() => card(page).textContent()).toContain('李小红')
    } finally {
      await app.close()
    }
  })

  it('runs the Action of a menu entry and of a banner', async () => {
    const app = await openHome()
    const { page } = app
    try {
      await page.locator('.home .menu-grid__item').filter({ hasText: '消息中心' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/notice/index/index'))
      await page.locator('.page-host--pushed .nav-bar__back').click()
      // The hash must have left the notice page before the banner is tapped, or the tap could meet
      // the page still on its way out.
      await page.waitForFunction(() => !location.hash.includes('pages/notice'))
      await page.locator('.home__banner .home__banner-slide').first().click()
      // Three target pages are accepted, so the test does not depend on which of these kinds of
      // content the slide carries.
      await page.waitForFunction(() => /pages\/(apps\/media\/playVideo|iview\/iview|richview\/richview)/.test(location.hash))
    } finally {
      await app.close()
    }
  })

  it('opens the notice centre, loads the second page, and a tap runs the notice and clears the count', async () => {
    const app = await openHome()
    const { page } = app
    try {
      await page.locator('.home-header .van-badge').filter({ hasText: '6' }).waitFor()
      await page.locator('.home-header').getByRole('button', { name: '消息中心' }).click()
      // Indexes start at 0, so this waits for the 20th row, the last one the test expects before
      // it scrolls for more.
      await page.locator('.notices__row').nth(19).waitFor()
      await screenshot(page, 'notices')
      await page.locator('.notices__row').nth(19).scrollIntoViewIfNeeded()
      // The wheel pushes on past the last row to reach the bottom of the list. Row index 20, the
      // 21st, then shows that the second page was added to the first.
      await page.mouse.wheel(0, 2000)
      await page.locator('.notices__row').nth(20).waitFor()
      // The unread dots over both pages must agree with the 6 on the badge, so they are counted
      // only after the second page is in.
      expect(await page.locator('.notices__dot--unread').count()).toBe(6)
      await page.locator('.notices__row').nth(3).scrollIntoViewIfNeeded()
      // The fourth notice switches to the apps tab.
      await page.locator('.notices__row').nth(3).click()
      await page.locator('.apps .apps__title').first().waitFor()
      await page.locator('[data-tab="0"]').click()
      // The badge must be gone altogether; a count that merely dropped from 6 to 5 would keep this
      // wait from ending.
      await page.locator('.home-header .van-badge').waitFor({ state: 'detached' })
    } finally {
      await app.close()
    }
  })

  it('runs the Action of a code from the demo scanner', async () => {
    const app = await openHome()
    const { page } = app
    try {
      await page.getByRole('button', { name: '扫一扫' }).click()
      await page.locator('[data-demo="scan-code-0"]').click()
      await page.locator('[data-demo="scan-confirm"]').click()
      await page.waitForFunction(() => location.hash.includes('pages/notice/index/index'))
    } finally {
      await app.close()
    }
  })

  it('reads a picture of a code with the browser scanner, whose decoder comes from the app itself', async () => {
    const app = await openHome()
    const { page } = app
    // Collects requests to any address outside the local host. Listening starts once the home tab
    // is up, so the list covers the scanner's own loading and not the app's start.
    const foreign: string[] = []
    page.on('request', (request) => {
      if (!request.url().startsWith('http://127.0.0.1')) foreign.push(request.url())
    })
    try {
      await page.getByRole('button', { name: '扫一扫' }).click()
      // The wait is created before the scanner opens, so an early load of the decoder is not
      // missed. It accepts only a file under the app's own address.
      const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm') && response.url().startsWith(inject('appUrl')))
      await page.locator('[data-demo="scan-camera"]').click()
      await page.locator('[data-scanner]').waitFor()
      await screenshot(page, 'scanner')
      // The picture goes straight into the file input, so the result does not depend on a camera
      // picture.
      await page.locator('[data-scanner] input[type=file]').setInputFiles(path.join(FIXTURES, 'notice-code.png'))
      expect((await wasm).status()).toBe(200)
      await page.waitForFunction(() => location.hash.includes('pages/notice/index/index'))
      // A successful read must also take the scanner away, not just open the notice page beneath
      // it.
      expect(await page.locator('[data-scanner]').count()).toBe(0)
      expect(foreign).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('shows the message bar for a code the service does not know', async () => {
    const app = await openHome()
    const { page } = app
    try {
      await page.getByRole('button', { name: '扫一扫' }).click()
      // The text is typed in by hand, so this covers the answer to an unknown code without any
      // picture being decoded.
      await page.locator('[data-demo="scan-input"]').fill('nothing-known')
      await page.locator('[data-demo="scan-confirm"]').click()
      await page.locator('.van-notify').getByText('无法识别的二维码').waitFor()
    } finally {
      await app.close()
    }
  })

  it('shows the teacher card in the teacher view', async () => {
    // The view is set through storage before the app opens, so the test needs no steps to switch
    // it.
    const app = await openHome({ 'mv-talk-app-v2-runmode': '1' })
    const { page } = app
    try {
      await expect.poll(() => card(page).textContent()).toContain('班主任')
      expect(await card(page).textContent()).toContain('三年级(2班)')
      await screenshot(page, 'home-teacher')
    } finally {
      await app.close()
    }
  })

  it.each([
    ['offers "以后再说", which closes it', false],
    ['forced, keeps itself up', true],
  ])('an upgrade on offer opens the pop-up; %s', async (_, force) => {
    // The offer must be with the service before the app opens, as the pop-up is expected without
    // any further action. The status check below keeps a refused offer from looking like a missing
    // pop-up.
    const offer = await fetch(`${inject('controlUrl')}control/upgrade`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: '2.1.0', note: '修复了一些问题', force }),
    })
    expect(offer.status).toBe(200)
    // Opened without a token, so the pop-up has to appear for a user who is not signed in.
    const app = await openApp()
    const { page } = app
    try {
      // This local name hides the card helper above, which looks for the child or teacher card
      // instead.
      const card = page.locator('.upgrade-popup__card')
      await card.getByText('发现新版本').waitFor()
      expect(await card.textContent()).toContain('v2.1.0')
      // The value must be digits only, which shows that a check was recorded and not just that the
      // key exists.
      expect(await stored(page, 'mv-talk-app-v2-update-lastcheck')).toMatch(/^\d+$/)
      if (force) {
        expect(await card.getByText('以后再说').count()).toBe(0)
        await pressBack(page)
        // The pop-up is still visible right after the back press, so waiting for it at once would
        // pass even if it were about to close. Settling first gives it time to go.
        await settled(page)
        await card.waitFor()
      } else {
        await screenshot(page, 'upgrade-popup')
        await card.getByText('以后再说').click()
        await card.waitFor({ state: 'detached' })
      }
    } finally {
      await app.close()
      // The offer is held by the service, not by the browser, so closing the app does not withdraw
      // it. Standing in the finally block, this runs after a failed check too, so later tests do
      // not meet the pop-up.
      await fetch(`${inject('controlUrl')}control/upgrade`, { method: 'DELETE' })
    }
  })
})
