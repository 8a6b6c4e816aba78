// Waiting for what the app does instead of for a while: frames, the end of transitions, the back button
// handled. The one fixed wait left, for a timer of the app itself, says which timer it waits out.
import type { Page } from 'playwright-core'

/** The next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

/** Two frames: whatever the last input or resize changed has been laid out and drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** No transition or finite animation runs any more (a page sliding in, a dialog fading), then two frames. */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    null,
    { timeout },
  )
  await nextFrames(page)
}

/** The browser's back button, resolved once the app's own handler of it has run. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true })
        history.back()
      }),
  )
}

/** A timer of the app that a journey has to let run out, named as the app names it. */
export interface AppTimer {
  what: string
  ms: number
}

/** The only fixed wait: one of the app's own timers, plus a frame for what it fires. */
export async function waitOut(page: Page, timer: AppTimer): Promise<void> {
  await page.waitForTimeout(timer.ms)
  await nextFrames(page)
}

/**
 * Resolves once the page has neither started nor ended a request for `quietMs`, or after `timeout`:
 * it has done what the last step set off. A request that hangs for ever does not hold it up.
 */
export function networkQuiet(page: Page, { quietMs = 1000, timeout = 15_000 } = {}): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout>
    const done = () => {
      clearTimeout(quiet)
      clearTimeout(limit)
      page.off('request', restart).off('requestfinished', restart).off('requestfailed', restart)
      resolve()
    }
    const restart = () => {
      clearTimeout(quiet)
      quiet = setTimeout(done, quietMs)
    }
    const limit = setTimeout(done, timeout)
    page.on('request', restart).on('requestfinished', restart).on('requestfailed', restart)
    page.once('close', done)
    restart()
  })
}
