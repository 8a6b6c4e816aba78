// Scrolling the signed-in home with 50 news rows: the page's own scripting in each frame, read from
// a Chromium trace (top-level script tasks on the page's main thread, grouped by frame).
import type { Browser } from 'playwright-core'
import { phoneContext, signedInStorage } from '../harness/browser'
import { networkQuiet, nextFrame, settled } from '../harness/waits'

const NEWS_ROWS = 50
const FRAME_BUDGET_MS = 16
/**
 * Only these slices count as scripting; style, layout and paint slices on the same thread are left
 * out.
 */
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'V8.Execute'])

/**
 * Times in a trace are microseconds, hence the division by 1000 when they are summed.
 */
interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

/** Script time per frame on the renderer's main thread, in ms. */
export function scriptingPerFrame(events: TraceEvent[]): number[] {
  // A thread's name comes as a metadata event, whose pid and tid then pick out that thread's
  // slices. Without one the result is empty and the report prints zeros.
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
  if (!main) return []
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid).sort((a, b) => a.ts - b.ts)
  const frames = onMain.filter((event) => event.name === 'BeginMainThreadFrame').map((event) => event.ts)
  const perFrame = frames.map(() => 0)
  // End of the last counted task. Slices nest, so one that starts before this lies inside a
  // counted task and would be added twice: a FireAnimationFrame at 1000 lasting 5000 sets it to
  // 6000, a FunctionCall at 1200 is skipped, and the frame gets 5 ms. This relies on the sort by
  // start time.
  let busyUntil = 0
  for (const event of onMain) {
    if (event.ph !== 'X' || !SCRIPT_EVENTS.has(event.name) || event.ts < busyUntil) continue
    busyUntil = event.ts + (event.dur ?? 0)
    // A task belongs wholly to the frame it starts in, even if it runs into the next. The last
    // frame has no end; tasks before the first one go to frame 0.
    let frame = frames.findIndex((start, i) => start <= event.ts && (frames[i + 1] ?? Infinity) > event.ts)
    if (frame < 0) frame = 0
    if (perFrame.length) perFrame[frame] += (event.dur ?? 0) / 1000
  }
  return perFrame
}

export async function benchHomeScroll(options: { browser: Browser; appUrl: string; token: string; cpuSlowdown: number }): Promise<void> {
  const context = await phoneContext(options.browser, { storage: signedInStorage(options.token) })
  try {
    const page = await context.newPage()
    // Has to be in place before the navigation, or the home would load its own list. The first
    // news item is copied with numbered names.
    await page.route('**/app/index/user/getList', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      const first = body.result?.newInfoList?.[0] ?? {}
      body.result.newInfoList = Array.from({ length: NEWS_ROWS }, (_, i) => ({ ...first, name: `${first.name ?? '资讯'} ${i + 1}` }))
      await route.fulfill({ response, json: body })
    })
    const started = networkQuiet(page, { timeout: 60_000 })
    await page.goto(options.appUrl)
    // Attached is enough, since the last row lies far below the visible part.
    await page.locator('.home .home-news__row').nth(NEWS_ROWS - 1).waitFor({ state: 'attached', timeout: 60_000 })
    await started
    await settled(page)
    const cdp = await context.newCDPSession(page)
    // Slowed only after loading has settled, so the load itself runs at full speed and stays out
    // of the trace.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
    await options.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] })
    // Wheel events go to whatever is under the pointer.
    await page.locator('.home__scroll').hover()
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, step < 30 ? 120 : -120)
      await nextFrame(page)
    }
    const trace = JSON.parse((await options.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
    const frames = scriptingPerFrame(trace.traceEvents).sort((a, b) => a - b)
    const over = frames.filter((ms) => ms >= FRAME_BUDGET_MS).length
    const p95 = frames[Math.floor(frames.length * 0.95)] ?? 0
    console.log('')
    console.log(`home scroll with ${NEWS_ROWS} news rows, CPU slowed ${options.cpuSlowdown}x, ${frames.length} frames:`)
    console.log(`  ${'scripting per frame, median / p95 / max'.padEnd(42)} ${`${(frames[Math.floor(frames.length / 2)] ?? 0).toFixed(1)} / ${p95.toFixed(1)} / ${(frames.at(-1) ?? 0).toFixed(1)} ms`.padStart(22)}   goal every frame < ${FRAME_BUDGET_MS} ms`)
    console.log(`  ${'frames at or over the budget'.padEnd(42)} ${String(over).padStart(22)}   goal 0`)
  } finally {
    await context.close()
  }
}
