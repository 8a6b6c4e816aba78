// The outbox against the stand-in services: a send the parent leaves behind ends anyway, a text
// keeps its emoji whole, a text written without a network survives a reload and goes once when the
// network returns, a device video that failed is sent again after a reload with every byte, two
// tabs never send one message twice, and a waiting message deleted from its menu never goes.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, reopen, screenshot, startAnswered, type AppSession } from './support/app'
import { addFault, baseApi, clearFaults, pathOf, requestLog, resetDemo, signInByApi } from './support/services'
import { REPO_ROOT } from '../harness/stack'

const CHILD = 'c-2001'
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`
const SEND_PATH = 'mv-talk-service/app/familyMessage/sendMessage'
const SEED_VIDEO = path.join(REPO_ROOT, 'server/media/seed/video.mp4')

const messages = (page: Page) => page.locator('[data-area="messages"] [data-message]')
/**
 * Matches on part of the text and takes the last hit, so a test's text has to differ from those
 * already in the conversation. The locator is looked up anew at each use and therefore still works
 * after a reload.
 */
const bubbleOf = (page: Page, text: string) => messages(page).filter({ hasText: text }).last()
/**
 * Tells the parent's own messages by the [data-state] element inside them; the inner locator is
 * matched within each message, not against the whole page.
 */
const mine = (page: Page) => messages(page).filter({ has: page.locator('[data-state]') })

/**
 * Expects the bar in its voice mode, where the to-text button is shown. For a second message on
 * the same page, fill the text field directly, as the deletion test does.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.locator('[data-tool="to-text"]').click()
  await page.locator('[data-tool="text"]').fill(text)
  await page.locator('[data-tool="send"]').click()
}

/** The service's stored records of the conversation with this id (newest page, as the app reads it). */
async function storedWithId(token: string, id: string): Promise<{ id: string; content?: string; video?: string }[]> {
  // start lies ten minutes (600000 ms) ahead of this process's clock, so a record stamped slightly
  // later than now is not cut off. A record beyond the 50 of this page would not be found.
  const answer = await baseApi('mv-talk-wxapp/wxmessage/get/page', { page: { current: 1, size: 50 }, childid: CHILD, start: Date.now() + 600000 }, token)
  // Returns the matches as a list and not just the first, so callers can tell a message stored
  // twice (length 2) from one stored once.
  return (answer.result.records as { id: string; content?: string; video?: string }[]).filter((record) => record.id === id)
}

/**
 * Counts requests that reached the base service, not stored records: a repeated send shows up here
 * even if the service kept a single record. It relies on the id from the bubble's data-message
 * being part of the request body.
 */
const sendsOf = async (id: string) => (await requestLog({ listener: 'base' })).filter((entry) => pathOf(entry) === SEND_PATH && entry.body.includes(id)).length

/** No answer from the services: the app's own files still come, as they would from the worker's cache. */
async function servicesUnreachable(app: AppSession): Promise<void> {
  const appOrigin = new URL(inject('appUrl')).origin
  // Blocks other origins altogether and, on the app's own origin, just the paths under /base/ and
  // /center/. A script or page of the app still loads, while /base/… fails as if there were no
  // connection. The block lasts until unrouteAll.
  await app.context.route((url) => url.origin !== appOrigin || /^\/(base|center)\//.test(url.pathname), (route) => route.abort('internetdisconnected'))
}

async function signedIn(): Promise<{ app: AppSession; token: string }> {
  // Signing in through the API and storing the token lets the app open straight on the
  // conversation. The wait for the first message makes sure the list has loaded before a test cuts
  // the network.
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: CONVERSATION })
  await messages(app.page).first().waitFor()
  return { app, token }
}

beforeEach(async () => {
  await resetDemo()
})

describe('outbox', () => {
  it('finishes a slow send after the parent has left the conversation, and shows it sent on the way back', async () => {
    const { app, token } = await signedIn()
    try {
      // Holds one send for three seconds, long enough to read the id and leave the conversation
      // while the request is still open.
      await addFault({ path: SEND_PATH, listener: 'base', latencyMs: 3000, times: 1 })
      await typeAndSend(app.page, '路上慢点')
      const id = (await bubbleOf(app.page, '路上慢点').getAttribute('data-message'))!
      await app.page.getByRole('button', { name: '返回' }).first().click()
      await app.page.waitForFunction(() => location.hash.includes('pages/message/index/index'))
      await expect.poll(() => storedWithId(token, id), { timeout: 10_000 }).toHaveLength(1)
      await app.page.locator(`[data-child="${CHILD}"]`).click()
      const bubble = bubbleOf(app.page, '路上慢点')
      await expect.poll(() => bubble.locator('[data-state]').textContent()).toBe('孩子未读')
      expect(await app.page.locator('[data-state="failed"], [data-state="sending"]').count()).toBe(0)
      // A single request in all: neither leaving the conversation nor coming back to it may start
      // the send again.
      expect(await sendsOf(id)).toBe(1)
    } finally {
      await app.close()
    }
  })

  it('sends a family emoji with a skin tone exactly as typed, and reads it back from the service', async () => {
    const { app, token } = await signedIn()
    try {
      // The family is three emoji held together by zero-width joiners, and the thumb is followed
      // by a separate skin tone character. Cutting or filtering by single characters would break
      // either one, so the whole string is compared.
      const text = '👨‍👩‍👧 晚安 👍🏽'
      await typeAndSend(app.page, text)
      const bubble = bubbleOf(app.page, '晚安')
      await expect.poll(() => bubble.locator('[data-state]').textContent()).toBe('孩子未读')
      const id = (await bubble.getAttribute('data-message'))!
      expect(await bubble.locator('[data-bubble="text"]').textContent()).toBe(text)
      // Comparing the whole list checks two things at once: the content is unchanged, and there is
      // exactly one record with this id.
      expect((await storedWithId(token, id)).map((record) => record.content)).toEqual([text])
      await reopen(app, CONVERSATION)
      expect(await bubbleOf(app.page, '晚安').locator('[data-bubble="text"]').textContent()).toBe(text)
    } finally {
      await app.close()
    }
  })

  it('keeps a text written without a network through a reload, and sends it once when the network returns', async () => {
    const { app, token } = await signedIn()
    try {
      await startAnswered(app.page)
      await app.context.setOffline(true)
      await typeAndSend(app.page, '没网也能留言')
      const bubble = bubbleOf(app.page, '没网也能留言')
      await bubble.locator('[data-state="waiting"]').waitFor()
      expect(await bubble.locator('[data-state]').textContent()).toBe('等待网络')
      const id = (await bubble.getAttribute('data-message'))!
      await screenshot(app.page, 'outbox-waiting')

      // the page comes again from the app's own files; the services stay out of reach
      await servicesUnreachable(app)
      // The offline switch also cuts off the app's own files, so it has to end before the reload.
      // The routes go up first; the other way round, the waiting text could be sent in between.
      await app.context.setOffline(false)
      await app.page.reload()
      await bubbleOf(app.page, '没网也能留言').locator('[data-state="waiting"]').waitFor()
      // The routes abort requests inside the browser, so attempts made after the reload never show
      // in the service's log.
      expect(await sendsOf(id)).toBe(0)

      // Removing the routes raises no online event in the page, since the browser has counted as
      // online since before the reload. The app has to notice by itself that the services answer
      // again.
      await app.context.unrouteAll()
      await expect.poll(() => bubbleOf(app.page, '没网也能留言').locator('[data-state]').textContent(), { timeout: 20_000 }).toBe('孩子未读')
      expect(await storedWithId(token, id)).toHaveLength(1)
      expect(await sendsOf(id)).toBe(1)
    } finally {
      await app.close()
    }
  })

  it('sends a device video that failed again after a reload, stored once with every byte', async () => {
    const { app, token } = await signedIn()
    try {
      // Refuses the file upload while the base service goes on working, so the message fails at
      // its video and not for lack of a network.
      await addFault({ path: '/', listener: 'bucket', status: 403, message: 'AccessDenied' })
      await app.page.locator('[data-tool="more"]').click()
      // The wait starts before the click that opens the chooser and is awaited only afterwards;
      // started later, it could miss the event.
      const chooser = app.page.waitForEvent('filechooser')
      await app.page.locator('[data-tool="video"]').click()
      await app.page.locator('[data-demo="video-file"]').click()
      await (await chooser).setFiles(SEED_VIDEO)
      const failed = mine(app.page).locator('[data-state="failed"]')
      await failed.first().waitFor()
      const id = (await mine(app.page).last().getAttribute('data-message'))!

      // The bucket still refuses during this reload. The fault is lifted only once the failed mark
      // is back, so the later success comes from pressing 重发.
      await reopen(app, CONVERSATION)
      await failed.first().waitFor()
      await clearFaults()
      await failed.first().click()
      await app.page.getByText('重发', { exact: true }).click()
      await expect.poll(async () => (await mine(app.page).last().locator('[data-state]').textContent()), { timeout: 20_000 }).toBe('孩子未读')

      const records = await storedWithId(token, id)
      expect(records).toHaveLength(1)
      // Fetched by the test process and not by the page, then compared byte for byte with the seed
      // file, so a shortened or altered upload fails.
      const stored = await fetch(records[0].video!)
      expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync(SEED_VIDEO))).toBe(true)
      // One request over both attempts: the refused upload must not have led to a send of its own.
      expect(await sendsOf(id)).toBe(1)
    } finally {
      await app.close()
    }
  })

  it('sends what two tabs wrote without a network once each, whichever tab has the turn', async () => {
    const { app, token } = await signedIn()
    try {
      // A page of the same context shares the first tab's storage, so it is signed in with the
      // same token and sees the same waiting messages.
      const other = await app.context.newPage()
      // kept with the first tab's log, should the journey fail
      other.on('console', (message) => app.consoleLines.push(`[tab 2] ${message.text()}`))
      await other.goto(`${inject('appUrl')}#${CONVERSATION}`)
      await messages(other).first().waitFor()
      // Applies to the whole context, so both tabs lose the network together.
      await app.context.setOffline(true)
      await typeAndSend(app.page, '第一个窗口')
      await typeAndSend(other, '第二个窗口')
      // each tab shows the other's message too, waiting like its own
      for (const page of [app.page, other]) {
        for (const text of ['第一个窗口', '第二个窗口']) await bubbleOf(page, text).locator('[data-state="waiting"]').waitFor()
      }
      const ids = [(await bubbleOf(app.page, '第一个窗口').getAttribute('data-message'))!, (await bubbleOf(other, '第二个窗口').getAttribute('data-message'))!]

      await app.context.setOffline(false)
      for (const page of [app.page, other]) {
        for (const text of ['第一个窗口', '第二个窗口']) {
          await expect.poll(() => bubbleOf(page, text).locator('[data-state]').textContent(), { timeout: 20_000 }).toBe('孩子未读')
        }
      }
      // The log does not tell which tab sent a message, and it need not: one request and one
      // record per id is the rule, whichever tab did it.
      for (const id of ids) {
        expect(await storedWithId(token, id)).toHaveLength(1)
        expect(await sendsOf(id)).toBe(1)
      }
    } finally {
      await app.close()
    }
  })

  it('deletes a message waiting for the network from its menu, and it never reaches the service', async () => {
    const { app, token } = await signedIn()
    try {
      await app.context.setOffline(true)
      await typeAndSend(app.page, '写错了不发')
      const bubble = bubbleOf(app.page, '写错了不发')
      await bubble.locator('[data-state="waiting"]').waitFor()
      const id = (await bubble.getAttribute('data-message'))!
      // a press while the list still scrolls to the new message belongs to the scroll: pressed again until the menu opens
      const menu = app.page.getByRole('menu', { name: '留言操作' })
      await expect.poll(async () => {
        // Pressing only while the menu is closed keeps a retry from disturbing an open one. A
        // press that fails or takes over two seconds is swallowed, and the poll tries again.
        if (!(await menu.isVisible())) await bubble.locator('[data-bubble="text"]').click({ button: 'right', timeout: 2000 }).catch(() => {})
        return menu.isVisible()
      }, { timeout: 10_000 }).toBe(true)
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '删除'])
      await menu.getByRole('menuitem', { name: '删除' }).click()
      // letting go of what was written is asked once more
      await app.page.locator('.van-action-sheet').getByRole('button', { name: '删除' }).click()
      await app.page.locator(`[data-message="${id}"]`).waitFor({ state: 'detached' })

      // The network comes back only after the bubble is gone, so the deletion is complete before
      // anything could be sent.
      await app.context.setOffline(false)
      // the outbox sends in composition order: once the next one is sent, the deleted one would have gone before it
      // the bar stays in text mode
      await app.page.locator('[data-tool="text"]').fill('这条才发')
      await app.page.locator('[data-tool="send"]').click()
      await expect.poll(() => bubbleOf(app.page, '这条才发').locator('[data-state]').textContent(), { timeout: 20_000 }).toBe('孩子未读')
      await reopen(app, CONVERSATION)
      await bubbleOf(app.page, '这条才发').waitFor()
      expect(await app.page.locator(`[data-message="${id}"]`).count()).toBe(0)
      // Both counts are needed: the first shows that no request carried the id, the second that no
      // record has it.
      expect([await sendsOf(id), (await storedWithId(token, id)).length]).toEqual([0, 0])
    } finally {
      await app.close()
    }
  })
})
