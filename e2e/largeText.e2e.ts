// A 320-px phone with the text size at 200 %: on the sign-in page, the home and a conversation no
// text box or button is cut off by its box or leaves the screen, and the text really is twice as large.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, openSignIn, screenshot, waitForLog, type AppSession } from './support/app'
import { resetDemo, signInByApi } from './support/services'
import { settled } from '../harness/waits'

beforeEach(async () => {
  await resetDemo()
})

/** The browser's own text-size setting at 200 % (its default font size, 16 px, doubled). */
async function largeText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } })
  await settled(page)
}

/**
 * Every text box and button on screen that is cut off: wider or taller content than its box, clipped
 * by a box around it, or outside the screen's width (unless it stands in a carousel).
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const controls = [...document.querySelectorAll<HTMLElement>('input:not([type="hidden"]), textarea, button, [role="button"], [role="checkbox"], [role="radio"]')]
    const problems: string[] = []
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert], [aria-hidden="true"]')) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (el.scrollWidth > el.clientWidth + 1 || (el.tagName !== 'TEXTAREA' && el.scrollHeight > el.clientHeight + 1)) problems.push(`${describe(el)}: its text overflows its box`)
      // Past a scroller, what lies beyond its edge is scrolled to, not cut off; sideways only a
      // carousel scrolls, as a page that does fails to reflow.
      let sideways = false
      let downwards = false
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        const cutX = !sideways && /(hidden|clip)/.test(style.overflowX) && (box.left < up.getBoundingClientRect().left - 1 || box.right > up.getBoundingClientRect().right + 1)
        const cutY = !downwards && /(hidden|clip)/.test(style.overflowY) && (box.top < up.getBoundingClientRect().top - 1 || box.bottom > up.getBoundingClientRect().bottom + 1)
        if (/(auto|scroll)/.test(style.overflowX) && style.scrollSnapType.startsWith('x')) sideways = true
        if (/(auto|scroll)/.test(style.overflowY)) downwards = true
        if (cutX || cutY) {
          problems.push(`${describe(el)}: cut off by ${describe(up)}`)
          break
        }
      }
      if (!sideways && (box.left < -1 || box.right > innerWidth + 1)) problems.push(`${describe(el)}: leaves the screen (${Math.round(box.left)}–${Math.round(box.right)})`)
    }
    return problems
  })
}

const bodyTextSize = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))

async function signedIn(hash?: string): Promise<AppSession> {
  const app = await openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  return app
}

describe('at 200 % text on a 320-px screen', () => {
  // The conversation is measured with its text box open: the voice mode's hold-to-talk button is being
  // rebuilt with the two-press recording, which brings its own sizes.
  const toText = (page: Page) => page.locator('[data-tool="to-text"]').click()

  it.each([
    ['the sign-in page', () => openSignIn(), '.login__agree', 12, null],
    ['the home', () => signedIn(), '.home .menu-grid__name', 13, null],
    ['a conversation', () => signedIn('/pages/message/detail/detail?childId=c-2001'), '.nav-bar__title', 17, toText],
  ] as const)('%s keeps every text box and button whole and on the screen', async (name, open, sample, normalPx, prepare) => {
    const app = await open()
    const { page } = app
    try {
      await page.locator(sample).first().waitFor()
      await prepare?.(page)
      await largeText(page)
      expect(await bodyTextSize(page, sample)).toBeCloseTo(normalPx * 2, 0)
      await screenshot(page, `large-text-${name.replace(/\s+/g, '-')}`)
      expect(await cutOff(page)).toEqual([])
    } finally {
      await app.close()
    }
  })
})
