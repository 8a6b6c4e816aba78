// The About page: versions, the update check, the hidden system information, the cache reset.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { openApp, reopen, screenshot, stored } from './support/app'
import { resetDemo } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

describe('About page', () => {
  // The stored value is a current timestamp, and later in the test the same key must read null, so
  // the cache reset is shown to remove a value that had been there.
  it('checks for an update, shows the system information at the eleventh tap and clears the caches', async () => {
    // a check that completed just now, so the home below starts none of its own that would note a new time
    const app = await openApp({ storage: { 'mv-talk-app-v2-update-lastcheck': String(Date.now()) }, hash: '/pages/me/about/about' })
    const { page } = app
    try {
      await page.getByText('Tessavo Version 2.0.24').waitFor()
      await screenshot(page, 'about')
      await page.getByText('检查版本更新').click()
      await page.locator('.van-toast').getByText('已经是最新版').waitFor()

      const logo = page.locator('[data-about="logo"]')
      // Ten taps, each awaited before the next, leave the counter one short: the text must still
      // be out of sight, and only the single click after the check brings it up.
      for (let i = 0; i < 10; i++) await logo.click()
      // count() reads the page at once without waiting, and the visible filter leaves out a match
      // that is in the DOM but hidden.
      expect(await page.getByText('系统信息').filter({ visible: true }).count()).toBe(0)
      await logo.click()
      await page.getByText('系统信息').waitFor()
      expect(await page.locator('.about__text').inputValue()).toContain('"appWgtVersion": "2.0.24"')
      await page.getByRole('button', { name: '关闭' }).click()

      await page.getByText('一键清空缓存').click()
      // The toast marks that the reset has begun; storage is read only after it, since stored() is
      // a single read with no retry.
      await page.locator('.van-toast').getByText('清空中...').waitFor()
      expect(await stored(page, 'mv-talk-app-v2-update-lastcheck')).toBeNull()
      await page.locator('.page-host--pushed .nav-bar__title').filter({ hasText: '清空大约需要5秒，请稍等' }).waitFor()
      // Eight seconds leaves room beyond the roughly five that the page's title announces.
      await page.locator('.van-toast').getByText('清空成功').waitFor({ timeout: 8000 })
      await page.waitForFunction(() => location.hash.includes('pages/me/about/about'))
    } finally {
      await app.close()
    }
  })

  it('measures a node host that answers without CORS headers as reachable, and asks before switching to one it cannot reach', async () => {
    // a host of our own that answers plainly, as a node behind a CDN without CORS headers would; on the
    // port the build lets the app reach as a node's
    const plain = createServer((_request, response) => response.end('ok'))
    // The port is bound only once the listen callback has run; before that, address() returns null
    // and the next line would throw.
    await new Promise<void>((resolve) => plain.listen(inject('spareNodePort'), '127.0.0.1', resolve))
    const plainBase = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`
    const app = await openApp({ hash: '/pages/me/about/about' })
    const { page } = app
    try {
      // The route needs the context that openApp creates, so the app is already running by now;
      // the reopen below makes it load again with the route in place. The real answer is fetched
      // and passed on with only the first node's base_url changed.
      await app.context.route('**/mv-talk-cloud/esa/endpoints.json', async (route) => {
        const response = await route.fetch()
        const document = await response.json()
        document.release[0] = { ...document.release[0], base_url: plainBase }
        await route.fulfill({ response, json: document })
      })
      await reopen(app, '/pages/me/about/about')
      await page.getByText('切换加速站点').click()
      const statuses = page.locator('.node-dialog__status')
      // allTextContents() doesn't wait, so the texts are read only after no row says 测试中 any more.
      await page.waitForFunction(() => ![...document.querySelectorAll('.node-dialog__status')].some((node) => node.textContent === '测试中'), null, { timeout: 10_000 })
      const texts = await statuses.allTextContents()
      // The first row is the node pointed at the plain server: a result such as "12ms" passes,
      // while 无法访问 doesn't.
      expect(texts[0]).toMatch(/^\d+ms$/)
      expect(texts[2]).toBe('无法访问')

      // Cancelling must close just the confirmation: the node dialog stays open beneath it and no
      // node id is stored. The second round then confirms, and the id 3 is stored.
      await page.locator('.node-dialog__row', { hasText: '加速节点3' }).click()
      await page.getByRole('button', { name: '切换并刷新' }).click()
      await page.getByText('该节点当前无法访问，仍要切换吗？').waitFor()
      await page.getByRole('button', { name: '取消' }).click()
      await page.getByText('该节点当前无法访问，仍要切换吗？').waitFor({ state: 'hidden' })
      expect(await page.getByText('请选择数字最小的加速节点').isVisible()).toBe(true)
      expect(await stored(page, 'mv-talk-wechat-v1-esa-id')).toBeNull()

      await page.getByRole('button', { name: '切换并刷新' }).click()
      // Names match by substring unless exact is set, and 切换 is also part of 切换并刷新, the button
      // that opened this confirmation.
      await page.getByRole('button', { name: '切换', exact: true }).click()
      await page.waitForFunction(() => localStorage.getItem('mv-talk-wechat-v1-esa-id') === '3')
    } finally {
      await app.close()
      plain.close()
    }
  })
})
