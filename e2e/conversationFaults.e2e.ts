// The conversation under bad input: media whose address answers 404, a push for another child, and a
// burst of pushes for the open conversation while the parent reads older messages.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, type AppSession } from './support/app'
import { addFault, childSend, pathOf, requestLog, resetDemo, signInByApi } from './support/services'
import { child } from './support/child'
import { atNewest } from './support/conversation'
import { networkQuiet, pressBack, settled } from '../harness/waits'
import { ASR_MINSECOND, MESSAGE_PAGE, MESSAGE_NEWCOUNT } from '../src/utils/services'

/**
 * Both children belong to the demo account. Pushes for CHILD must change the open page, while
 * pushes for OTHER must not.
 */
const CHILD = 'c-2001'
const OTHER = 'c-2002'
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`

const area = (page: Page) => page.locator('[data-area="messages"]')
/**
 * Reads the ids in document order, so comparing two results with toEqual catches a message that
 * was added, lost or moved.
 */
const shownIds = (page: Page) => page.locator('[data-area="messages"] [data-message]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-message') ?? ''))
/**
 * A message without a box gives NaN, not 0. NaN fails any toBeLessThan check, so a vanished
 * message cannot pass for one that did not move.
 */
const top = async (page: Page, id: string) => (await page.locator(`[data-message="${id}"]`).boundingBox())?.y ?? Number.NaN

const signedIn = async (hash: string) => openApp({ storage: { [TOKEN_KEY]: await signInByApi(DEMO_PHONE) }, hash })

async function conversation(): Promise<AppSession> {
  const app = await signedIn(CONVERSATION)
  await atNewest(app.page)
  return app
}

/** The message whose box holds the middle of the message area. */
const middleMessage = (page: Page) =>
  area(page).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const middle = box.top + box.height / 2
    // The top edge counts as inside and the bottom edge does not, so touching rows never both
    // match: with rows at 100–160 and 160–220 and the middle at 160, the second is taken. A middle
    // that falls in a gap gives the empty string, which the id pattern in the burst test refuses.
    const row = [...el.querySelectorAll('[data-message]')].find((m) => m.getBoundingClientRect().top <= middle && m.getBoundingClientRect().bottom > middle)
    return row?.getAttribute('data-message') ?? ''
  })

/** Whether any two of the finished requests were under way at the same time, by the browser's own timing. */
function overlapping(requests: Request[]): boolean {
  // startTime is an absolute time and responseEnd is relative to it, so their sum puts each end on
  // the same clock as the starts. responseEnd is -1 until a request has finished, so unfinished
  // requests must not be passed in.
  const spans = requests.map((request) => {
    const timing = request.timing()
    return [timing.startTime, timing.startTime + timing.responseEnd]
  }).sort((a, b) => a[0] - b[0])
  // After the sort by start, comparing neighbours is enough: if a later request starts before an
  // earlier one ends, so does the request right after that earlier one. Spans 0–50 and 50–90 only
  // touch and do not count; 0–50 and 40–90 do.
  return spans.some(([start], i) => i > 0 && start < spans[i - 1][1])
}

// The tests add faults and send messages to the shared services, so each one needs the demo data
// put back first.
beforeEach(async () => {
  await resetDemo()
})

describe('media whose address answers 404', () => {
  it('a voice says it failed and plays nothing, a video tile and its page say it cannot be shown; the conversation stays usable', async () => {
    // The faults must be in place before the conversation opens, because the video tile is
    // expected to fail without being tapped.
    for (const path of ['seed/voice.mp3', 'seed/video.mp4']) await addFault({ path, listener: 'bucket', status: 404 })
    const app = await conversation()
    const { page } = app
    try {
      // Takes the whole message row that holds the voice bubble, not the bubble alone, because the
      // failure text is looked up within the row.
      const voice = page.locator('[data-message]').filter({ has: page.locator('[data-bubble="voice"]') }).last()
      await voice.locator('[data-bubble="voice"]').click()
      await voice.getByText('播放失败').waitFor()
      await page.locator('.van-toast').filter({ hasText: '语音播放失败' }).waitFor()
      // A bubble still marked as playing after the failure would show that the player state was
      // not put back.
      expect(await page.locator('[data-bubble="voice"][data-playing]').count()).toBe(0)

      const video = page.locator('[data-message]').filter({ has: page.locator('[data-bubble="video"]') }).last()
      await video.getByText('视频无法显示').waitFor()
      await screenshot(page, 'conversation-media-404')
      await video.locator('[data-bubble="video"]').click()
      await page.getByRole('alert').filter({ hasText: '视频加载失败' }).waitFor()
      await pressBack(page)
      // back in the conversation, which still sends
      await page.locator('[data-tool="to-text"]').click()
      await page.locator('[data-tool="text"]').fill('收到')
      await page.locator('[data-tool="send"]').click()
      // Looks for the unread mark inside the row of the new text, so the mark of an older message
      // cannot satisfy the wait.
      await page.locator('[data-message]').filter({ hasText: '收到' }).getByText('孩子未读').waitFor()
    } finally {
      await app.close()
    }
  })
})

describe('pushes while a conversation is open', () => {
  it('a push for another child leaves this conversation as it was and marks the other child in the list', async () => {
    // Starts from the list and taps into the conversation, so that the back button later returns
    // to a list that was already open when the push came.
    const app = await signedIn('/pages/message/index/index')
    const { page } = app
    try {
      await page.locator(`[data-child="${CHILD}"]`).click()
      await atNewest(page)
      const ids = await shownIds(page)
      const scrolled = await area(page).evaluate((el) => el.scrollTop)
      // Taken before the push, so the log queries below leave out the requests made while the
      // conversation was opening.
      const since = Date.now()
      await child('send', '--child', OTHER, '--text', '我在宿舍')
      // the app root counts the unread messages again on the push
      await expect.poll(async () => (await requestLog({ listener: 'base', since })).some((e) => pathOf(e) === MESSAGE_NEWCOUNT), { timeout: 15_000 }).toBe(true)
      // The poll above has shown that the push reached the app. Only after that, and once the
      // network is quiet, does an empty list of message requests mean anything; earlier it would
      // pass simply because nothing had arrived yet.
      await networkQuiet(page)
      const asked = (await requestLog({ listener: 'base', since })).map(pathOf)
      expect(asked.filter((path) => path === MESSAGE_PAGE || path === ASR_MINSECOND)).toEqual([])
      expect([await shownIds(page), await area(page).evaluate((el) => el.scrollTop), await page.locator('[data-new-messages]').count()]).toEqual([ids, scrolled, 0])

      // Only the visible back button is wanted; a hidden match on another page would make the
      // locator ambiguous.
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
      const row = page.locator(`[data-child="${OTHER}"]`)
      // The pattern also fixes the order within the row: name, then the pushed text, then the
      // unread count. It is polled because the row is updated asynchronously.
      await expect.poll(() => row.textContent(), { timeout: 10_000 }).toMatch(/李小红.*我在宿舍.*1条未读/)
      await screenshot(page, 'messages-list-other-child-push')
    } finally {
      await app.close()
    }
  })

  it('50 pushes in 2 s for the open conversation: one page fetch in flight at a time, no message twice, the reading place kept', async () => {
    const app = await conversation()
    const { page } = app
    try {
      // The wait is set up before the scroll that causes the request; set up afterwards, it could
      // miss a quick answer.
      const answered = page.waitForResponse((response) => response.url().includes(MESSAGE_PAGE))
      await area(page).evaluate((el) => (el.scrollTop = 0))
      await answered
      await settled(page)
      // Moves off the very top once the older page is in, so that the middle of the area lies
      // among older messages with room on both sides.
      await area(page).evaluate((el) => el.scrollBy(0, -200))
      await settled(page)
      // the parent reads among the older page's messages
      await expect.poll(() => middleMessage(page)).toMatch(new RegExp(`^${CHILD}-m0[0-2]\\d$`))
      // The place is measured by one message's position on screen, not by scrollTop, which may
      // rightly change when the content above it changes height.
      const reading = await middleMessage(page)
      const before = await top(page, reading)

      // Collecting starts only now, so the request for the older page above is not counted with
      // those of the burst.
      const fetches: Request[] = []
      page.on('request', (request) => void (request.url().includes(MESSAGE_PAGE) && fetches.push(request)))

      const started = Date.now()
      await Promise.all(Array.from({ length: 50 }, (_, i) => childSend({ childId: CHILD, text: `第${i + 1}条` })))
      // The sends run side by side and must finish within 2 seconds. If they were spread out, the
      // limit on fetches below would say little about how pushes are folded together.
      expect(Date.now() - started).toBeLessThan(2000)
      // The label must reach exactly 50, so a push that is dropped or counted twice keeps this
      // wait from ending.
      const pill = page.getByRole('button', { name: '50条新消息' })
      await pill.waitFor({ timeout: 20_000 })
      await networkQuiet(page)
      expect(Math.abs((await top(page, reading)) - before)).toBeLessThan(3)
      await Promise.all(fetches.map((request) => request.response()))
      expect(overlapping(fetches)).toBe(false)
      // a reload asks up to three pages to reach what it shows; the burst folds into a few reloads, far fewer than the pushes
      expect(fetches.length).toBeGreaterThan(0)
      // With up to three pages per reload, 15 leaves room for five full reloads. One reload per
      // push would need at least 50 requests.
      expect(fetches.length).toBeLessThanOrEqual(15)
      await screenshot(page, 'conversation-push-burst')

      await pill.click()
      // Found by its text and not as the last row, since sends that run side by side may arrive in
      // any order.
      await page.locator('[data-message]').filter({ hasText: '第50条' }).waitFor()
      await settled(page)
      const ids = await shownIds(page)
      // A set drops repeats, so a message shown both from a push and from a reload would make it
      // smaller than the list.
      expect(new Set(ids).size).toBe(ids.length)
    } finally {
      await app.close()
    }
  })
})
