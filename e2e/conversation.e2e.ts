// Reading the family conversation: an older page that failed is asked for again and leaves no hole,
// a message that comes while the parent reads older ones moves nothing and waits behind the pill, a
// conversation reloaded at its address loads once and lets the parent scroll up at once, a long press
// offers copy of the child's text.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, type AppSession } from './support/app'
import { addFault, clearLog, requestLog, resetDemo, signInByApi } from './support/services'
import { child } from './support/child'
import { atNewest } from './support/conversation'
import { networkQuiet, settled, waitOut } from '../harness/waits'

const CHILD = 'c-2001'
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`
const PAGE_PATH = 'mv-talk-wxapp/wxmessage/get/page'

const area = (page: Page) => page.locator('[data-area="messages"]')
const message = (page: Page, id: string) => page.locator(`[data-message="${id}"]`)
const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN
/** The message nearest the middle of the message area, where the finger is. */
const underFinger = (page: Page) =>
  area(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const middle = box.top + box.height / 2
    const distance = (row: Element) => {
      const { top, bottom } = row.getBoundingClientRect()
      return middle < top ? top - middle : middle > bottom ? middle - bottom : 0
    }
    const rows = [...el.querySelectorAll('[data-message]')].sort((a, b) => distance(a) - distance(b))
    return rows[0]?.getAttribute('data-message') ?? ''
  })

async function conversation(): Promise<AppSession> {
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: CONVERSATION })
  await atNewest(app.page)
  return app
}

/** Takes the area to its top and waits for the older page that this asks for. */
async function olderPage(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes(PAGE_PATH))
  await area(page).evaluate((el) => (el.scrollTop = 0))
  await answered
  await settled(page)
}

beforeEach(async () => {
  await resetDemo()
})

describe('reading the conversation', () => {
  it('offers an older page that failed again and puts it in place, next to the page below it', async () => {
    const app = await conversation()
    const { page } = app
    try {
      await addFault({ path: PAGE_PATH, listener: 'base', status: 500, times: 1 })
      await olderPage(page)
      const retry = page.getByRole('button', { name: '加载失败，点击重试' })
      await retry.waitFor()
      expect(await page.locator('.van-toast--loading').count()).toBe(0)
      await screenshot(page, 'conversation-retry-375')
      await page.setViewportSize({ width: 320, height: 640 })
      await screenshot(page, 'conversation-retry-320')
      await page.setViewportSize({ width: 375, height: 812 })

      await retry.click()
      await message(page, `${CHILD}-m025`).waitFor()
      expect(await retry.count()).toBe(0)
      await area(page).evaluate((el) => el.scrollBy(0, -80))
      await settled(page)
      // the newest of the older page stands right above the oldest of the first: no message between
      const upper = await message(page, `${CHILD}-m025`).boundingBox()
      const lower = await message(page, `${CHILD}-m026`).boundingBox()
      expect(upper && lower && Math.abs(upper.y + upper.height - lower.y)).toBeLessThan(2)
    } finally {
      await app.close()
    }
  })

  it('keeps the message under the reader\'s finger when the child sends one, and the pill leads to it', async () => {
    const app = await conversation()
    const { page } = app
    try {
      await olderPage(page)
      // a little further up, among the older page's messages
      await area(page).evaluate((el) => el.scrollBy(0, -200))
      await settled(page)
      const id = await underFinger(page)
      expect(id).toMatch(new RegExp(`^${CHILD}-m0[0-2]\\d$`))
      const reading = message(page, id)
      const before = await top(reading)

      await child('send', '--child', CHILD, '--text', '我到家了')
      const pill = page.getByRole('button', { name: '1条新消息' })
      await pill.waitFor({ timeout: 15_000 })
      await settled(page)
      expect(Math.abs((await top(reading)) - before)).toBeLessThan(3)
      await screenshot(page, 'conversation-pill-375')
      await page.setViewportSize({ width: 320, height: 640 })
      await screenshot(page, 'conversation-pill-320')

      await pill.click()
      const arrived = page.locator('[data-message]').filter({ hasText: '我到家了' })
      await expect.poll(async () => {
        const box = await arrived.boundingBox()
        const view = await area(page).boundingBox()
        return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height + 1
      }).toBe(true)
      expect(await pill.count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('loads a conversation reloaded at its address once, and a parent who scrolls up at once is not pulled back', async () => {
    const app = await conversation()
    const { page } = app
    try {
      await clearLog()
      await reopen(app, CONVERSATION)
      // the moment the list first stands at its newest message, the parent starts to read upwards
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-area="messages"]') as HTMLElement | null
        const newest = list ? [...list.querySelectorAll('[data-message]')].at(-1) : undefined
        if (!list || list.scrollTop === 0 || !newest || newest.getBoundingClientRect().bottom > list.getBoundingClientRect().bottom + 1) return false
        list.scrollBy(0, -300)
        return true
      }, null, { polling: 'raf' })
      await settled(page)
      const id = await underFinger(page)
      expect(id).toMatch(new RegExp(`^${CHILD}-m\\d+$`))
      const before = await top(message(page, id))
      // whatever the start still had under way has ended, its answers and their scrolls with it
      await networkQuiet(page)
      await settled(page)
      expect(Math.abs((await top(message(page, id))) - before)).toBeLessThan(2)
      const newest = (await requestLog({ listener: 'base' })).filter((entry) => entry.path.endsWith(PAGE_PATH) && JSON.parse(entry.body).page?.current === 1)
      expect(newest).toHaveLength(1)
    } finally {
      await app.close()
    }
  })

  it('copies a child\'s text from its long-press menu onto the clipboard', async () => {
    const app = await conversation()
    const { page } = app
    try {
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'])
      const text = '妈妈，周末 👨‍👩‍👧 去公园吗？'
      await child('send', '--child', CHILD, '--text', text)
      const bubble = page.locator('[data-message] [data-bubble="text"]').filter({ hasText: text })
      await bubble.waitFor({ timeout: 15_000 })
      // the list follows the new message; it is pressed once it stands whole in the message area
      let box = await bubble.boundingBox()
      await expect.poll(async () => {
        await settled(page)
        const was = box
        box = await bubble.boundingBox()
        const shown = await area(page).boundingBox()
        return !!was && !!box && !!shown && was.y === box.y && box.y + box.height <= shown.y + shown.height
      }).toBe(true)
      await waitOut(page, { what: 'a scroll\'s end, within which a press belongs to the scroll', ms: 500 })
      await bubble.hover({ position: { x: 8, y: 8 } })
      await page.mouse.down()
      const menu = page.getByRole('menu', { name: '留言操作' })
      await menu.waitFor()
      await page.mouse.up()
      // the child's message offers no recall or delete, and the bubble stays in sight beside the menu
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制'])
      const menuBox = await menu.boundingBox()
      expect(menuBox && box && (menuBox.y + menuBox.height <= box.y + 1 || menuBox.y >= box.y + box.height - 1)).toBe(true)
      await screenshot(page, 'conversation-menu-375')
      await page.keyboard.press('Escape')
      await menu.waitFor({ state: 'detached' })

      // the same menu without holding: the menu key (Shift+F10) on the focused bubble
      await page.setViewportSize({ width: 320, height: 640 })
      // the text's bubble is what takes focus; brought into view, a press within the scroll's end is the scroll's
      await expect.poll(async () => {
        await bubble.locator('..').focus()
        await page.keyboard.press('Shift+F10')
        return menu.isVisible()
      }, { timeout: 10_000 }).toBe(true)
      await screenshot(page, 'conversation-menu-320')

      await menu.getByRole('menuitem', { name: '复制' }).click()
      await page.locator('.van-toast').filter({ hasText: '已复制' }).waitFor()
      expect(await menu.count()).toBe(0)
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)
    } finally {
      await app.close()
    }
  })

  it('swipes the picture viewer from the tapped picture to the next one of the conversation, counting them', async () => {
    const app = await conversation()
    const { page } = app
    try {
      // the viewer holds every picture of the loaded pages, more than the ones drawn near the view
      const pictures = page.getByRole('button', { name: '图片，查看大图' })
      await pictures.first().waitFor()
      const total = await page.evaluate(() => document.querySelectorAll('[data-bubble="picture"]').length)
      await pictures.first().click()
      const index = page.locator('.van-image-preview__index')
      await index.waitFor()
      const [at, of] = ((await index.textContent()) ?? '').split('/').map((n) => Number(n.trim()))
      expect(of).toBeGreaterThanOrEqual(Math.max(2, total))
      expect(at).toBeLessThanOrEqual(of)
      // a swipe while the viewer still fades in is not taken as one
      await settled(page)
      const viewer = await page.getByRole('dialog', { name: '图片预览' }).boundingBox()
      if (!viewer) throw new Error('no viewer')
      const cdp = await page.context().newCDPSession(page)
      const y = viewer.y + viewer.height / 2
      const point = (x: number) => [{ x, y, id: 1 }]
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(viewer.width * 0.8) })
      for (const share of [0.7, 0.55, 0.4, 0.25]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(viewer.width * share) })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // one picture on, past the last back to the first
      await expect.poll(() => index.textContent()).toBe(`${(at % of) + 1} / ${of}`)
      await screenshot(page, 'conversation-viewer-375')
    } finally {
      await app.close()
    }
  })
})
