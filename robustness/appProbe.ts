// The app against malformed answers: every request the app sends in each flow, answered in each
// malformed shape, in a fresh browser profile per case.
import type { Browser, BrowserContext, Request } from 'playwright-core'
import { VIEWPORT } from '../e2e/support/stack'
import { ANSWER_SHAPES, type AnswerShape } from './answerShapes'
import { FLOWS, longestMask, navigable, type Flow, type FlowContext } from './appFlows'

export interface AppTarget {
  browser: Browser
  appUrl: string
  /** Origins of the stand-in services whose answers the app reads (base, center, static host, icons...). */
  serviceOrigins: string[]
  tokenKey: string
  flowContext(caseIndex: number): FlowContext
}

export interface AppCase {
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
  const context = await target.browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, flow.storage(flowContext))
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
      await page.waitForTimeout(1000)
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
    return { flow: flow.name, endpoint, shape: shape.name, hits, pageErrors, maskMs, navigable: await navigable(page) }
  } finally {
    await context.close().catch(() => undefined)
  }
}

/** Every flow × endpoint × shape, `concurrency` cases at a time. */
export async function probeApp(target: AppTarget, endpoints: Map<string, string[]>, concurrency: number, onCase: (c: AppCase) => void): Promise<AppCase[]> {
  const cases: (() => Promise<AppCase>)[] = []
  for (const flow of FLOWS(target.tokenKey)) {
    for (const endpoint of endpoints.get(flow.name) ?? []) {
      for (const shape of ANSWER_SHAPES) {
        if (shape.crossOriginOnly && !isCrossOrigin(endpoint)) continue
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
  await Promise.all(Array.from({ length: concurrency }, worker))
  return results
}

export function appFailures(result: AppCase): string[] {
  const failures: string[] = []
  if (result.pageErrors.length > 0) failures.push(`page error: ${result.pageErrors[0]}`)
  if (result.maskMs >= MASK_LIMIT_MS) failures.push(`masked for ${Math.round(result.maskMs / 1000)} s`)
  if (!result.navigable) failures.push('not navigable')
  return failures
}
