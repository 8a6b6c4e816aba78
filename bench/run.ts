// `npm run bench`: prints figures, asserts nothing.
//  1. gzip bytes of the JavaScript loaded before the first screen (budget 150 KB): what the built
//     index.html loads plus every module requested before the first contentful paint, in Chromium.
//  2. Time from navigation start to the first full load's APP_SUPER_RELOAD, with latency added to
//     every request of the services, next to the round trips the full load has to wait for.
// Options: --latency MS (default 100).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { APP_URL, DEMO_PHONE, REPO_ROOT, TOKEN_KEY, VIEWPORT, appEnv, buildApp, chromiumPath, serveApp, startStandIns } from '../e2e/support/stack'
import { controlClient, paths } from '../e2e/support/control'
import type { RequestLogEntry } from '../server/src/types'

const BUDGET = 150 * 1024
const OUT_DIR = path.join(REPO_ROOT, 'bench/.artifacts/dist')

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`)
  const value = at < 0 ? NaN : Number(process.argv[at + 1])
  return Number.isFinite(value) ? value : fallback
}

interface Measured {
  reloadAt: number | null
  timeOrigin: number
  fcp: number | null
  scripts: { name: string; startTime: number }[]
  /** The endpoint-list fetch; the static host keeps no request log. */
  esa: { startTime: number; duration: number } | null
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function gzipBytes(url: string): number {
  const file = path.join(OUT_DIR, new URL(url).pathname)
  try {
    return gzipSync(readFileSync(file), { level: 9 }).length
  } catch {
    return 0
  }
}

/** Requests that arrive within half the latency of the previous one were sent together. */
function waves(log: RequestLogEntry[], latencyMs: number): RequestLogEntry[][] {
  const out: RequestLogEntry[][] = []
  for (const entry of [...log].sort((a, b) => a.time - b.time)) {
    const last = out.at(-1)
    if (last && entry.time - last[0].time < Math.max(20, latencyMs / 2)) last.push(entry)
    else out.push([entry])
  }
  return out
}

async function main(): Promise<void> {
  const latencyMs = option('latency', 100)
  const services = await startStandIns(latencyMs)
  const client = controlClient(services.addresses.control, services.addresses.base)
  let app: { close(): Promise<void> } | null = null
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] })
  try {
    console.log(`building the app against the stand-in services (latency ${latencyMs} ms per request) ...`)
    await buildApp(OUT_DIR, appEnv(services.addresses))
    app = await serveApp(OUT_DIR)

    const token = await client.signInByApi(DEMO_PHONE)
    await client.clearLog()
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true })
    await context.addInitScript(({ key, value }: { key: string; value: string }) => {
      localStorage.setItem(key, value)
      const log = console.log.bind(console)
      console.log = (...args: unknown[]) => {
        const w = window as unknown as { __reloadAt?: number }
        if (w.__reloadAt === undefined && args.some((arg) => String(arg).includes('APP_SUPER_RELOAD'))) w.__reloadAt = performance.now()
        log(...args)
      }
    }, { key: TOKEN_KEY, value: token })
    const page = await context.newPage()
    await page.goto(APP_URL)
    await page.waitForFunction(() => (window as unknown as { __reloadAt?: number }).__reloadAt !== undefined, null, { timeout: 30_000 })
    const measured: Measured = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const esa = resources.find((entry) => entry.name.includes('mv-talk-cloud/esa/'))
      const scripts = resources
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: entry.name, startTime: entry.startTime }))
      return {
        reloadAt: (window as unknown as { __reloadAt?: number }).__reloadAt ?? null,
        timeOrigin: performance.timeOrigin,
        fcp: fcp ? fcp.startTime : null,
        scripts,
        esa: esa ? { startTime: esa.startTime, duration: esa.duration } : null,
      }
    })
    const log = await client.requestLog({ preflights: true })
    await context.close()

    // 1. JavaScript before the first screen.
    const firstScreen = measured.scripts.filter((entry) => measured.fcp === null || entry.startTime <= measured.fcp)
    const bytes = firstScreen.map((entry) => ({ file: new URL(entry.name).pathname, gzip: gzipBytes(entry.name) }))
    const total = bytes.reduce((sum, entry) => sum + entry.gzip, 0)
    const allJs = measured.scripts.reduce((sum, entry) => sum + gzipBytes(entry.name), 0)
    console.log('')
    console.log(`JavaScript before the first screen (first contentful paint at ${measured.fcp?.toFixed(0) ?? '?'} ms):`)
    for (const entry of bytes) console.log(`  ${kb(entry.gzip).padStart(9)}  ${entry.file}`)
    console.log(`  ${kb(total).padStart(9)}  total gzip, budget ${kb(BUDGET)} (${((total / BUDGET) * 100).toFixed(0)} %)`)
    console.log(`  ${kb(allJs).padStart(9)}  all JavaScript loaded until APP_SUPER_RELOAD (${measured.scripts.length} files)`)

    // 2. Time to the first full load's end, next to its round trips.
    const until = measured.timeOrigin + (measured.reloadAt ?? 0)
    const api = log.filter((entry) => entry.time <= until && ['base', 'center'].includes(entry.listener))
    const requests = api.filter((entry) => entry.method !== 'OPTIONS')
    const sequential = waves(api, latencyMs)
    console.log('')
    console.log(`navigation start -> first APP_SUPER_RELOAD: ${measured.reloadAt?.toFixed(0) ?? '?'} ms`)
    console.log(`  requests to the base and center services before it: ${requests.length} (+ ${api.length - requests.length} CORS preflights)`)
    if (measured.esa) console.log(`  endpoint-list document first: +${measured.esa.startTime.toFixed(0)} ms, ${measured.esa.duration.toFixed(0)} ms (static host, no added latency)`)
    console.log(`  round trips it waited for, one after another: ${sequential.length} x ${latencyMs} ms added = ${sequential.length * latencyMs} ms`)
    for (const [index, wave] of sequential.entries()) {
      const at = (wave[0].time - measured.timeOrigin).toFixed(0)
      console.log(`    ${String(index + 1).padStart(2)}. +${at.padStart(5)} ms  ${paths(wave).map((entry, i) => (wave[i].method === 'OPTIONS' ? `(preflight) ${entry}` : entry)).join(' | ')}`)
    }
  } finally {
    await browser.close()
    await app?.close()
    await services.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exitCode = 1
})
