// The stand-in services in a process of their own, fed malformed requests on every endpoint;
// counts HTTP 500s, answers without the envelope, and whether the process lives on.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { startServiceProcess } from '../harness/services'
import { REPO_ROOT } from '../harness/stack'
import { MALFORMED_QUERIES, malformedBodies } from './malformedBodies'
import { bucketCases, type BucketCase } from './bucketCases'
import { isEnvelope } from './envelope'

/**
 * One object of this type is shared by all workers and all three runs, which add to it in place. A
 * request raises at most one of the three failure counters, so their sum never exceeds the number
 * tried.
 */
export interface ServiceFigures {
  tried: number
  http500: number
  noAnswer: number
  withoutEnvelope: number
  alive: boolean
  rssMb: { start: number; peak: number; end: number }
  /** The first few failures, for the report. */
  samples: string[]
}

interface Endpoint {
  method: 'GET' | 'POST' | 'GET_OR_POST'
  path: string
}

/**
 * Reads the resident memory from the Linux process table, given there in kB: 204,800 becomes 200
 * MB. Without /proc, without a pid or after the process has gone the result is 0, so a 0 in the
 * report means not measured.
 */
function rssMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8')
    return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024)
  } catch {
    return 0
  }
}

interface Probe {
  label: string
  url: string
  init: RequestInit
  /** Whether the answer is in the form its service promises. */
  wellFormed(status: number, text: string): boolean
}

async function loadEndpoints(): Promise<{ base: Endpoint[]; center: Endpoint[] }> {
  // The services are checked by their own tsconfig; loaded by a computed name like the journeys do.
  const base = (await import(/* @vite-ignore */ path.join(REPO_ROOT, 'server/src/api/base/index.ts'))) as { baseEndpoints(o: { delayMs: number }): Endpoint[] }
  const center = (await import(/* @vite-ignore */ path.join(REPO_ROOT, 'server/src/api/center/index.ts'))) as { centerEndpoints: Endpoint[] }
  // Signing out ends the token the other probes use, so it goes last.
  const lastLogout = (list: Endpoint[]) => [...list.filter((e) => !e.path.includes('logout')), ...list.filter((e) => e.path.includes('logout'))]
  // Only the base list is reordered; within its two halves the endpoints keep their order.
  return { base: lastLogout(base.baseEndpoints({ delayMs: 0 })), center: center.centerEndpoints }
}

/**
 * Multiplies endpoints by tokens by malformed shapes. An endpoint that takes both methods gets 28
 * bodies and 6 queries for each token, so 102 probes with three tokens. The endpoint loop is the
 * outermost, which keeps the logout probes at the end of the list.
 */
function apiProbes(service: string, endpoints: Endpoint[], tokens: Array<[string, string]>): Probe[] {
  const probes: Probe[] = []
  const wellFormed = (_status: number, text: string) => isEnvelope(text)
  for (const endpoint of endpoints) {
    const url = `${service}${endpoint.path}`
    for (const [tokenName, token] of tokens) {
      const headers = { satoken: token, SYS_SIGN: 'WXAPP' }
      if (endpoint.method !== 'GET') {
        for (const body of malformedBodies()) {
          probes.push({ label: `POST ${endpoint.path} ${body.name} (${tokenName})`, url, init: { method: 'POST', headers: { ...headers, 'content-type': body.contentType }, body: body.body }, wellFormed })
        }
      }
      if (endpoint.method !== 'POST') {
        for (const query of MALFORMED_QUERIES) probes.push({ label: `GET ${endpoint.path}${query} (${tokenName})`, url: url + query, init: { method: 'GET', headers }, wellFormed })
      }
    }
  }
  return probes
}

/**
 * Never rejects: a refused connection, a dropped one and a timeout all become null, which is
 * counted as no answer. The 30 seconds also cover reading the body, as the signal stays in force
 * until the text is complete.
 */
async function send(probe: Probe): Promise<{ status: number; text: string } | null> {
  try {
    const response = await fetch(probe.url, { ...probe.init, signal: AbortSignal.timeout(30_000) })
    return { status: response.status, text: await response.text() }
  } catch {
    return null
  }
}

async function runAll(probes: Probe[], concurrency: number, figures: ServiceFigures, pid: number | undefined): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < probes.length) {
      // No await stands between the length check and this step, so two workers can never take the
      // same probe or run past the end.
      const probe = probes[next++]
      const answer = await send(probe)
      figures.tried += 1
      // Memory is read at every 200th request only, so a short spike between two readings can be
      // missed.
      if (figures.tried % 200 === 0) figures.rssMb.peak = Math.max(figures.rssMb.peak, rssMb(pid))
      // The first match wins: a 503 without an envelope counts as an HTTP failure only, and a 404
      // with a proper envelope is no failure at all.
      const failure = answer === null ? 'no answer' : answer.status >= 500 ? `HTTP ${answer.status}` : probe.wellFormed(answer.status, answer.text) ? null : 'no envelope'
      if (failure === 'no answer') figures.noAnswer += 1
      if (failure?.startsWith('HTTP')) figures.http500 += 1
      if (failure === 'no envelope') figures.withoutEnvelope += 1
      if (failure && figures.samples.length < 12) figures.samples.push(`${failure}: ${probe.label.slice(0, 160)}`)
    }
  }
  // Each worker runs until the shared list is used up, so a slow answer holds back one worker and
  // not the rest.
  await Promise.all(Array.from({ length: concurrency }, worker))
}

function bucketProbes(bucket: string, cases: BucketCase[]): Probe[] {
  return cases.map((item) => ({
    label: `bucket ${item.name}`,
    url: `${bucket}/`,
    init: { method: 'POST', headers: item.headers, body: new Uint8Array(item.body) },
    // The bucket answers errors as its XML error document.
    wellFormed: (status, text) => status < 400 || /^<\?xml[^]*<Error>[^]*<Code>\w+<\/Code>/.test(text),
  }))
}

/** 1 MB bodies to the one endpoint that needs no token: the request log must not keep them. */
function floodProbes(center: string, count: number): Probe[] {
  // All flood probes refer to this one string, so thousands of them do not need a megabyte each
  // while they wait in the list.
  const body = 'f'.repeat(1_000_000)
  return Array.from({ length: count }, (_, i) => ({
    label: `flood ${i}`,
    url: `${center}qvo-cloud-appv2/center/examine/check`,
    init: { method: 'POST', headers: { 'content-type': 'text/plain', SYS_SIGN: 'WXAPP' }, body },
    wellFormed: (_status, text) => isEnvelope(text),
  }))
}

export async function probeServices(options: { concurrency: number; flood: number; token(base: string, control: string): Promise<string> }): Promise<ServiceFigures> {
  const running = await startServiceProcess()
  const { base, center, bucket, control } = running.addresses
  const pid = running.child.pid
  const figures: ServiceFigures = { tried: 0, http500: 0, noAnswer: 0, withoutEnvelope: 0, alive: true, rssMb: { start: rssMb(pid), peak: 0, end: 0 }, samples: [] }
  try {
    const token = await options.token(base, control)
    const tokens: Array<[string, string]> = [['no token', ''], ['signed in', token], ['a forged token', 'z'.repeat(1024)]]
    const endpoints = await loadEndpoints()
    // The center probes come before the base ones, because the base list ends with the logouts
    // that use up the shared token.
    await runAll([...apiProbes(center, endpoints.center, tokens), ...apiProbes(base, endpoints.base, tokens)], options.concurrency, figures, pid)
    // Signs in again, since the logout probes have been sent with the first token and the bucket
    // credentials are fetched with a signed-in one.
    await runAll(bucketProbes(bucket, await bucketCases(base, await options.token(base, control))), options.concurrency, figures, pid)
    await runAll(floodProbes(center, options.flood), options.concurrency, figures, pid)
    figures.rssMb.end = rssMb(pid)
    figures.rssMb.peak = Math.max(figures.rssMb.peak, figures.rssMb.end)
    const log = await fetch(`${control}control/log`).then((response) => response.status).catch(() => 0)
    // Being alive takes both: the process has not exited, and it still answers a plain request for
    // its log. A failed request becomes status 0 above.
    figures.alive = running.child.exitCode === null && log === 200
  } finally {
    // Must be read before the stop, which ends the process itself. The operator can only turn true
    // into false, so a bad result from above is kept.
    figures.alive &&= running.child.exitCode === null
    await running.stop()
  }
  return figures
}
