// Conversation benchmark: a child with 1,000 messages. Putting one older page of 20 in front: the
// scripting time from the page's answer to its blocks in the document, and how far the message at the
// top moves; then the frames while scrolling through all of it with the frame-rate cap lifted.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, signedInStorage } from '../harness/browser'
import type { ApiAnswer } from '../harness/control'
import { settled } from '../harness/waits'
import { loadEveryPage } from './olderPages'
import { row } from './report'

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

// At the top: the list asks for the older page in its own scroll listener, and the answer comes within
// a millisecond or two here, so everything is set up before the scroll: where the first message on screen
// stands once the top is reached (in a scroll listener that runs after the list's, before any answer);
// then the first change of the document that brings a block of the new page, the next frame, and how far
// that message stands from where it stood in each of the frames after it.
const PREPEND_ONCE = `new Promise((resolve) => {
  const area = document.querySelector('[data-area="messages"]')
  const areaTop = area.getBoundingClientRect().top
  const blocks = () => [...area.querySelectorAll('[data-message]')]
  const shown = new Set(blocks().map((block) => block.dataset.message))
  let firstId, before
  const topOf = () => area.querySelector('[data-message="' + firstId + '"]')?.getBoundingClientRect().top
  const atTop = () => {
    if (area.scrollTop > 0 || firstId !== undefined) return
    area.removeEventListener('scroll', atTop)
    firstId = blocks().find((block) => block.getBoundingClientRect().bottom > areaTop + 1)?.dataset.message
    before = topOf()
  }
  const observer = new MutationObserver(() => {
    if (window.__answerAt === undefined || before === undefined || !blocks().some((block) => !shown.has(block.dataset.message))) return
    observer.disconnect()
    clearTimeout(limit)
    const domAt = performance.now()
    const answerAt = window.__answerAt
    let frameMs, movedPx = 0, frames = 0
    const frame = () => {
      frameMs ??= performance.now() - answerAt
      const top = topOf()
      movedPx = Math.max(movedPx, top === undefined ? Infinity : Math.abs(top - before))
      if (++frames < 10) requestAnimationFrame(frame)
      else resolve({ scriptMs: domAt - answerAt, frameMs, movedPx })
    }
    requestAnimationFrame(frame)
  })
  // no older page came: nothing to measure
  const limit = setTimeout(() => {
    observer.disconnect()
    area.removeEventListener('scroll', atTop)
    resolve(null)
  }, 5000)
  window.__answerAt = undefined
  area.addEventListener('scroll', atTop)
  observer.observe(area, { childList: true, subtree: true })
  area.scrollTop = 0
})`

// The list keeps its place from the end after rows came in front until its scroll has ended, 150 ms
// after the last scroll event; a parent reaching the top again comes later than that, so the next page
// is asked for once the area has been still for twice as long.
const AT_REST = `new Promise((resolve) => {
  const area = document.querySelector('[data-area="messages"]')
  let quiet
  const restart = () => {
    clearTimeout(quiet)
    quiet = setTimeout(() => {
      area.removeEventListener('scroll', restart)
      resolve()
    }, 300)
  }
  area.addEventListener('scroll', restart)
  restart()
})`

const prependOnce = (page: Page) => page.evaluate(PREPEND_ONCE) as Promise<PrependFigure | null>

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
    await page.evaluate(AT_REST)
    const prepends: PrependFigure[] = []
    for (let i = 0; i < PREPENDS; i++) {
      const figure = await prependOnce(page)
      if (figure) prepends.push(figure)
      await settled(page)
      await page.evaluate(AT_REST)
    }
    // the rest of the pages, to have the whole conversation on the page
    await loadEveryPage(page, MESSAGES / 20)
    const gaps = await scrollThrough(page)
    const of = (key: keyof PrependFigure) => prepends.map((p) => p[key])
    console.log('')
    console.log(`conversation: ${MESSAGES} messages sent to a child, ${PREPENDS} older pages of 20 put in front (${prepends.length} came), then all of them loaded;`)
    console.log('min / median / max over the pages put in front:')
    row('answer -> its blocks in the document, ms', of('scriptMs'), '<= 16', 1)
    row('answer -> the next frame, ms', of('frameMs'), '-', 1)
    row('the top message moved over the 10 frames after, px', of('movedPx'), '0', 1)
    console.log(`  scrolling through, ${gaps.length} frames: p95 ${percentile(gaps, 0.95).toFixed(1)} ms, worst ${Math.max(...gaps).toFixed(1)} ms between frames   goal < 16 ms`)
  } finally {
    await context.close()
  }
}
