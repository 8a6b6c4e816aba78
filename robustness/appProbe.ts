// The app against malformed answers: every request the app sends in each flow, answered in each
// malformed shape, in a fresh browser profile per case.
import type { Browser, BrowserContext, Request } from 'playwright-core'
import { phoneContext } from '../harness/browser'
import { ANSWER_SHAPES, type AnswerShape } from './answerShapes'
import { FLOWS, STARTUP_FLOW, WATCH_MASK, longestMask, navigable, type Flow, type FlowContext } from './appFlows'

export interface AppTarget {
  browser: Browser
  appUrl: string
  /** Origins of the stand-in services whose answers the app reads (base, center, static host, icons...). */
  serviceOrigins: string[]
  tokenKey: string
  flowContext(caseIndex: number): FlowContext
  keepScreen(caseIndex: number, png: Buffer): Promise<void>
}

export interface AppCase {
  /** Names the kept screen of a failing case. */
  index: number
  flow: string
  endpoint: string
  shape: string
  /** How often the faulted request was sent. */
  hits: number
  pageErrors: string[]
  maskMs: number
  navigable: boolean
}

const MASK_LIMIT_MS = 15_000

/** "base POST mv-talk-wxapp/app/user/login" for the app's own proxied services, "origin path" for the others. */
function endpointOf(target: AppTarget, url: string): string | null {
  const parsed = new URL(url)
  const app = new URL(target.appUrl)
  if (parsed.origin === app.origin) {
    const match = /^\/(base|center)\/(.*)$/.exec(parsed.pathname)
    return match ? `${match[1]} ${match[2]}` : null
  }
  return target.serviceOrigins.includes(parsed.origin) ? `${parsed.host} ${parsed.pathname.slice(1)}` : null
}

const isCrossOrigin = (endpoint: string) => !/^(base|center) /.test(endpoint)

async function newContext(target: AppTarget, flow: Flow, flowContext: FlowContext): Promise<BrowserContext> {
  const context = await phoneContext(target.browser, { storage: flow.storage(flowContext) })
  await context.addInitScript(WATCH_MASK)
  return context
}

/** Runs each flow once with good answers and lists the endpoints it calls, in order. */
export async function discoverEndpoints(target: AppTarget): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>()
  for (const [index, flow] of FLOWS(target.tokenKey).entries()) {
    const flowContext = target.flowContext(-1 - index)
    const context = await newContext(target, flow, flowContext)
    const seen: string[] = []
    const note = (request: Request) => {
      if (!['fetch', 'xhr'].includes(request.resourceType())) return
      const endpoint = endpointOf(target, request.url())
      if (endpoint && !seen.includes(endpoint)) seen.push(endpoint)
    }
    try {
      const page = await context.newPage()
      page.on('request', note)
      await page.goto(target.appUrl + (flow.hash ? `#${flow.hash}` : ''))
      await flow.run(page, flowContext)
    } finally {
      await context.close()
    }
    found.set(flow.name, seen)
  }
  return found
}

async function runCase(target: AppTarget, flow: Flow, endpoint: string, shape: AnswerShape, caseIndex: number): Promise<AppCase> {
  const flowContext = target.flowContext(caseIndex)
  const context = await newContext(target, flow, flowContext)
  let hits = 0
  const pageErrors: string[] = []
  try {
    await context.route(
      (url) => endpointOf(target, url.href) === endpoint,
      async (route) => {
        hits += 1
        await shape.answer(route).catch(() => undefined)
      },
    )
    const page = await context.newPage()
    page.on('pageerror', (error) => pageErrors.push(error.message.slice(0, 200)))
    const start = Date.now()
    await page.goto(target.appUrl + (flow.hash ? `#${flow.hash}` : ''))
    await flow.run(page, flowContext)
    const maskMs = await longestMask(page, start)
    const screen = await page.screenshot().catch(() => null)
    const result = { index: caseIndex, flow: flow.name, endpoint, shape: shape.name, hits, pageErrors, maskMs, navigable: await navigable(page) }
    // What the person saw before the way out was tried, kept for the cases that fail.
    if (screen && appFailures(result).length > 0) await target.keepScreen(caseIndex, screen)
    return result
  } finally {
    await context.close().catch(() => undefined)
  }
}

/** Flows that begin with the signed-in start-up fault only what they add to it; that start-up has its own cases. */
function faultedEndpoints(flow: Flow, endpoints: Map<string, string[]>): string[] {
  const own = endpoints.get(flow.name) ?? []
  if (!flow.afterStartup) return own
  const startup = endpoints.get(STARTUP_FLOW) ?? []
  return own.filter((endpoint) => !startup.includes(endpoint))
}

/** Every flow × endpoint × shape, `concurrency` cases at a time. */
export async function probeApp(
  target: AppTarget,
  endpoints: Map<string, string[]>,
  options: { concurrency: number; match: string | null },
  onCase: (c: AppCase) => void,
): Promise<AppCase[]> {
  const cases: (() => Promise<AppCase>)[] = []
  for (const flow of FLOWS(target.tokenKey)) {
    for (const endpoint of faultedEndpoints(flow, endpoints)) {
      for (const shape of ANSWER_SHAPES) {
        if (shape.crossOriginOnly && !isCrossOrigin(endpoint)) continue
        if (options.match && !`${flow.name} | ${endpoint} | ${shape.name}`.includes(options.match)) continue
        const index = cases.length
        cases.push(() => runCase(target, flow, endpoint, shape, index))
      }
    }
  }
  const results: AppCase[] = []
  let next = 0
  const worker = async () => {
    while (next < cases.length) {
      const run = cases[next++]
      const result = await run()
      results.push(result)
      onCase(result)
    }
  }
  await Promise.all(Array.from({ length: options.concurrency }, worker))
  return results
}

export function appFailures(result: AppCase): string[] {
  const failures: string[] = []
  if (result.pageErrors.length > 0) failures.push(`page error: ${result.pageErrors[0]}`)
  if (result.maskMs >= MASK_LIMIT_MS) failures.push(`masked for ${Math.round(result.maskMs / 1000)} s`)
  if (!result.navigable) failures.push('not navigable')
  return failures
}
