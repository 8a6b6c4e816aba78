// What a start-up run comes to: the waves of requests it needed, its floor from its parts, and the
// figures the bench prints. A floor is what the emulated link alone would take: the document's and the
// entry script's round trips, the first screen's bytes at the emulated bandwidth, and one round trip for
// each wave of requests the start-up needed up to the answer that brings the home's grid and news.
import type { Conditions } from './emulation'
import type { Resource, StartupRun } from './startupRun'

export interface Wave {
  at: number
  requests: Resource[]
}

/** A request that left before any answer of the wave came back cannot have waited for one: it is of that wave. */
export function wavesOf(requests: Resource[]): Wave[] {
  const waves: Wave[] = []
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    const last = waves.at(-1)
    if (last && request.start < Math.min(...last.requests.map((r) => r.end))) last.requests.push(request)
    else waves.push({ at: request.start, requests: [request] })
  }
  return waves
}

/**
 * Per wave after the first: how long after the answer it waited for its requests left, the latest of
 * them (from the last answer of an earlier wave that came in before each request left).
 */
export function departureLags(waves: Wave[]): number[] {
  return waves.slice(1).map((wave, index) => {
    const earlier = waves.slice(0, index + 1).flatMap((w) => w.requests)
    return Math.max(...wave.requests.map((request) => request.start - Math.max(...earlier.filter((r) => r.end <= request.start).map((r) => r.end))))
  })
}

const isApi = (r: Resource) => r.type === 'fetch' || r.type === 'xmlhttprequest'
const isCode = (r: Resource) => /\.(js|css)$/.test(new URL(r.url).pathname) && r.type !== 'navigation'
const bytesOf = (list: Resource[]) => list.reduce((sum, r) => sum + r.bytes, 0)

export interface FloorPart {
  name: string
  roundTrips: number
  bytes: number
  ms: number
}

export interface StartupFigures {
  document: number
  entryScript: number | null
  userRequest: number | null
  lastAnswer: number | null
  homePainted: number | null
  answerToPixels: number | null
  bannerArrived: number | null
  bannerPainted: number | null
  firstScreen: Resource[]
  waves: Wave[]
  /** Each wave after the first: its departure after the answer it waited for. */
  departureLags: number[]
  floor: FloorPart[]
  floorMs: number
  ratio: number | null
  /** navigation -> user request may take the document's and the entry script's parts of the floor, and this. */
  userRequestGoal: number
  /** Today's figures: the first request, the frame-callback stamp and its floor of 7 round trips. */
  today: { firstRequest: number | null; homeVisible: number | null; floorMs: number | null; ratio: number | null }
}

export const TODAY_ROUND_TRIPS = 7
export const USER_REQUEST_SLACK_MS = 60
/** The user request, and the answer that brings the home's grid and news. */
const USER_REQUEST = 'mv-talk-wxapp/wxuser/info'
const HOME_ANSWER = 'qvo-cloud-appv2/center/app/index/user/getList'
const endsWith = (r: Resource, path: string) => new URL(r.url).pathname.endsWith(path)

export function figuresOf(run: StartupRun, c: Conditions): StartupFigures {
  const painted = run.homePainted
  const until = painted ?? Infinity
  const part = (name: string, roundTrips: number, list: Resource[]): FloorPart => {
    const bytes = bytesOf(list)
    return { name, roundTrips, bytes, ms: roundTrips * c.rttMs + (bytes / c.downBps) * 1000 }
  }
  const navigation = run.resources.find((r) => r.type === 'navigation')!
  const scripts = run.resources.filter((r) => r.type === 'script')
  const entry = scripts.length ? scripts.reduce((a, b) => (a.start <= b.start ? a : b)) : null
  const firstScreen = run.resources.filter((r) => isCode(r) && r.end <= until)
  const started = run.resources.filter((r) => isApi(r) && r.start <= until)
  const user = started.find((r) => endsWith(r, USER_REQUEST)) ?? null
  const home = started.find((r) => endsWith(r, HOME_ANSWER) && r.end <= until) ?? null
  // the waves up to the one that brought the home's answer; what left after it does not hold the home up
  const waves = wavesOf(started).filter((wave) => home === null || wave.at <= home.start)
  const api = waves.flatMap((wave) => wave.requests)
  const lastAnswer = home?.end ?? null
  const floor = [part('document', 1, [navigation]), part('entry script and the first screen\'s scripts and styles', 1, firstScreen), part(`waves of requests (${waves.length})`, waves.length, api)]
  const floorMs = floor.reduce((sum, p) => sum + p.ms, 0)
  const beforeUser = firstScreen.filter((r) => user === null || r.end <= user.start)
  const userRequestGoal = part('', 1, [navigation]).ms + part('', 1, beforeUser).ms + USER_REQUEST_SLACK_MS
  const firstRequest = api.length ? Math.min(...api.map((r) => r.start)) : null
  const todayFloor = firstRequest === null ? null : firstRequest + TODAY_ROUND_TRIPS * c.rttMs
  const banner = run.bannerUrl ? run.resources.find((r) => r.url === run.bannerUrl) : undefined
  return {
    document: navigation.end,
    entryScript: entry?.end ?? null,
    userRequest: user?.start ?? null,
    lastAnswer,
    homePainted: painted,
    answerToPixels: painted !== null && lastAnswer !== null ? painted - lastAnswer : null,
    bannerArrived: banner?.end ?? null,
    bannerPainted: run.bannerPainted,
    firstScreen,
    waves,
    departureLags: departureLags(waves),
    floor,
    floorMs,
    ratio: painted === null ? null : painted / floorMs,
    userRequestGoal,
    today: {
      firstRequest,
      homeVisible: run.homeVisible,
      floorMs: todayFloor,
      ratio: run.homeVisible !== null && todayFloor !== null ? run.homeVisible / todayFloor : null,
    },
  }
}
