// One parent's way through the app by the keyboard alone: Tab to move, Enter to act, text typed
// where focus is. Signs in from the home, opens a child's conversation from the messages tab and comes
// back to the row that opened it.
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

/** Presses Tab until focus is on what `wanted` matches; fails after `limit` presses. */
async function tabTo(page: Page, wanted: RegExp, limit = 40): Promise<void> {
  const seen: string[] = []
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab')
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
      // The conversation's own steps join here once its input bar and bubbles are buttons: Tab to the
      // text box and send a text, Tab to a voice bubble and play it with Enter, record and send a
      // voice with two presses.

      await page.keyboard.press('Shift+Tab')
      expect(await focused(page)).toBe('button: 返回')
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => !location.hash.includes('pages/message/detail/detail'))
      await expect.poll(() => focused(page)).toMatch(/^button: 李小明/)
    } finally {
      await app.close()
    }
  })
})
