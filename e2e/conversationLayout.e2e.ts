// What lies over the conversation leaves it usable: the top ad and the retention notice cover no
// message and nothing moves when the ad goes at the first touch; the report sheet keeps its close
// button on screen with the keyboard open.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, type AppSession } from './support/app'
import { resetDemo, reviewMode, signInByApi } from './support/services'
import { nextFrames, settled } from '../harness/waits'

const conversationOf = (child: string) => `/pages/message/detail/detail?childId=${child}`
const AD = '.detail__ad [data-demo="ad-inline"]'

type Box = { x: number; y: number; width: number; height: number }
/**
 * The half pixel of slack is for fractional layout: a box ending at 100.3 does not overlap one
 * starting at 100, because 100 is not below 99.8. Sideways there is no slack, so boxes that only
 * share an edge do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5 && a.x < b.x + b.width && b.x < a.x + a.width

/** A 320-px phone with a notch (a top safe-area inset) and the browser's text size at 200 %. */
async function smallPhone(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 })
  // The inset and the browser's own text size have no call on the Playwright page, so they go
  // through a DevTools session. Sizes 32 and 26 are double Chromium's usual 16 and 13.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, topMax: 44 } })
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
}

async function conversation(child: string, small: boolean): Promise<AppSession> {
  // smallPhone is handed over as the prepare step, so the journey itself never resizes a
  // conversation that is already open.
  const app = await openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash: conversationOf(child), prepare: small ? smallPhone : undefined })
  await app.page.locator('[data-area="messages"] [data-message]').first().waitFor()
  // The ad must be on screen before anything is measured; otherwise its later absence would prove
  // nothing.
  await app.page.locator(AD).waitFor()
  return app
}

/** Scrolls the messages up without touching them until the oldest one is loaded and stands in the view. */
async function toOldest(page: Page): Promise<void> {
  // the opening scroll to the newest message comes a moment after the first messages; a scroll up
  // before it would be undone by it
  await page.waitForFunction(() => {
    // The second condition lets a short conversation through: with 500 px of content in a 600 px
    // area, scrollTop stays 0 and the first condition could never hold.
    const list = document.querySelector('[data-area="messages"]') as HTMLElement | null
    return !!list && (list.scrollTop > 0 || list.scrollHeight <= list.clientHeight)
  })
  const end = page.getByText('没有更多了')
  await expect.poll(async () => {
    // Every round of the poll scrolls again, because loading an older page can move the view away
    // from the top. The round counts only if the end label is there and scrollTop is still 0 after
    // settling.
    await page.locator('[data-area="messages"]').evaluate((el) => (el.scrollTop = 0))
    await settled(page)
    return (await end.count()) > 0 && (await page.locator('[data-area="messages"]').evaluate((el) => el.scrollTop)) === 0
  }, { timeout: 20_000 }).toBe(true)
}

const box = async (page: Page, selector: string): Promise<Box> => {
  const found = await page.locator(selector).first().boundingBox()
  // Throwing names the missing selector, where a null box would only fail later in the arithmetic.
  if (!found) throw new Error(`${selector} is not on the screen`)
  return found
}

beforeEach(async () => {
  await resetDemo()
})

describe('the top ad and the retention notice', () => {
  it.each([
    ['a short conversation', 'c-2002', false, false],
    ['a long one with a retention notice, read from its oldest message', 'c-2001', true, false],
    ['the long one on a small notched phone at 200 % text', 'c-2001', true, true],
  ])('%s: the first message lies below both, and stays put when the first touch takes the ad away', async (_case, child, notice, small) => {
    const app = await conversation(child, small)
    const shot = `conversation-ad-${child}${small ? '-320-notch-200' : '-375'}`
    const { page } = app
    try {
      await toOldest(page)
      // The first match in document order is the oldest message, which toOldest has just brought
      // into view.
      const first = '[data-area="messages"] [data-message]'
      const ad = await box(page, AD)
      expect(overlaps(await box(page, first), ad)).toBe(false)
      if (notice) {
        expect(overlaps(await box(page, '.van-notice-bar'), ad)).toBe(false)
        expect(await page.getByRole('note').getByRole('button', { name: '关闭' }).count()).toBe(1)
      }
      await screenshot(page, `${shot}-before`)

      // Measured again right before the touch, so that both later comparisons start from the
      // position the finger actually meets.
      const before = await box(page, first)
      const cdp = await page.context().newCDPSession(page)
      // Aims at the centre of the message: a box at x 10 with width 200 is touched at x 110.
      const finger = [{ x: before.x + before.width / 2, y: before.y + before.height / 2, id: 1 }]
      // Only the start of the touch is sent, so the finger stays down while the ad goes. A
      // complete tap would leave no moment to measure the pressed state.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger })
      await page.locator(AD).waitFor({ state: 'detached' })
      await nextFrames(page)
      const pressed = await box(page, first)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // The position is checked twice: here as it was under the finger, and below after release
      // and settling, which catches a shift that comes late.
      expect(Math.abs(pressed.y - before.y)).toBeLessThan(2)
      await settled(page)
      expect(Math.abs((await box(page, first)).y - before.y)).toBeLessThan(2)
      await screenshot(page, `${shot}-after`)
    } finally {
      await app.close()
    }
  })
})

describe('the report sheet with the keyboard open', () => {
  // the keyboard takes the lower part of the screen: the app is left with less height
  it.each([
    [375, 400, 1],
    [320, 360, 1],
    [320, 360, 2],
  ])('at %i × %i px and %i× text the close button stays on screen and closes the sheet from the keyboard', async (width, height, text) => {
    await reviewMode(true)
    const app = await openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash: conversationOf('c-2001') })
    const { page } = app
    try {
      // At 2× this sets 32 and 26. At 1× the browser's defaults are left alone.
      if (text > 1) await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 16 * text, fixed: 13 * text } })
      await page.getByRole('button', { name: '举报' }).click()
      const sheet = page.getByRole('dialog', { name: '举报' })
      await sheet.waitFor()
      // The screen shrinks only after the sheet is open, as it does when a keyboard rises over an
      // open sheet.
      await page.setViewportSize({ width, height })
      const field = sheet.getByPlaceholder('我们想知道你举报的原因，你可以描述你遇到的问题。')
      await field.focus()
      await field.fill('这条留言让人不舒服')
      await settled(page)
      const close = sheet.getByRole('button', { name: '关闭' })
      for (const control of [close, field]) {
        const shown = await control.boundingBox()
        // The whole control must fit, not just a part: at height 360, a field from 300 to 370
        // fails. A control without a box gives null, which fails toBe(true) as well.
        expect(shown && shown.x >= 0 && shown.y >= 0 && shown.x + shown.width <= width && shown.y + shown.height <= height).toBe(true)
      }
      await screenshot(page, `conversation-report-keyboard-${width}-text${text}`)

      let presses = 0
      // Focus walks backwards from the field. A button that already has focus costs no key press,
      // and the limit of six presses ends the walk when the button cannot be reached.
      while (!(await close.evaluate((el) => el === document.activeElement)) && presses++ < 6) await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Enter')
      await sheet.waitFor({ state: 'hidden' })
      // Closing the sheet must give focus back to the button that opened it, so a keyboard user
      // keeps their place.
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('举报')
    } finally {
      await app.close()
    }
  })
})
