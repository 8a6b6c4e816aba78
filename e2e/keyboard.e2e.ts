// One parent's way through the app by the keyboard alone: Tab to move, Enter to act, text typed
// where focus is. Signs in from the home, opens a child's conversation from the messages tab, sends a
// text, plays a voice and records one without holding, and comes back to the row that opened it.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, openApp, waitForLog } from './support/app'
import { resetDemo, smsCode } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

/** What a screen reader says the focused element is, near enough: its role and its text without hidden parts. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body) return ''
    const shown = element.cloneNode(true) as HTMLElement
    shown.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove())
    const name = element.getAttribute('aria-label') ?? shown.textContent?.replace(/\s+/g, ' ').trim() ?? ''
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${name}`
  })

/** Presses Tab (or `key`) until focus is on what `wanted` matches; fails after `limit` presses. */
async function tabTo(page: Page, wanted: RegExp, limit = 40, key = 'Tab'): Promise<void> {
  const seen: string[] = []
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(key)
    const now = await focused(page)
    if (wanted.test(now)) return
    seen.push(now)
  }
  throw new Error(`Tab never reached ${wanted}; it went through:\n${seen.join('\n')}`)
}

describe('by the keyboard alone', () => {
  it('signs in, opens a child\'s conversation from the messages tab, and comes back to its row', async () => {
    const app = await openApp()
    const { page } = app
    try {
      await page.getByText('去登录').waitFor()
      await tabTo(page, /^button: 去登录$/)
      await page.keyboard.press('Enter')
      // the carrier's one-tap sheet takes focus; its other way leads to the form
      await page.locator('[data-demo-sheet]').waitFor()
      await tabTo(page, /^button: 其他方式登录$/)
      await page.keyboard.press('Enter')
      await tabTo(page, /^input: $/)
      expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('phone')
      await page.keyboard.type(DEMO_PHONE)
      await tabTo(page, /^button: 获取验证码$/)
      await page.keyboard.press('Enter')
      await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
      await page.keyboard.press('Shift+Tab')
      expect(await page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('code')
      await page.keyboard.type(await smsCode(DEMO_PHONE))
      await tabTo(page, /^checkbox: /)
      await page.keyboard.press(' ')
      expect(await page.locator('.login__check').getAttribute('aria-checked')).toBe('true')
      await tabTo(page, /^button: 同意协议并登录$/)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
      await waitForLog(app, 'APP_SUPER_RELOAD', 2)

      // the tab bar is reached by Tab alone, and the conversation list's rows are buttons
      await tabTo(page, /^button: 留言/)
      await page.keyboard.press('Enter')
      await page.locator('[data-child="c-2001"]').waitFor()
      await tabTo(page, /^button: 李小明/)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => location.hash.includes('pages/message/detail/detail'))
      // the new page's title has focus, and the pages under it are out of reach
      await expect.poll(() => focused(page)).toBe('h1: 李小明')
      expect(await page.locator('.shell__tabs').getAttribute('inert')).not.toBeNull()
      // to the text box by Tab, and a text sent with Enter on 发送
      await tabTo(page, /^button: 切换到文字输入$/)
      await page.keyboard.press('Enter')
      expect(await focused(page)).toBe('textarea: 留言内容')
      await page.keyboard.type('键盘发来的留言')
      await tabTo(page, /^button: 发送$/)
      await page.keyboard.press('Enter')
      const block = (bubble: string, text?: string) => page.locator('[data-message]').filter({ has: page.locator(bubble, { hasText: text }) })
      await block('[data-bubble="text"]', '键盘发来的留言').locator('[data-state="sent"]').waitFor({ timeout: 15_000 })

      // a voice bubble is a button that Enter plays
      await tabTo(page, /^button: 语音 \d+秒(，未播放)?，播放$/, 80)
      await page.keyboard.press('Enter')
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true')
      await page.keyboard.press('Enter')

      // a voice recorded and sent with two presses, no holding
      await tabTo(page, /^button: 切换到语音输入$/, 80)
      await page.keyboard.press('Enter')
      expect(await focused(page)).toBe('button: 按住 说话')
      await page.keyboard.press('Enter')
      const overlay = page.locator('[data-recording-overlay]')
      await overlay.getByText('正在留言，再按一次发送').waitFor()
      expect(await focused(page)).toBe('button: 再按一次 发送')
      await expect.poll(() => overlay.locator('[data-record-time]').textContent(), { timeout: 5000 }).toBe('2秒')
      await page.keyboard.press('Enter')
      await overlay.waitFor({ state: 'detached' })
      // the text sent above was the newest message; now the newest is this voice of the parent's
      await expect.poll(() => page.locator('[data-message]').last().locator('.bubble--mine [data-bubble="voice"]').getAttribute('aria-label'), { timeout: 15_000 }).toMatch(/^语音 [23]秒，播放$/)

      await tabTo(page, /^button: 返回$/, 80, 'Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => !location.hash.includes('pages/message/detail/detail'))
      await expect.poll(() => focused(page)).toMatch(/^button: 李小明/)
    } finally {
      await app.close()
    }
  })
})
