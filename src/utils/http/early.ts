// Requests the start-up sends before the steps that ask for them exist. Each answer waits, unseen,
// for the first request of the same method and address: when that one is the same request (token and
// fields alike) it takes the answer instead of asking again; either way what was sent ahead for that
// address is gone, so no later request ever gets an old answer. Once the start is over the rest is
// dropped unseen.
import type { HttpAdapter, HttpRequest } from '@/platform/types'
import { transmit, type Arrival } from '@/utils/http/send'

export interface EarlyRequests {
  /** Sends now and keeps the answer; null once the start is over (nothing is sent then). */
  send(http: Pick<HttpAdapter, 'request'>, request: HttpRequest): Promise<Arrival> | null
  /** The answer sent ahead for exactly this request, once. */
  take(request: HttpRequest): Promise<Arrival> | null
  /** The start is over: what was not taken is dropped unseen. */
  end(): void
  readonly ended: boolean
}

const addressOf = (request: HttpRequest) => `${request.method} ${request.url}`
const sameRequest = (a: HttpRequest, b: HttpRequest) =>
  a.headers?.satoken === b.headers?.satoken && JSON.stringify(a.data ?? null) === JSON.stringify(b.data ?? null)

export function createEarlyRequests(): EarlyRequests {
  let sent: Map<string, { request: HttpRequest; arrival: Promise<Arrival> }> | null = new Map()
  return {
    send(http, request) {
      if (!sent) return null
      const arrival = transmit(http, request)
      sent.set(addressOf(request), { request, arrival })
      return arrival
    },
    take(request) {
      const entry = sent?.get(addressOf(request))
      if (!entry) return null
      sent!.delete(addressOf(request))
      return sameRequest(entry.request, request) ? entry.arrival : null
    },
    end() {
      sent = null
    },
    get ended() {
      return sent === null
    },
  }
}
