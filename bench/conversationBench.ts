// Conversation benchmark: a child with 1,000 messages. Putting one older page of 20 in front: the
// scripting time from the page's answer to its blocks in the document, and how far the message at the
// top moves; then the frames while scrolling through all of it with the frame-rate cap lifted.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, signedInStorage } from '../harness/browser'
import type { ApiAnswer } from '../harness/control'
import { settled } from '../harness/waits'
import { loadEveryPage } from './olderPages'

const CHILD = 'c-2002'
const MESSAGES = 1000
const PREPENDS = 10

interface PrependFigure { scriptMs: number; frameMs: number; movedPx: number }

/** Sends the conversation through the base service, 50 at a time; every fifth a picture. */
async function seedConversation(baseApi: (path: string, data: unknown, token: string) => Promise<ApiAnswer>, token: string, bucket: string): Promise<void> {
  for (let start = 0; start < MESSAGES; start += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, k) => {
      const n = start + k
      const body = n % 5 === 4
        ? { messageMode: 4, video: `${bucket}/seed/picture.jpg`, duration: 0, seconds: 0 }
        : { messageMode: 3, content: `第 ${n} 条留言：今天放学后记得带上作业本和水杯，路上注意安全。`.repeat(1 + (n % 3)) }
      return baseApi('mv-talk-service/app/familyMessage/sendMessage', { id: `bench${String(n).padStart(27, '0')}`, childId: CHILD, type: 1, viewStatus: 0, isNew: 'Y', ...body }, token)
    }))
  }
}

// In the page: when the page answer's body has been read, when its blocks are in the document,
// and the next frame; and where the first block stood when the area reached its top.
const WATCH_PREPEND = `(() => {
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((body) => {
      if (url.includes('wxmessage/get/page')) window.__answerAt = performance.now()
      return body
    })
  }
})()`

// At the top: the first message on screen and where it stands; then, once the page answer is in,
// the first change of the document after it and the next frame, and where that message stands then.
const PREPEND_ONCE = `new Promise((resolve) => {
  const area = document.querySelector('[data-area="messages"]')
  const areaTop = area.getBoundingClientRect().top
  window.__answerAt = undefined
  area.scrollTop = 0
  requestAnimationFrame(() => requestAnimationFrame(() => {
    const blocks = [...area.querySelectorAll('[data-message]')]
    const first = blocks.find((block) => block.getBoundingClientRect().bottom > areaTop + 1)
    const before = first.getBoundingClientRect().top
    const observer = new MutationObserver(() => {
      if (window.__answerAt === undefined) return
      observer.disconnect()
      const domAt = performance.now()
      const answerAt = window.__answerAt
      requestAnimationFrame(() => resolve({ scriptMs: domAt - answerAt, frameMs: performance.now() - answerAt, movedPx: Math.abs(first.getBoundingClientRect().top - before) }))
    })
    observer.observe(area, { childList: true, subtree: true })
    // no older page came: nothing to measure
    setTimeout(() => {
      observer.disconnect()
      resolve({ scriptMs: NaN, frameMs: NaN, movedPx: NaN })
    }, 5000)
  }))
})`

const prependOnce = (page: Page) => page.evaluate(PREPEND_ONCE) as Promise<PrependFigure>

/** Scrolls from the top to the bottom, 60 px a frame, and answers the time between frames. */
// A text, since the runner's transpiler names the functions it wraps, which the page does not know.
const SCROLL_THROUGH = `new Promise((resolve) => {
  const area = document.querySelector('[data-area="messages"]')
  area.scrollTop = 0
  const gaps = []
  let last = performance.now()
  const step = function () {
    const now = performance.now()
    gaps.push(now - last)
    last = now
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) return resolve(gaps.slice(1))
    area.scrollTop += 60
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

const scrollThrough = (page: Page) => page.evaluate(SCROLL_THROUGH) as Promise<number[]>

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]

export async function benchConversation(browser: Browser, options: {
  appUrl: string
  token: string
  bucket: string
  baseApi: (path: string, data: unknown, token: string) => Promise<ApiAnswer>
}): Promise<void> {
  await seedConversation(options.baseApi, options.token, options.bucket)
  const context = await phoneContext(browser, { storage: signedInStorage(options.token), permissions: ['notifications'] })
  await context.addInitScript(WATCH_PREPEND)
  // tsx names the functions it compiles through a helper the page lacks; evaluated code needs it too.
  await context.addInitScript('window.__name = (fn) => fn')
  const page = await context.newPage()
  try {
    await page.goto(`${options.appUrl}#/pages/message/detail/detail?childId=${CHILD}`)
    const blocks = page.locator('[data-area="messages"] [data-message]')
    await blocks.first().waitFor()
    // the first page has been scrolled to its newest message before anything is put in front of it
    await page.waitForFunction(() => {
      const area = document.querySelector('[data-area="messages"]') as HTMLElement
      const newest = [...area.querySelectorAll('[data-message]')].at(-1)
      return area.scrollTop > 0 && newest !== undefined && newest.getBoundingClientRect().bottom <= area.getBoundingClientRect().bottom + 1
    })
    await settled(page)
    const prepends: PrependFigure[] = []
    for (let i = 0; i < PREPENDS; i++) {
      prepends.push(await prependOnce(page))
      await settled(page)
    }
    // the rest of the pages, to have the whole conversation on the page
    await loadEveryPage(page, MESSAGES / 20)
    const gaps = await scrollThrough(page)
    const worst = (key: keyof PrependFigure) => Math.max(...prepends.map((p) => p[key]))
    console.log(`conversation: ${MESSAGES} messages sent to a child, ${PREPENDS} older pages of 20 put in front, then all of them loaded`)
    console.log(`  answer to blocks in the document: median ${percentile(prepends.map((p) => p.scriptMs), 0.5).toFixed(1)} ms, worst ${worst('scriptMs').toFixed(1)} ms   (goal ≤ 16 ms)`)
    console.log(`  answer to the next frame: worst ${worst('frameMs').toFixed(1)} ms; the top message moved at most ${worst('movedPx').toFixed(1)} px   (goal 0 px)`)
    console.log(`  scrolling through, ${gaps.length} frames: p95 ${percentile(gaps, 0.95).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms between frames   (goal < 16 ms)`)
  } finally {
    await context.close()
  }
}
