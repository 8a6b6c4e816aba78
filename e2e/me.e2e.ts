// The Me tab: the account's web page, the run-mode switch and back, sign-out.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, stored, waitForLog } from './support/app'
import { resetDemo, signInByApi, smsCode } from './support/services'
import { networkQuiet, nextFrames } from '../harness/waits'

// The tests save a signature and notification settings, so each one starts from freshly reset demo
// data; the badge numbers 3 and 6 further down count on that too.
beforeEach(async () => {
  await resetDemo()
})

/**
 * Signs in through the API and starts the app with the token already stored, which skips the
 * sign-in form. It returns only once the app has logged its load and a row of the Me page is
 * drawn. The caller owns the app and closes it in its own finally block.
 */
async function openMe() {
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: '/pages/me/index/index' })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  await app.page.locator('[data-entry="账号与安全"]').waitFor()
  return app
}

describe('Me tab', () => {
  it('opens "账号与安全" as a web page that shows the app options and saves the profile; 消息通知 saves its settings', async () => {
    const app = await openMe()
    const { page } = app
    try {
      await screenshot(page, 'me')
      await page.locator('[data-entry="账号与安全"]').click()
      const frame = page.frameLocator('.iview iframe')
      // The page in the frame loads separately from the app around it, so an option drawn inside
      // it is awaited before the phone number is read once.
      await frame.locator('[data-option="__k"]').waitFor()
      expect(await frame.locator('[data-field="phone"]').textContent()).toContain(DEMO_PHONE)
      await page.locator('.page-host--pushed .nav-bar__title').filter({ hasText: '个人信息' }).waitFor()
      // the account page saves through the base service and hands the saved record to the app
      await frame.locator('input[name="signature"]').fill('周末去爬山')
      await frame.locator('[data-action="save"]').click()
      // The page's own word that the save went through comes before the way back, since leaving
      // earlier could cut the request off.
      await frame.locator('[data-field="status"]').filter({ hasText: '已保存' }).waitFor()
      await page.locator('.page-host--pushed .nav-bar__back').click()
      await page.waitForFunction(() => location.hash.includes('pages/me/index/index'))
      // The app isn't reloaded in between, so the new signature here shows that the saved record
      // reached the Me page.
      await page.locator('.me__signature').filter({ hasText: '周末去爬山' }).waitFor()

      await page.locator('[data-entry="消息通知"]').click()
      const settings = page.frameLocator('.iview iframe')
      await settings.locator('input[name="newMessage"]').uncheck()
      await settings.locator('[data-action="save"]').click()
      await settings.locator('[data-field="status"]').filter({ hasText: '已保存' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('switches to 老师模式 and back to 家长模式', async () => {
    const app = await openMe()
    const { page } = app
    try {
      // Each row holds the mode to press, its name, the stored value and whether the Messages tab
      // shows. The mode and its stored value differ: mode 2 is stored as '1' and hides the tab,
      // mode 1 as '0' and brings it back. The second round starts from where the first one ended.
      for (const [mode, name, stored_, messagesTab] of [[2, '老师模式', '1', false], [1, '家长模式', '0', true]] as const) {
        await page.locator('[data-entry="切换身份"]').click()
        await page.getByText('请选择需要切换的身份').waitFor()
        if (mode === 2) await screenshot(page, 'me-run-mode')
        await page.locator(`[data-mode="${mode}"]`).click()
        // Counted before the switch, because the start has already logged this line. With one load
        // so far the wait below is for the second, so the old line can't pass for the reload.
        const loads = app.consoleLines.filter((line) => line.includes('APP_SUPER_RELOAD')).length
        await page.getByRole('button', { name: '切换并刷新' }).click()
        await page.waitForFunction(() => location.hash === '' || location.hash.includes('pages/index/index'))
        await waitForLog(app, 'APP_SUPER_RELOAD', loads + 1)
        expect(await stored(page, 'mv-talk-app-v2-runmode')).toBe(stored_)
        // isVisible answers at once without waiting, hence the poll until the tab bar matches the
        // mode.
        await expect.poll(() => page.locator('[data-tab="2"]').isVisible()).toBe(messagesTab)
        await page.locator('[data-tab="3"]').click()
        await page.locator('[data-entry="切换身份"]').filter({ hasText: `当前是${name}` }).waitFor()
      }
    } finally {
      await app.close()
    }
  })

  it('signs out: every tab offers the sign-in, the stored values are empty', async () => {
    const app = await openMe()
    const { page } = app
    try {
      await page.getByRole('button', { name: '登出' }).click()
      await page.getByText('还没登录，请先登录').waitFor()
      // Signing out leaves an empty string under these keys; a missing key would read as null and
      // fail here.
      expect(await stored(page, TOKEN_KEY)).toBe('')
      expect(await stored(page, 'mv-talk-app-v2-userinfo-id')).toBe('')
      // The Me tab has just been checked and the home tab words its offer differently, so the loop
      // covers only the two tabs between. Searching the visible page keeps the same text on a
      // hidden one from counting.
      for (const tab of [1, 2]) {
        await page.locator(`[data-tab="${tab}"]`).click()
        await page.locator('.page-host:visible').getByText('还没登录，请先登录').waitFor()
      }
      // The home tab offers it in its own header, beside the logo.
      await page.locator('[data-tab="0"]').click()
      await page.locator('.home-header').getByRole('button', { name: '去登录' }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('signs out with badges showing and leaves none, and the next account sees nothing of the last one', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    const { page } = app
    try {
      // the number on the app's icon, as the browser's Badging API is told it
      await app.context.addInitScript(() => {
        const w = window as unknown as { __iconBadge: number }
        w.__iconBadge = 0
        Object.assign(navigator, {
          setAppBadge: async (count: number) => void (w.__iconBadge = count),
          clearAppBadge: async () => void (w.__iconBadge = 0),
        })
      })
      // The document that is already open was loaded before the init script was added; only a
      // fresh load picks it up.
      await reopen(app, '/pages/index/index')
      const messageBadge = page.locator('[data-tab="2"] .van-badge')
      await messageBadge.filter({ hasText: '3' }).waitFor()
      await page.locator('.home-header .van-badge').filter({ hasText: '6' }).waitFor()
      // The icon carries the 3 of the Messages tab, not the 6 of the home header.
      await expect.poll(() => page.evaluate(() => (window as any).__iconBadge)).toBe(3)
      // The first account's children are drawn before the sign-out, so their absence at the end
      // means something.
      await page.locator('[data-tab="2"]').click()
      await page.locator('[data-child]').first().waitFor()

      await page.locator('[data-tab="3"]').click()
      await page.getByRole('button', { name: '登出' }).click()
      // A locator is looked up anew at each use: this one means the Me page now and the Messages
      // page after the second sign-in.
      const visiblePage = page.locator('.page-host:visible')
      await visiblePage.getByText('还没登录，请先登录').waitFor()
      await messageBadge.waitFor({ state: 'detached' })
      expect(await page.evaluate(() => (window as any).__iconBadge)).toBe(0)
      expect(await stored(page, 'mv-talk-app-v2-selectchild-id')).toBeNull()

      // an account without children signs in on the same phone
      const other = '13800000001'
      await visiblePage.getByRole('button', { name: '去登录' }).click()
      await page.locator('[data-demo="onetap-other"]').click()
      await page.getByPlaceholder('请输入手机号码').fill(other)
      await page.getByRole('button', { name: '获取验证码' }).click()
      // The code is fetched only after the button above has asked for one.
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(other))
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
      await page.locator('[data-tab="2"]').click()
      await visiblePage.getByText('[暂无班级通知]').waitFor()
      // the list's own requests have been answered, late ones of the first account included
      await networkQuiet(page, { quietMs: 500 })
      // Answers that have arrived still need a frame to be drawn, and count() below doesn't wait:
      // without these pauses a zero could be read just before a late row appears.
      await nextFrames(page)
      expect(await page.locator('[data-child]').count()).toBe(0)
      expect(await messageBadge.count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})
