// Family messages: the conversation list, one conversation page by page, text and pictures through
// the bucket, failed messages that survive a reload and are sent again, messages that wait for the
// network and go by themselves, read tags, and recall.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, type AppSession } from './support/app'
import { addFault, baseApi, clearFaults, pathOf, requestLog, resetDemo, signInByApi } from './support/services'
import { child } from './support/child'
import { settled, waitOut } from '../harness/waits'

const CHILD = 'c-2001'
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`

async function signedIn(hash?: string): Promise<AppSession> {
  const token = await signInByApi(DEMO_PHONE)
  return openApp({ storage: { [TOKEN_KEY]: token }, hash })
}

const messageTab = (page: Page) => page.locator('[data-tab="2"]')
const messages = (page: Page) => page.locator('[data-area="messages"] [data-message]')
const bubbleOf = (page: Page, text: string) => messages(page).filter({ hasText: text }).last()
const pageAnswer = (page: Page) => page.waitForResponse((response) => response.url().includes('mv-talk-wxapp/wxmessage/get/page'))

/** A change of the conversation scrolls it to the newest message; a press soon after a scroll is taken for that scroll's end. */
const SCROLL_AFTER_CHANGE = { what: 'the conversation\'s scroll to the newest message 300 ms after a change, then the 500 ms in which a press is the end of that scroll', ms: 300 + 500 }

/** A narrow phone with a status bar over the page's top (the safe-area inset a notch leaves). */
async function narrowWithInset(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, bottom: 20 } })
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.locator('[data-tool="to-text"]').click()
  await page.locator('[data-tool="text"]').fill(text)
  await page.locator('[data-tool="send"]').click()
}

beforeEach(async () => {
  await resetDemo()
})

describe('family messages', () => {
  it('lists the children with their latest message and unread badge, and opens a conversation', async () => {
    const app = await signedIn('/pages/message/index/index')
    try {
      const row = app.page.locator(`[data-child="${CHILD}"]`)
      await expect.poll(() => row.textContent()).toMatch(/李小明.*\[孩子未读\]真棒！继续加油/)
      await expect.poll(() => messageTab(app.page).textContent()).toMatch(/^3留言，3条未读$/)
      await screenshot(app.page, 'messages-list')
      await narrowWithInset(app.page)
      await screenshot(app.page, 'messages-list-320-inset')
      await row.click()
      await app.page.waitForFunction(() => location.hash.includes('pages/message/detail/detail'))
      await bubbleOf(app.page, '真棒！继续加油').waitFor()
      // opening marks the child's messages seen, and the tab badge follows
      await expect.poll(() => messageTab(app.page).textContent()).toBe('留言')
    } finally {
      await app.close()
    }
  })

  it('puts an older page in front without moving the message on screen, up to the end marker', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const newest = await baseApi('mv-talk-wxapp/wxmessage/get/page', { page: { current: 1, size: 20 }, childid: CHILD, start: Date.now() + 600000 }, token)
    const oldestShown = newest.result.records.at(-1).id as string
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: CONVERSATION })
    try {
      await messages(app.page).first().waitFor()
      // the first page has been scrolled to its newest message before the area is taken to its top
      await app.page.waitForFunction(() => {
        const area = document.querySelector('[data-area="messages"]') as HTMLElement
        const newest = [...area.querySelectorAll('[data-message]')].at(-1)
        return area.scrollTop > 0 && newest !== undefined && newest.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1
      })
      await settled(app.page)
      const pageRequests = async () => (await requestLog({ listener: 'base' })).filter((e) => pathOf(e) === 'mv-talk-wxapp/wxmessage/get/page').length
      const before = await pageRequests()
      // at the top the oldest message shown stands below the room kept for the top ad; the older page comes in front of it
      const area = app.page.locator('[data-area="messages"]')
      const adRoom = (await app.page.locator('.detail__ad').boundingBox())?.height ?? 0
      expect(adRoom).toBeGreaterThan(0)
      const answered = pageAnswer(app.page)
      await area.evaluate((el) => (el.scrollTop = 0))
      await answered
      await settled(app.page)
      expect(await pageRequests()).toBe(before + 1)
      const areaTop = ((await area.boundingBox())?.y ?? 0) + adRoom
      // the rows put in front are measured as they are drawn; the message stays within a few pixels meanwhile
      await expect.poll(async () => Math.abs(((await app.page.locator(`[data-message="${oldestShown}"]`).boundingBox())?.y ?? -1) - areaTop)).toBeLessThan(8)
      // once more at the top: the last older page, then the end marker above it
      await expect.poll(async () => {
        await area.evaluate((el) => (el.scrollTop = 0))
        return app.page.getByText('没有更多了').isVisible()
      }).toBe(true)
      // 46 messages in pages of 20: three fetches, and none once the end is shown
      expect(await pageRequests()).toBe(before + 2)
    } finally {
      await app.close()
    }
  })

  it('sends a text that shows 孩子未读 until the child reads it, then the read time after the push', async () => {
    const app = await signedIn(CONVERSATION)
    try {
      await messages(app.page).first().waitFor()
      await typeAndSend(app.page, '<b>放学</b>等我 <script>window.hacked=1</script>')
      const sent = bubbleOf(app.page, '放学')
      await expect.poll(() => sent.locator('[data-state]').textContent()).toBe('孩子未读')
      expect(await sent.locator('[data-bubble="text"]').textContent()).toBe('<b>放学</b>等我 <script>window.hacked=1</script>')
      expect(await app.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
      await app.page.setViewportSize({ width: 375, height: 500 })
      await app.page.locator('[data-tool="text"]').focus()
      await screenshot(app.page, 'messages-conversation-keyboard')
      await narrowWithInset(app.page)
      await screenshot(app.page, 'messages-conversation-320-inset')
      await app.page.setViewportSize({ width: 375, height: 812 })
      await child('read')
      await expect.poll(() => sent.locator('[data-state]').textContent(), { timeout: 10_000 }).toMatch(/^\d\d-\d\d \d\d:\d\d 已读$/)
    } finally {
      await app.close()
    }
  })

  it('uploads two pictures into the bucket, keeps a refused one as failed through a reload, and sends it again', async () => {
    const app = await signedIn(CONVERSATION)
    try {
      await messages(app.page).first().waitFor()
      await app.page.locator('[data-tool="more"]').click()
      await app.page.locator('[data-tool="album"]').click()
      await app.page.locator('[data-demo="pictures-2"]').click()
      const mine = messages(app.page).locator('[data-state]')
      const pictures = messages(app.page).locator('[data-bubble="picture"]')
      await expect.poll(async () => (await mine.allTextContents()).slice(-2)).toEqual(['孩子未读', '孩子未读'])
      const uploads = (await requestLog({ listener: 'bucket' })).filter((entry) => entry.method === 'POST')
      expect(uploads).toHaveLength(2)
      // the signed form never reaches the services' request log
      expect(uploads.map((entry) => entry.body)).toEqual(['', ''])
      const shown = await pictures.evaluateAll((imgs) =>
        imgs.slice(-2).map((img) => ({ src: (img as HTMLImageElement).src, loaded: (img as HTMLImageElement).naturalWidth > 0 })))
      for (const picture of shown) expect(picture).toMatchObject({ src: expect.stringMatching(/\/video\/\d{4}\/\d\d\/\d\d\/[0-9a-f]{32}\.jpg$/), loaded: true })
      expect((await fetch(shown[0].src)).status).toBe(200)

      await addFault({ path: '/', listener: 'bucket', status: 403, message: 'AccessDenied' })
      await app.page.locator('[data-tool="more"]').click()
      await app.page.locator('[data-tool="album"]').click()
      await app.page.locator('[data-demo="pictures-1"]').click()
      const failed = messages(app.page).locator('[data-state="failed"]')
      await failed.first().waitFor()
      await screenshot(app.page, 'messages-failed')

      await reopen(app, CONVERSATION)
      // the list is drawn again as the stored and then the newest messages come in under the kept one
      await expect.poll(() => failed.count()).toBe(1)
      await clearFaults()
      await failed.first().click()
      await app.page.getByText('重发', { exact: true }).click()
      await expect.poll(() => failed.count()).toBe(0)
      await expect.poll(async () => (await mine.allTextContents()).at(-1)).toBe('孩子未读')
      await reopen(app, CONVERSATION)
      await expect.poll(async () => (await mine.allTextContents()).slice(-3)).toEqual(['孩子未读', '孩子未读', '孩子未读'])
      expect(await pictures.count()).toBeGreaterThanOrEqual(3)
      expect(await failed.count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('keeps a text whose send got no answer waiting for the network, sends it by itself once the services answer, and recalls a sent message', async () => {
    const app = await signedIn(CONVERSATION)
    try {
      await messages(app.page).first().waitFor()
      // the browser sends a POST once more when its connection breaks, so the rule stays until lifted
      await addFault({ path: 'mv-talk-service/app/familyMessage/sendMessage', listener: 'base', drop: true })
      await typeAndSend(app.page, '明天见')
      const bubble = bubbleOf(app.page, '明天见')
      await bubble.locator('[data-state="waiting"]').waitFor()
      expect(await app.page.locator('[data-tool="text"]').inputValue()).toBe('')
      await clearFaults()
      await expect.poll(() => bubble.locator('[data-state]').textContent(), { timeout: 15_000 }).toBe('孩子未读')

      await waitOut(app.page, SCROLL_AFTER_CHANGE)
      const content = bubble.locator('[data-bubble="text"]')
      const box = await content.boundingBox()
      await app.page.mouse.move((box?.x ?? 0) + 5, (box?.y ?? 0) + 5)
      // held until the menu shows, as a finger waits for it
      await app.page.mouse.down()
      const menu = app.page.getByRole('menu', { name: '留言操作' })
      await menu.waitFor()
      await app.page.mouse.up()
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回'])
      await menu.getByRole('menuitem', { name: '撤回' }).click()
      await app.page.getByText('撤回留言').waitFor()
      await app.page.getByRole('button', { name: '确定' }).click()
      await expect.poll(() => bubbleOf(app.page, '明天见').count()).toBe(0)
      const deletes = (await requestLog({ listener: 'base' })).filter((entry) => pathOf(entry) === 'mv-talk-wxapp/wxmessage/delete/message')
      expect(deletes).toHaveLength(1)
    } finally {
      await app.close()
    }
  })
})
