// Prints the start-up figures, min / median / max over the runs, each next to its goal.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { describeConditions, type Conditions } from './emulation'
import { TODAY_ROUND_TRIPS, USER_REQUEST_SLACK_MS, type StartupFigures } from './floor'
import type { StartupRun } from './startupRun'

/**
 * In bytes, as the gzip sizes it stands beside are, so kib prints it as 80.0 KiB. The goals in
 * this group are only printed next to the figures: nothing compares them or fails a run.
 */
const JS_GOAL = 80 * 1024
const RATIO_GOAL = 1.15
const ANSWER_TO_PIXELS_GOAL = 100
const WARM_GOAL_MS = 500
const DEPARTURE_GOAL_MS = 5

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
/**
 * Drops origin and query and sets the service apart from the rest of the path: /base/user/info
 * becomes "base user/info", while /assets/a.js becomes "assets/a.js".
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/(base|center)\//, '$1 ').replace(/^\//, '')

export interface Spread {
  min: number
  median: number
  max: number
}

/**
 * Nulls are left out before sorting, so the three figures cover only the runs that have a value,
 * and null comes back when none has. With an even count the median is the upper of the two middle
 * values, not their mean: 10, 20, 30, 40 gives 30. The filter makes a new array, so the sort
 * leaves the caller's order alone.
 */
export function spread(values: (number | null)[]): Spread | null {
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  return { min: known[0], median: known[Math.floor(known.length / 2)], max: known[known.length - 1] }
}

/**
 * One table line. The label is padded to 52 characters and the figures to 22; a longer label is
 * not cut but pushes its own figures to the right.
 */
export function row(label: string, values: (number | null)[], goal: string, digits = 0): void {
  const s = spread(values)
  const text = s ? `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}` : 'not reached'
  console.log(`  ${label.padEnd(52)} ${text.padStart(22)}   goal ${goal}`)
}

/**
 * Compresses the built file that the URL's path names under outDir, so the size comes from the
 * build and not from what went over the wire. path.join keeps the path below outDir although it
 * starts with a slash.
 */
function gzipBytes(outDir: string, url: string): number {
  try {
    return gzipSync(readFileSync(path.join(outDir, new URL(url).pathname)), { level: 9 }).length
  } catch {
    // A URL with no readable file in the build stays in the list at 0.0 KiB and adds nothing to
    // the sums.
    return 0
  }
}

/** The scripts and styles the first screen loaded, gzip as built, with the JS goal. */
export function printFirstScreen(run: StartupRun, figures: StartupFigures, outDir: string): void {
  console.log('')
  console.log(`scripts and styles loaded before the home was painted (first run, ${figures.homePainted?.toFixed(0) ?? '?'} ms), gzip:`)
  // run and figures have to come from the same start-up, since the end times of these files are
  // compared with run.fcp below.
  const files = figures.firstScreen.map((file) => ({ ...file, gzip: gzipBytes(outDir, file.url) }))
  for (const file of files) console.log(`  ${kib(file.gzip).padStart(10)}  ${new URL(file.url).pathname}${run.fcp !== null && file.end <= run.fcp ? '   (before the first contentful paint)' : ''}`)
  const js = files.filter((file) => file.url.endsWith('.js')).reduce((sum, file) => sum + file.gzip, 0)
  const css = files.filter((file) => file.url.endsWith('.css')).reduce((sum, file) => sum + file.gzip, 0)
  // A part of the js sum above, not an addition to it. Without a first contentful paint no file
  // counts and the sum is 0.
  const beforeFcp = files.filter((file) => file.url.endsWith('.js') && run.fcp !== null && file.end <= run.fcp).reduce((sum, file) => sum + file.gzip, 0)
  console.log(`  ${kib(js).padStart(10)}  first-screen JavaScript   goal <= ${kib(JS_GOAL)}`)
  console.log(`  ${kib(beforeFcp).padStart(10)}  of it before the first contentful paint (today's figure)`)
  console.log(`  ${kib(css).padStart(10)}  first-screen CSS`)
}

export function printStartup(runs: StartupFigures[], conditions: Conditions): void {
  const median = (pick: (f: StartupFigures) => number | null) => spread(runs.map(pick))?.median ?? null
  console.log('')
  console.log(`start-up signed in, ${describeConditions(conditions)}, services without latency of their own;`)
  console.log(`min / median / max of ${runs.length} runs, ms from navigation start:`)
  row('-> document', runs.map((f) => f.document), '-')
  row('-> entry script', runs.map((f) => f.entryScript), '-')
  // Each run carries its own goal, so the row shows the median of them.
  const userGoal = median((f) => f.userRequestGoal)
  row('-> user request', runs.map((f) => f.userRequest), `<= ${userGoal?.toFixed(0)} (document + entry-script round trips + ${USER_REQUEST_SLACK_MS})`)
  row('-> the home\'s answer (its grid and news)', runs.map((f) => f.lastAnswer), '-')
  row('-> home painted (grid and news, a frame drawn)', runs.map((f) => f.homePainted), '-')
  row('-> banner picture arrived', runs.map((f) => f.bannerArrived), '-')
  row('-> banner picture painted', runs.map((f) => f.bannerPainted), '-')
  row('answer -> pixels', runs.map((f) => f.answerToPixels), `<= ${ANSWER_TO_PIXELS_GOAL}`)
  row('waves of requests up to the home\'s answer', runs.map((f) => f.waves.length), '-')
  // Takes each run's slowest lag first, then spreads those over the runs. A run without lags gives
  // null, because Math.max of nothing would be -Infinity.
  row('a wave leaves after the answer it waits for (slowest)', runs.map((f) => (f.departureLags.length ? Math.max(...f.departureLags) : null)), `<= ${DEPARTURE_GOAL_MS} each`, 1)
  row('floor (see its parts below)', runs.map((f) => f.floorMs), '-')
  // Two digits, since a goal of 1.15 can't be judged against whole numbers.
  row('home painted / floor', runs.map((f) => f.ratio), `<= ${RATIO_GOAL} (median)`, 2)
  console.log(`  today's figures: home visible in a frame callback, / (first request + ${TODAY_ROUND_TRIPS} x ${conditions.rttMs} ms):`)
  row('  -> first request', runs.map((f) => f.today.firstRequest), '-')
  row('  -> home grid and news visible', runs.map((f) => f.today.homeVisible), '-')
  row(`  home / (boot + ${TODAY_ROUND_TRIPS} x ${conditions.rttMs} ms)`, runs.map((f) => f.today.ratio), `<= ${RATIO_GOAL}`, 2)

  // Sorts a copy, so runs keeps its order. Runs without a ratio go last but still count towards
  // the middle, unlike in spread: 1.1, 1.2, 1.3, null, null picks the run at 1.3, while the row
  // above shows 1.2. At least one run is needed.
  const middle = [...runs].sort((a, b) => (a.ratio ?? Infinity) - (b.ratio ?? Infinity))[Math.floor(runs.length / 2)]
  console.log('')
  // downBps is in bytes per second, hence the 8: 200,000 would print as 1.6 Mbit/s.
  console.log(`the floor of the median run, ${middle.floorMs.toFixed(0)} ms: each part's round trips x ${conditions.rttMs} ms + its bytes at ${((conditions.downBps * 8) / 1e6).toFixed(1)} Mbit/s`)
  for (const part of middle.floor) console.log(`  ${part.name.padEnd(60)} ${String(part.roundTrips).padStart(2)} x ${conditions.rttMs} + ${kib(part.bytes).padStart(10)}  = ${part.ms.toFixed(0).padStart(5)} ms`)
  console.log('its waves of requests:')
  for (const [index, wave] of middle.waves.entries()) {
    // The first wave waits for no answer, so the lags are one place behind the waves:
    // departureLags[0] belongs to the second wave.
    const lag = index === 0 ? '' : `, left ${middle.departureLags[index - 1].toFixed(1)} ms after its answer`
    console.log(`  ${String(index + 1).padStart(2)}. +${wave.at.toFixed(0).padStart(5)} ms${lag}  ${wave.requests.map((r) => pathOf(r.url)).join(' | ')}`)
  }
}

/** From storage: the home stood on screen before the home's answer came. */
const fromStorage = (f: StartupFigures) => f.homePainted !== null && f.lastAnswer === null

/** The warm starts of one kind of cache: the first one after the cold start, and a later one. */
export interface WarmFigures {
  first: StartupFigures[]
  repeat: StartupFigures[]
}

/** The same profile opened again: the home it stored, painted before any answer, with and without the worker. */
export function printWarmStart(runs: { worker: WarmFigures | null; noWorker: WarmFigures; cold: StartupFigures[] }): void {
  console.log('')
  console.log('warm start: the same profile opens the app again with the content it stored, the code from the worker\'s')
  console.log('cache or (no worker) the browser\'s; the first warm start compiles the code and caches it, a repeat visit')
  console.log('runs it from that cache; ms from navigation start:')
  const goal = `<= ${WARM_GOAL_MS}`
  const kinds = [
    ['worker', runs.worker],
    ['no worker', runs.noWorker],
  ] as const
  for (const [name, figures] of kinds) {
    // The row is still printed without a worker, so the table keeps its shape and says why the
    // figures are missing.
    if (!figures) {
      console.log(`  ${`stored home painted, ${name}`.padEnd(52)} ${'not measured'.padStart(22)}   (the build has no service worker)`)
      continue
    }
    // the goal is the worker's, or the browser cache's where the build has no worker
    const goalHere = figures === (runs.worker ?? runs.noWorker) ? goal : '-'
    row(`stored home painted, ${name}, repeat visit`, figures.repeat.map((f) => f.homePainted), goalHere)
    row(`stored home painted, ${name}, first warm start`, figures.first.map((f) => f.homePainted), goalHere)
    const all = [...figures.first, ...figures.repeat]
    // Counts first and repeat starts together, so five runs give 10 warm starts.
    console.log(`    painted before the home's answer (from storage) in ${all.filter(fromStorage).length} of ${all.length} warm starts`)
    // Uses homeVisible, which is noted only once the page has logged APP_SUPER_RELOAD, and so can
    // come later than the stored home's paint.
    row('    -> home after the answers, repeat visit', figures.repeat.map((f) => f.today.homeVisible), '-')
  }
  row('home painted on the cold start', runs.cold.map((f) => f.homePainted), '-')
}
