// The About page: versions, the update check, the hidden system information, the cache reset.
import { beforeEach, describe, expect, it } from 'vitest'
import { openApp, screenshot, stored } from './support/app'
import { resetDemo } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

describe('About page', () => {
  it('checks for an update, shows the system information at the eleventh tap and clears the caches', async () => {
    const app = await openApp({ storage: { 'mv-talk-app-v2-update-lastcheck': '1700000000000' }, hash: '/pages/me/about/about' })
    const { page } = app
    try {
      await page.getByText('Tessavo Version 2.0.24').waitFor()
      await screenshot(page, 'about')
      await page.getByText('检查版本更新').click()
      await page.getByText('已经是最新版').waitFor()

      const logo = page.locator('[data-about="logo"]')
      for (let i = 0; i < 10; i++) await logo.click()
      expect(await page.getByText('系统信息').filter({ visible: true }).count()).toBe(0)
      await logo.click()
      await page.getByText('系统信息').waitFor()
      expect(await page.locator('.about__text').inputValue()).toContain('"appWgtVersion": "2.0.24"')
      await page.getByRole('button', { name: '关闭' }).click()

      await page.getByText('一键清空缓存').click()
      await page.getByText('清空中...').waitFor()
      expect(await stored(page, 'mv-talk-app-v2-update-lastcheck')).toBeNull()
      await page.locator('.page-host--pushed .nav-bar__title').filter({ hasText: '清空大约需要5秒，请稍等' }).waitFor()
      await page.getByText('清空成功').waitFor({ timeout: 8000 })
      await page.waitForFunction(() => location.hash.includes('pages/me/about/about'))
    } finally {
      await app.close()
    }
  })
})
