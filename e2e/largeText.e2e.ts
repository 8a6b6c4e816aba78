// A 320-px phone with the text size at 200 %: on the sign-in page, the home, the conversation list,
// the notice list, Me and a conversation no text box or button is cut off by its box or leaves the screen,
// and the text really is twice as large; the node dialog's rows stay whole targets.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, openSignIn, screenshot, waitForLog, type AppSession } from './support/app'
import { resetDemo, signInByApi } from './support/services'
import { settled } from '../harness/waits'
import { CENTER_INDEX_USER } from '../src/utils/services'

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

async function signedIn(hash?: string, prepare?: (page: Page) => Promise<unknown>): Promise<AppSession> {
  const app = await openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash, prepare })
  await waitForLog(app, 'APP_SUPER_RELOAD')
  return app
}

describe('at 200 % text on a 320-px screen', () => {
  // The conversation opens in voice mode; it is measured there and with its text box open.
  const toText = (page: Page) => page.locator('[data-tool="to-text"]').click()

  it.each([
    ['the sign-in page', () => openSignIn(), '.login__agree', 12, null],
    ['the home', () => signedIn(), '.home .menu-grid__name', 13, null],
    ['the conversation list', () => signedIn('/pages/message/index/index'), '.messages__title', 16, null],
    ['the notice list', () => signedIn('/pages/notice/index/index'), '.notices__content', 15, null],
    ['the Me page', () => signedIn('/pages/me/index/index'), '.me__title', 20, null],
    ['a conversation, voice mode', () => signedIn('/pages/message/detail/detail?childId=c-2001'), '.nav-bar__title', 17, null],
    ['a conversation, text mode', () => signedIn('/pages/message/detail/detail?childId=c-2001'), '.nav-bar__title', 17, toText],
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

describe('the node dialog at 200 % text on a 320-px screen', () => {
  it('has one radio per node, named by the node and its time, each a target of at least 44 × 44 px with nothing inside to focus', async () => {
    const app = await signedIn('/pages/me/about/about')
    const { page } = app
    try {
      await page.locator('.about').waitFor()
      await largeText(page)
      await page.getByText('切换加速站点').click()
      await page.waitForFunction(() => {
        const statuses = [...document.querySelectorAll('.node-dialog__status')]
        return statuses.length > 0 && statuses.every((node) => node.textContent !== '测试中')
      })
      await settled(page)
      await screenshot(page, 'large-text-the-node-dialog')
      const rows = await page.locator('.node-dialog [role="radio"]').evaluateAll((radios) =>
        radios.map((radio) => {
          const box = radio.getBoundingClientRect()
          return {
            name: (radio.textContent ?? '').trim(),
            big: box.width >= 44 && box.height >= 44,
            nested: radio.querySelectorAll('a, button, input, [tabindex], [role="button"]').length,
          }
        }),
      )
      expect(rows.length).toBeGreaterThan(0)
      for (const row of rows) {
        expect(row.name).toMatch(/^加速节点\d+，(\d+ms|访问超时|无法访问)$/)
        expect(row).toMatchObject({ big: true, nested: 0 })
      }
      expect(await cutOff(page)).toEqual([])
    } finally {
      await app.close()
    }
  })
})

describe('a long grid label at 200 % text on a 320-px screen', () => {
  const LONG = '家校共育成长档案与每日作业提醒服务中心'

  /** The home's answer as the services give it, its first entry renamed. */
  const longFirstEntry = (page: Page) =>
    page.route(`**/${CENTER_INDEX_USER}**`, async (route) => {
      const response = await route.fetch()
      const envelope = await response.json()
      envelope.result.menuList[0].name = LONG
      await route.fulfill({ response, json: envelope })
    })

  it('wraps to two lines and ends in an ellipsis inside its cell', async () => {
    const app = await signedIn(undefined, longFirstEntry)
    const { page } = app
    try {
      await page.locator('.home .menu-grid__name').getByText(LONG).waitFor()
      await largeText(page)
      const label = await page.locator('.home .menu-grid__name').getByText(LONG).evaluate((name) => {
        const box = name.getBoundingClientRect()
        const cell = name.closest('li')!.getBoundingClientRect()
        // the text's lines as laid out, those past the clamp included; the box shows the first ones
        const range = document.createRange()
        range.selectNodeContents(name)
        const tops = new Set([...range.getClientRects()].filter((line) => line.bottom <= box.bottom + 1).map((line) => Math.round(line.top)))
        return {
          inside: box.left >= cell.left - 0.5 && box.right <= cell.right + 0.5,
          lines: tops.size,
          clipped: name.scrollHeight > name.clientHeight,
        }
      })
      expect(label).toEqual({ inside: true, lines: 2, clipped: true })
      expect(await cutOff(page)).toEqual([])
    } finally {
      await app.close()
    }
  })
})
