// Media viewers: the message video page plays, pauses on a tap and seeks with its own slider; the
// video page runs its action button; the picture page goes back on a tap.
import { beforeEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot } from './support/app'
import { resetDemo, signInByApi } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

describe('message video page', () => {
  it('plays the video, pauses on a tap and follows the slider', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const url = `${inject('bucketUrl')}/seed/video.mp4`
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: `/pages/message/detail/videoDetail?url=${url}` })
    const { page } = app
    try {
      const video = page.locator('[data-video-detail]')
      // A video can count as not paused before its first frame moves, so the position must also
      // have passed 0.2 s.
      await page.waitForFunction(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-video-detail]')
        return !!v && !v.paused && v.currentTime > 0.2
      })
      // The whole length of 3 s is what the drag below is reckoned from.
      await expect.poll(() => page.locator('[data-slider-total]').textContent()).toBe('00 : 03')
      await screenshot(page, 'video-detail-playing')

      await page.locator('[data-video-layer]').click()
      // Both the page's pause mark and the video element itself must agree. The pause also keeps
      // the position still, so after the drag only the seek can change it.
      await page.locator('[data-video-paused]').waitFor()
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

      // Drag the thumb from the start of the track to two thirds: 2 s of 3 s.
      const track = await page.locator('[data-slider-track]').boundingBox()
      if (!track) throw new Error('no slider track')
      const y = track.y + track.height / 2
      // A finger's touches on the track, as the phone delivers them.
      const touch = (type: 'touchstart' | 'touchmove' | 'touchend', x: number) =>
        page.locator('[data-slider-track]').evaluate(
          (target, { type, x, y }) => {
            const point = new Touch({ identifier: 1, target, clientX: x, clientY: y })
            const touches = type === 'touchend' ? [] : [point]
            target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }))
          },
          { type, x, y },
        )
      const thumb = await page.locator('[data-slider-thumb]').boundingBox()
      // The thumb has moved on a little during playback, so the finger goes down on its middle: at
      // x 20 with a width of 16 that is 28. Without a box for it, the track's left end is used.
      const startX = (thumb?.x ?? track.x) + (thumb?.width ?? 0) / 2
      // For a track 300 px wide starting at x 30 this is 230, two thirds of the way along.
      const endX = track.x + (track.width * 2) / 3
      await touch('touchstart', startX)
      await touch('touchmove', (startX + endX) / 2)
      await touch('touchmove', endX)
      await touch('touchend', endX)
      // Seeking takes a moment, so the lower bound is polled; the upper one can then be read once,
      // as the paused video doesn't run on. Together they allow 0.2 s either side of 2 s.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(1.8)
      expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(2.2)
      await expect.poll(() => page.locator('[data-slider-current]').textContent()).toBe('00 : 02')
      await screenshot(page, 'video-detail-paused')
    } finally {
      await app.close()
    }
  })
})

describe('video page with action and picture page', () => {
  it('plays a server video whose action button opens a picture, which a tap closes again', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const video = encodeURIComponent(`${inject('bucketUrl')}/seed/video.mp4`)
    const picture = `${inject('bucketUrl')}/seed/picture.jpg`
    // The button's label and target travel as JSON in the data parameter. Encoding keeps the
    // quotes and the ? and = of the inner address from being read as part of the outer one.
    const action = encodeURIComponent(JSON.stringify({ title: '查看照片', method: 'navigateTo', name: `/pages/message/detail/imageDetail?url=${picture}` }))
    const app = await openApp({ storage: { [TOKEN_KEY]: token }, hash: `/pages/apps/media/playVideo?video=${video}&data=${action}` })
    const { page } = app
    try {
      // Until the video element exists its position counts as 0, so the wait simply goes on.
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-play-video]')?.currentTime ?? 0) > 0)
      await screenshot(page, 'play-video')
      await page.locator('[data-play-video-action]').getByText('查看照片').click()
      const shown = page.locator('[data-image-detail] img')
      // An image that failed to load is complete as well; only a natural width above 0 shows that
      // a picture arrived.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 }).toBe(true)
      await screenshot(page, 'image-detail')
      await page.locator('[data-image-detail]').click()
      // The picture page has a different hash, so this holds only once the tap has led back to the
      // video page.
      await page.waitForFunction(() => location.hash.includes('pages/apps/media/playVideo'))
    } finally {
      await app.close()
    }
  })
})
