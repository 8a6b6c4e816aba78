// Prints the start-up figures: min / median / max over the runs, each next to its goal.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { RequestLogEntry } from '../server/src/types'
import { paths } from '../harness/control'
import type { StartupRun } from './startupRun'

const JS_BUDGET = 100 * 1024
const CSS_BUDGET = 30 * 1024
/** Round trips in the start-up's request chain that the floor counts. */
const FLOOR_ROUND_TRIPS = 7

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function gzipBytes(outDir: string, url: string): number {
  try {
    return gzipSync(readFileSync(path.join(outDir, new URL(url).pathname)), { level: 9 }).length
  } catch {
    return 0
  }
}

/** Requests that arrive within half the latency of the previous one were sent together. */
export function waves(log: RequestLogEntry[], latencyMs: number): RequestLogEntry[][] {
  const out: RequestLogEntry[][] = []
  for (const entry of [...log].sort((a, b) => a.time - b.time)) {
    const last = out.at(-1)
    if (last && entry.time - last[0].time < Math.max(20, latencyMs / 2)) last.push(entry)
    else out.push([entry])
  }
  return out
}

function spread(values: (number | null)[]): { min: number; median: number; max: number } | null {
  const known = values.filter((value): value is number => value !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  return { min: known[0], median: known[Math.floor(known.length / 2)], max: known[known.length - 1] }
}

function row(label: string, values: (number | null)[], goal: string, digits = 0): void {
  const s = spread(values)
  const text = s ? `${s.min.toFixed(digits)} / ${s.median.toFixed(digits)} / ${s.max.toFixed(digits)}` : 'not reached'
  console.log(`  ${label.padEnd(42)} ${text.padStart(22)}   goal ${goal}`)
}

export function printFirstScreen(run: StartupRun, outDir: string): void {
  console.log('')
  console.log(`loaded before the first contentful paint (first run, ${run.fcp?.toFixed(0) ?? '?'} ms), gzip:`)
  const files = run.firstScreen.map((file) => ({ ...file, gzip: gzipBytes(outDir, file.url) }))
  for (const file of files) console.log(`  ${kb(file.gzip).padStart(9)}  ${new URL(file.url).pathname}`)
  const js = files.filter((file) => file.kind === 'script').reduce((sum, file) => sum + file.gzip, 0)
  const css = files.filter((file) => file.kind === 'style').reduce((sum, file) => sum + file.gzip, 0)
  console.log(`  ${kb(js).padStart(9)}  JavaScript, budget ${kb(JS_BUDGET)} (${((js / JS_BUDGET) * 100).toFixed(0)} %)`)
  console.log(`  ${kb(css).padStart(9)}  CSS, budget ${kb(CSS_BUDGET)} (${((css / CSS_BUDGET) * 100).toFixed(0)} %)`)
}

export function printStartup(runs: StartupRun[], latencyMs: number): void {
  const floor = (run: StartupRun) => (run.firstRequest ?? 0) + FLOOR_ROUND_TRIPS * latencyMs
  console.log('')
  console.log(`start-up, min / median / max of ${runs.length} runs (ms from navigation start):`)
  row('-> first request', runs.map((run) => run.firstRequest), '<= 150')
  row('-> first contentful paint', runs.map((run) => run.fcp), '-')
  row('-> APP_SUPER_RELOAD', runs.map((run) => run.reload), '-')
  row('-> home grid and news visible', runs.map((run) => run.homeVisible), '-')
  row('-> home free of the loading indicator', runs.map((run) => run.homeSettled), '-')
  row('round trips one after another', runs.map((run) => waves(run.api, latencyMs).length), '-')
  row('CORS preflights', runs.map((run) => run.api.filter((entry) => entry.method === 'OPTIONS').length), '0')
  row(`home / (boot + ${FLOOR_ROUND_TRIPS} x ${latencyMs} ms)`, runs.map((run) => (run.homeVisible === null ? null : run.homeVisible / floor(run))), '<= 1.15', 2)
  console.log('  (boot: navigation start -> first request, per run)')

  const first = runs[0]
  console.log('')
  console.log('round trips of the first run:')
  for (const [index, wave] of waves(first.api, latencyMs).entries()) {
    const at = (wave[0].time - first.timeOrigin).toFixed(0)
    const names = paths(wave).map((name, i) => (wave[i].method === 'OPTIONS' ? `(preflight) ${name}` : name))
    console.log(`  ${String(index + 1).padStart(2)}. +${at.padStart(5)} ms  ${names.join(' | ')}`)
  }
}
