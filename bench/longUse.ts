// Long use, as a guard: a conversation of 5,000 messages loaded page by page and scrolled through,
// then 100 tab switches. Prints the heap after garbage collection before and after, the elements in
// the document against the message rows it draws, and the tasks over 50 ms, each next to its goal.
import type { Browser, Page } from 'playwright-core'
import { phoneContext, signedInStorage } from '../harness/browser'
import type { ApiAnswer } from '../harness/control'
import { pressBack, settled } from '../harness/waits'
import { routes, tabs } from '../src/types/routes'
import { MESSAGE_AREA, loadEveryPage } from './olderPages'

const CHILD = 'c-2003'
const MESSAGES = 5000
const TAB_SWITCHES = 100
/**
 * Goals are only printed beside the figures; missing one does not make the run fail.
 */
const HEAP_GROWTH_GOAL_MB = 10
/**
 * Used for the printed text only. The browser's longtask entries have the 50 ms limit built in, so
 * another value here would not change what is recorded.
 */
const LONG_TASK_MS = 50
const MB = 1024 * 1024
const tabsCount = Object.keys(tabs).length

type BaseApi = (path: string, data: unknown, token: string) => Promise<ApiAnswer>

/** Text messages through the base service, 100 at a time. */
async function seed(baseApi: BaseApi, token: string): Promise<void> {
  // Each batch is awaited before the next, so at most 100 sends are out at once. A rejected send
  // ends the bench before a browser context is opened.
  for (let start = 0; start < MESSAGES; start += 100) {
    await Promise.all(Array.from({ length: 100 }, (_, k) => {
      const n = start + k
      // Odd messages hold the sentence twice, so the rows differ in length.
      const body = { messageMode: 3, content: `长时间使用 第 ${n} 条：明天早上七点半到校，记得带上体育课的运动鞋。`.repeat(1 + (n % 2)) }
      return baseApi('mv-talk-service/app/familyMessage/sendMessage', { id: `long${String(n).padStart(28, '0')}`, childId: CHILD, type: 1, viewStatus: 0, isNew: 'Y', ...body }, token)
    }))
  }
}

// In the page before the app: every task over 50 ms, and when each part of the run began; a task counts
// from the first part on and belongs to the part it started in.
const WATCH_TASKS = `(() => {
  window.__longTasks = []
  window.__parts = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration })
  }).observe({ type: 'longtask' })
})()`

/**
 * The keys are the marks set during the run; their order here is the order of the counts in the
 * report.
 */
const PARTS = { paging: 'older pages coming in', scrolling: 'scrolling through', leaving: 'leaving the conversation', tabs: 'the tab switches' }
type Part = keyof typeof PARTS
/**
 * performance.now() and an entry's startTime share one time origin, so marks and tasks can be
 * compared directly. Both lists live on window: a full reload of the page would start them empty.
 */
const begin = (page: Page, part: Part) => page.evaluate((name) => (window as unknown as { __parts: [string, number][] }).__parts.push([name, performance.now()]), part)

/** The tasks over 50 ms by the part of the run they started in. */
async function longTasksByPart(page: Page): Promise<{ part: Part; ms: number }[]> {
  const { tasks, parts } = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: { at: number; ms: number }[]; __parts: [Part, number][] }
    return { tasks: w.__longTasks, parts: w.__parts }
  })
  return tasks.flatMap(({ at, ms }) => {
    // Marks are pushed in time order, so the last one not later than the task is its part. With
    // paging at 2000 and scrolling at 9000, a task at 8990 lasting 200 ms counts for paging, and
    // one at 1500 is dropped.
    const part = parts.filter(([, from]) => from <= at).at(-1)?.[0]
    return part ? [{ part, ms }] : []
  })
}

const AREA = MESSAGE_AREA

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  // Collecting first leaves out garbage that merely has not been freed yet, which would make the
  // readings incomparable.
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

/** Rows the list draws, and of them the ones on screen. */
const rows = (page: Page) =>
  page.evaluate((area) => {
    // The selector is passed in as an argument because the function runs in the page, where this
    // module's constants do not exist. The area must be in the document, so this can only be
    // called while the conversation is open.
    const box = document.querySelector(area)!.getBoundingClientRect()
    const drawn = [...document.querySelectorAll(`${area} [data-message]`)]
    // A partly visible row counts, one that merely touches the edge does not: in a box from 100 to
    // 700, a row from 60 to 110 is on screen and one from 700 to 760 is not.
    return { drawn: drawn.length, onScreen: drawn.filter((row) => { const r = row.getBoundingClientRect(); return r.bottom > box.top && r.top < box.bottom }).length }
  }, AREA)

/**
 * The height is read again in every frame, as it may change while rows are drawn. The 1 px
 * tolerance is needed because scrollTop can be fractional while the two heights are rounded; an
 * exact comparison might never end.
 */
const SCROLL_THROUGH = `new Promise((resolve) => {
  const area = document.querySelector('${AREA}')
  area.scrollTop = 0
  const step = () => {
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) return resolve()
    area.scrollTop += 80
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})`

/** The pages in the document, each with its elements, the shown one marked. */
const pagesKept = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('[data-route]')].map((host) => ({
    route: host.dataset.route!.split('/')[1],
    shown: host.checkVisibility(),
    elements: host.getElementsByTagName('*').length + 1,
  })))

/** The switches in turns of the four tabs; answers the elements in the document after the first turn. */
async function switchTabs(page: Page): Promise<number> {
  // No tab follows itself in this order, so each click is a real switch. 100 switches make 25 full
  // turns and end on home.
  const order = [tabs.apps, tabs.message, tabs.me, tabs.home]
  // Turns the tab table round, from index to route, without the leading slash, to be looked up in
  // the address hash.
  const routeOf = Object.fromEntries(Object.entries(tabs).map(([name, index]) => [index, routes[name as keyof typeof tabs].replace(/^\//, '')]))
  let afterFirstTurn = 0
  for (let i = 0; i < TAB_SWITCHES; i++) {
    const tab = order[i % order.length]
    await page.locator(`[data-tab="${tab}"]`).click()
    await page.waitForFunction((route) => location.hash.includes(route), routeOf[tab])
    // After the fourth switch every tab has been opened once, so pages that are kept already
    // exist. Elements added later come from the switching itself.
    if (i === order.length - 1) {
      await settled(page)
      afterFirstTurn = await elements(page)
    }
  }
  await settled(page)
  return afterFirstTurn
}

export async function benchLongUse(browser: Browser, options: { appUrl: string; token: string; baseApi: BaseApi }): Promise<void> {
  await seed(options.baseApi, options.token)
  const context = await phoneContext(browser, { storage: signedInStorage(options.token), permissions: ['notifications'] })
  // Added before the page exists, so the observer runs ahead of the app's own scripts.
  await context.addInitScript(WATCH_TASKS)
  const page = await context.newPage()
  try {
    await page.goto(`${options.appUrl}#${routes.messageDetail}?childId=${CHILD}`)
    await page.locator(`${AREA} [data-message]`).first().waitFor({ timeout: 30_000 })
    await settled(page)
    // The baseline is taken with only the first page of messages loaded, and before the first
    // mark, so long tasks of the start-up are not counted.
    const heapBefore = await heapAfterGc(page)
    const elementsBefore = await elements(page)
    const rowsBefore = await rows(page)
    await begin(page, 'paging')
    await loadEveryPage(page, MESSAGES / 20)
    // The list's end text decides whether all pages came. If it is absent the run goes on and the
    // report says so.
    const loaded = (await page.getByText('没有更多了').count()) > 0
    await begin(page, 'scrolling')
    await page.evaluate(SCROLL_THROUGH)
    await settled(page)
    const elementsScrolled = await elements(page)
    const rowsScrolled = await rows(page)
    await begin(page, 'leaving')
    await pressBack(page)
    await settled(page)
    // Read between leaving and the tab switches, so memory held by the conversation can be told
    // from growth caused by switching.
    const heapLeft = await heapAfterGc(page)
    await begin(page, 'tabs')
    const elementsFirstTurn = await switchTabs(page)
    const heapAfter = await heapAfterGc(page)
    const elementsAfter = await elements(page)
    const kept = await pagesKept(page)
    const longTasks = await longTasksByPart(page)
    const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`
    console.log('')
    console.log(`long use: a conversation of ${MESSAGES} messages loaded page by page${loaded ? '' : ' (NOT to its end)'} and scrolled through, then ${TAB_SWITCHES} tab switches (CPU not slowed)`)
    console.log(`  heap after GC: ${mb(heapBefore)} at the first page, ${mb(heapLeft)} once the conversation is left, ${mb(heapAfter)} at the end, growth ${mb(heapAfter - heapBefore)}   goal <= ${HEAP_GROWTH_GOAL_MB} MB`)
    console.log(`  elements in the document: ${elementsBefore} at the first page (${rowsBefore.drawn} rows drawn, ${rowsBefore.onScreen} on screen), ${elementsScrolled} with all ${MESSAGES} loaded (${rowsScrolled.drawn} drawn, ${rowsScrolled.onScreen} on screen)   goal bounded by the rows on screen, not the messages`)
    console.log(`  elements after the tab switches: ${elementsFirstTurn} after the first round of the ${tabsCount} tabs and ${elementsAfter} after all ${TAB_SWITCHES}; the tab pages are kept, the hidden ones out of style and layout: ${kept.map((p) => `${p.route} ${p.elements}${p.shown ? ' (shown)' : ''}`).join(', ')}   goal no growth with the switches`)
    // Math.max of an empty list is -Infinity, hence the check.
    const longest = longTasks.length ? Math.max(...longTasks.map((task) => task.ms)) : 0
    // Goes over the parts rather than the tasks, so a part without long tasks is still printed,
    // with 0.
    const byPart = (Object.keys(PARTS) as Part[]).map((part) => `${PARTS[part]} ${longTasks.filter((task) => task.part === part).length}`).join(', ')
    console.log(`  tasks over ${LONG_TASK_MS} ms: ${longTasks.length}${longTasks.length ? `, the longest ${longest.toFixed(0)} ms` : ''} (${byPart})   goal 0`)
  } finally {
    await context.close()
  }
}
