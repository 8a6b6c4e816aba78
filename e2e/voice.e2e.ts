// Voice and video messages: hold to talk records from Chromium's generated microphone and sends an
// MP3 that the bucket serves; a slide up cancels; a child's voice arrives by push with its
// transcript; one voice plays at a time; a video message opens full screen.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, type AppSession } from './support/app'
import { pathOf, requestLog, resetDemo, signInByApi } from './support/services'
import { child } from './support/child'
import { settled, nextFrames } from '../harness/waits'

const CHILD = 'c-2001'
/**
 * Given to openApp as the hash, so a test starts on this child's conversation without tapping its
 * way there.
 */
const CONVERSATION = `/pages/message/detail/detail?childId=${CHILD}`
/**
 * Compared with the entry's whole path, so a request to another path of the same service does not
 * count as a send.
 */
const SEND = 'mv-talk-service/app/familyMessage/sendMessage'

// In the page before the app: counts the MP3 files the recorder hands over, kept or thrown away.
const COUNT_MP3 = `(() => {
  const make = URL.createObjectURL
  window.__mp3Made = 0
  URL.createObjectURL = (object) => {
    if (object instanceof Blob && object.type === 'audio/mpeg') window.__mp3Made += 1
    return make.call(URL, object)
  }
})()`

/**
 * Signs in through the API and stores the token before the app boots, which skips the sign-in
 * page. The MP3 counter goes in as the init script, so it wraps createObjectURL before the
 * recorder can call it.
 */
async function conversation(): Promise<AppSession> {
  const token = await signInByApi(DEMO_PHONE)
  const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: CONVERSATION, initScript: COUNT_MP3 })
  // The tests read the last message drawn as their starting point, so the list must hold at least
  // one message before they go on.
  await expect.poll(() => messages(app.page).count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return app
}

/**
 * A locator is looked up again at each use, so count() and last() tell what is drawn at that
 * moment.
 */
const messages = (page: Page) => page.locator('[data-area="messages"] [data-message]')
/**
 * Reads the send requests from the log of the base listener, parsing a body logged as text.
 * Callers take the first entry or expect none, so they rely on the log holding no sends of an
 * earlier test.
 */
const sends = async () =>
  (await requestLog({ listener: 'base' }))
    .filter((entry) => pathOf(entry) === SEND)
    .map((entry) => (typeof entry.body === 'string' ? JSON.parse(entry.body) : entry.body) as Record<string, unknown>)

/** Presses "按住 说话" and keeps the finger down; the returned step lifts it, after sliding by `up` px. */
async function hold(page: Page): Promise<(up?: number) => Promise<void>> {
  const box = await page.locator('[data-tool="talk"]').boundingBox()
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // before the coordinates are worked out.
  if (!box) throw new Error('no talk button')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  // The finger stays down until this step is called. Screen y grows downwards, so a slide up
  // subtracts: from a centre at y 700, `up` 120 ends at 580. The move goes in 4 steps, so the page
  // sees the slide on its way; with 0 the finger lifts where it is.
  return async (up = 0) => {
    if (up) await page.mouse.move(x, y - up, { steps: 4 })
    await page.mouse.up()
  }
}

beforeEach(async () => {
  // The journeys share one demo database, so what one test sends would otherwise be there for the
  // next.
  await resetDemo()
})

describe('voice messages', () => {
  it('holding 按住 说话 for 3 s sends a voice of 2 or 3 seconds as an MP3 that the bucket serves and that decodes', async () => {
    const app = await conversation()
    const { page } = app
    try {
      const release = await hold(page)
      const overlay = page.locator('[data-recording-overlay]')
      await overlay.getByText('正在留言，松开发送').waitFor()
      // The poll must catch this exact label while it shows; the recording goes on while the
      // screenshot below is taken.
      await expect.poll(() => overlay.locator('[data-record-time]').textContent(), { timeout: 5000 }).toBe('1秒')
      await screenshot(page, 'voice-overlay')
      await expect.poll(() => overlay.locator('[data-record-time]').textContent(), { timeout: 5000 }).toBe('3秒')
      // only the messages near the view are drawn, so the newest one drawn tells whether one was added
      const before = await messages(page).last().getAttribute('data-message')
      await release()
      await overlay.waitFor({ state: 'detached' })

      await expect.poll(() => messages(page).last().getAttribute('data-message')).not.toBe(before)
      const sent = messages(page).last()
      // The release follows soon after the timer shows 3秒, so 2'' and 3'' both pass and the exact
      // second is not pinned.
      await expect.poll(() => sent.locator('[data-bubble="voice"]').textContent()).toMatch(/^[23]''$/)
      // The bubble is drawn before its send has ended; waiting for the sent state makes sure the
      // request is in the log read next.
      await sent.locator('[data-state="sent"]').waitFor({ timeout: 15_000 })
      const [record] = await sends()
      expect(record).toMatchObject({ messageMode: 2, type: 1 })
      expect([2, 3]).toContain(record.duration)
      expect(String(record.video)).toMatch(/\.mp3$/)

      // Runs in the page, so Chromium itself fetches the address and decodes the bytes: a broken
      // file rejects here even when the status is 200. decodeAudioData detaches the buffer it is
      // given, hence the copy by slice(0).
      const served = await page.evaluate(async (url) => {
        const response = await fetch(url)
        const bytes = await response.arrayBuffer()
        const audio = await new AudioContext().decodeAudioData(bytes.slice(0))
        return { status: response.status, type: response.headers.get('content-type'), seconds: audio.duration }
      }, String(record.video))
      expect(served.status).toBe(200)
      expect(served.type).toBe('audio/mpeg')
      // Wider than the label's range, with both ends left out: 1.6 and 3.9 seconds pass, 1.5 and 4
      // do not.
      expect(served.seconds).toBeGreaterThan(1.5)
      expect(served.seconds).toBeLessThan(4)
      await screenshot(page, 'voice-conversation')
    } finally {
      // Closes the session after a failed expectation too, since the browser is shared with the
      // other journeys.
      await app.close()
    }
  })

  it('a slide up turns the overlay into the cancel state and a release there sends nothing', async () => {
    const app = await conversation()
    const { page } = app
    try {
      const release = await hold(page)
      const overlay = page.locator('[data-recording-overlay]')
      await expect.poll(() => overlay.locator('[data-record-time]').textContent(), { timeout: 5000 }).toBe('1秒')
      const box = await page.locator('[data-tool="talk"]').boundingBox()
      // Slides to 120 px above the button's top edge: for a button at x 80, y 740 the finger goes
      // to (100, 620). The move is made here and not by release(up), because the screenshots need
      // the finger still down in the cancel state.
      await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) - 120, { steps: 4 })
      await overlay.getByText('松开手指，取消发送').waitFor()
      await screenshot(page, 'voice-overlay-cancel')
      await page.setViewportSize({ width: 320, height: 640 })
      await screenshot(page, 'voice-overlay-cancel-320')
      await page.setViewportSize({ width: 375, height: 812 })
      // The size of the view decides which messages are drawn, so the newest one is read only
      // after the phone's size is back and the page has settled.
      await settled(page)
      // only the messages near the view are drawn, so the newest one drawn tells whether one was added
      const before = await messages(page).last().getAttribute('data-message')
      // Called without a distance, so the finger lifts where it is, in the cancel state; a
      // distance would be measured from the button's centre.
      await release()
      await overlay.waitFor({ state: 'detached' })
      // the recorder has finished its file, which the cancel throws away
      await page.waitForFunction(() => (window as { __mp3Made?: number }).__mp3Made === 1)
      // A message that never comes cannot be waited for, so the page gets a few frames to draw one
      // before the check.
      await nextFrames(page)
      expect(await messages(page).last().getAttribute('data-message')).toBe(before)
      expect(await sends()).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('keeps the microphone dialog up when the finger that met the refusal lifts, until a tap outside or 取消', async () => {
    const token = await signInByApi(DEMO_PHONE)
    // the system refuses the microphone a moment after the press, while the finger is still down
    const refuse = `navigator.mediaDevices.getUserMedia = () => new Promise((_, reject) => setTimeout(() => reject(new DOMException('refused', 'NotAllowedError')), 100))`
    // Calls openApp directly because conversation() brings its own init script, and this test
    // needs the refusing microphone in that place.
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: CONVERSATION, initScript: refuse })
    const { page } = app
    try {
      await expect.poll(() => messages(page).count(), { timeout: 15_000 }).toBeGreaterThan(0)
      // Raw touch input over the DevTools protocol, so that the start and the end of a touch are
      // separate steps and the dialog can appear between them.
      const finger = await app.context.newCDPSession(page)
      // The protocol wants an empty list of points when a touch ends, so the coordinates count
      // only for touchStart.
      const touch = (type: 'touchStart' | 'touchEnd', x = 0, y = 0) =>
        finger.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      const box = (await page.locator('[data-tool="talk"]').boundingBox())!
      const dialog = page.getByText('检测到您禁止了麦克风权限，请开通!')
      await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2)
      await dialog.waitFor()
      await touch('touchEnd')
      // isVisible looks once and does not wait, so the page must first have handled the lifted
      // finger; otherwise a dialog about to close would still pass.
      await settled(page)
      expect(await dialog.isVisible()).toBe(true)
      await page.getByRole('button', { name: '前往开通' }).click()
      await page.locator('.van-toast').getByText('请在浏览器的网站设置中允许使用麦克风').waitFor()
      expect(await dialog.isVisible()).toBe(true)
      // a tap outside, begun and ended on the overlay
      await touch('touchStart', 20, 60)
      await touch('touchEnd')
      await dialog.waitFor({ state: 'hidden' })

      // Second round, now with the mouse: the dialog must come back after a dismissal, outlive the
      // release again and close by its own button.
      const release = await hold(page)
      await dialog.waitFor()
      await release()
      await page.getByRole('button', { name: '取消' }).click()
      await dialog.waitFor({ state: 'hidden' })
    } finally {
      await app.close()
    }
  })

  it("a child's voice arrives by push with 转文字; one voice plays at a time; a video message opens full screen", async () => {
    const app = await conversation()
    const { page } = app
    try {
      const newest = await messages(page).last().getAttribute('data-message')
      await child('send', '--mode', 'voice', '--text', '今天我当了值日生', '--child', CHILD)
      // the push reloads the newest page, which now ends with the child's voice
      await expect.poll(() => messages(page).last().getAttribute('data-message'), { timeout: 15_000 }).not.toBe(newest)
      // Looked up again at each use, so it means the child's voice only as long as no newer
      // message is drawn below it.
      const arrived = messages(page).last()
      await arrived.locator('[data-bubble="asr"]').click()
      await arrived.getByText('今天我当了值日生').waitFor()

      // tapped near the wave, away from 转文字
      const near = { position: { x: 12, y: 12 } }
      const playing = page.locator('[data-bubble="voice"][data-playing]')
      await arrived.locator('[data-bubble="voice"]').click(near)
      await expect.poll(() => playing.count(), { timeout: 10_000 }).toBe(1)
      // by its message, since the drawn blocks change as the list moves
      const voiceIds = await messages(page).evaluateAll((blocks) =>
        blocks.filter((block) => block.querySelector('[data-bubble="voice"]')).map((block) => (block as HTMLElement).dataset.message))
      // The last voice is the one that just arrived, so the one before it is taken: ids 11, 14 and
      // 20 give 14.
      const other = page.locator(`[data-message="${voiceIds.at(-2)}"] [data-bubble="voice"]`)
      await other.click(near)
      // A count of 1 alone would also hold while the first voice still plays, so the attribute
      // must be on the second as well. It is present with an empty value while playing, and null
      // when absent.
      await expect.poll(async () => (await playing.count()) === 1 && (await other.getAttribute('data-playing')) === '', { timeout: 10_000 }).toBe(true)
      await screenshot(page, 'voice-playing')
      // A second tap on the voice that is playing stops it, which leaves none playing.
      await other.click(near)
      await expect.poll(() => playing.count(), { timeout: 10_000 }).toBe(0)

      await page.locator('[data-bubble="video"]').last().click()
      await page.waitForFunction(() => location.hash.includes('pages/message/detail/videoDetail'))
      // A position above 0 shows that the video really plays, not just that its element is on the
      // page.
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-video-detail]')
        return !!video && !video.paused && video.currentTime > 0
      })
    } finally {
      await app.close()
    }
  })

  it('a video from the demo capture goes to the bucket as an MP4 and is sent with its length', async () => {
    const app = await conversation()
    const { page } = app
    try {
      const newest = await messages(page).last().getAttribute('data-message')
      await page.locator('[data-tool="more"]').click()
      await page.locator('[data-tool="video"]').click()
      await page.locator('[data-demo="video-seed"]').click()
      await expect.poll(() => messages(page).last().getAttribute('data-message')).not.toBe(newest)
      const sent = messages(page).last()
      await sent.locator('[data-bubble="video"]').waitFor()
      await sent.locator('[data-state="sent"]').waitFor({ timeout: 15_000 })
      const [record] = await sends()
      // The length is sent in two forms that must agree: 3 seconds as the number and as the text
      // 00 : 03.
      expect(record).toMatchObject({ messageMode: 1, type: 1, duration: '00 : 03', seconds: 3 })
      expect(String(record.video)).toMatch(/\.mp4$/)
      // Asks for the first 100 bytes only. 206 means that the bucket honours ranges, which players
      // use to seek; 200 would mean that it sent the whole file.
      const status = await page.evaluate(async (url) => (await fetch(url, { headers: { range: 'bytes=0-99' } })).status, String(record.video))
      expect(status).toBe(206)
    } finally {
      await app.close()
    }
  })
})
