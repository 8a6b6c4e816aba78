// The request layer: the Endpoint set in force, every request to the base and center services, and the
// app's one error policy. One instance per context.
import type { AppContext, Http, RequestResult } from '@/context'
import type { HttpAdapter, HttpRequest, HttpResponse } from '@/platform/types'
import type { AccelerationNode } from '@/types/records'
import { stored } from '@/utils/storageKeys'
import { applyNode, environmentRow, nodeList } from '@/utils/http/endpoints'
import { openNetworkErrorPage, promptSignIn } from '@/utils/http/policy'
import { adapterRequest, settle, transmit, type Arrival } from '@/utils/http/send'
import { createEarlyRequests, type EarlyRequests } from '@/utils/http/early'

const SOURCE = 'at utils/http'
const ESA_TIMEOUT = 5000

/** The endpoint-list document, fetched plainly: the static-file host gets none of the app's headers. */
export function fetchEndpointList(http: HttpAdapter, url: string): Promise<HttpResponse> {
  return http.request({ url, method: 'GET', timeout: ESA_TIMEOUT })
}

export interface StartRequests {
  /** The boot's own fetch of the document, which the first init takes instead of asking again. */
  endpointList?: Promise<HttpResponse>
  /** What the boot sent ahead of the first full load. */
  early?: EarlyRequests
}

export function createHttp(ctx: AppContext, start: StartRequests = {}): Http {
  let prefetched = start.endpointList
  const early = start.early ?? createEarlyRequests()
  let version = ctx.settings.appEnv
  let row = environmentRow(ctx.settings, version)
  let nodes: AccelerationNode[] | null = null
  let initialised = false
  let pending: Promise<void> | null = null
  /** Settles when requests may leave again; null while they leave as they are asked for. */
  let held: Promise<void> | null = null
  const send = (request: HttpRequest): Promise<Arrival> =>
    held ? held.then(() => transmit(ctx.platform.http, request)) : transmit(ctx.platform.http, request)

  const loadEndpointList = async () => {
    const fetching = prefetched ?? fetchEndpointList(ctx.platform.http, ctx.settings.esaUrl)
    prefetched = undefined
    try {
      const answer = await fetching
      nodes = nodeList(answer.data, version)
      row = applyNode(row, nodes, ctx.storage.get(stored.esaId))
    } catch (error) {
      // The app then runs on the addresses in force; no retry until uninit.
      ctx.logger.log(SOURCE, 'endpoint list unavailable', error)
    }
    initialised = true
  }

  const http: Http = {
    ahead(method, options) {
      const request = adapterRequest(row, ctx.session.token(), method, options)
      const arrival = early.take(request) ?? send(request)
      let result: Promise<RequestResult> | null = null
      return { result: () => (result ??= arrival.then((answer) => settle(ctx, options, answer))) }
    },
    post: (options) => http.ahead('POST', options).result(),
    get: (options) => http.ahead('GET', options).result(),
    endEarly: () => early.end(),
    holdWhile(until) {
      // a later hold ends after the earlier one, so the order asked holds across both
      const hold: Promise<void> = Promise.all([held, until.catch(() => undefined)]).then(() => {
        if (held === hold) held = null
      })
      held = hold
    },
    init() {
      if (initialised) return Promise.resolve()
      // The boot asks early; the full load then waits for that same fetch.
      pending ??= loadEndpointList().finally(() => (pending = null))
      return pending
    },
    // A node chosen from the list already read takes effect at once: requests sent before the next
    // init (a tab shown on the way back) must not go to the hosts the user just left.
    uninit() {
      initialised = false
      row = applyNode(row, nodes, ctx.storage.get(stored.esaId))
    },
    setVersion(name) {
      version = name
      row = environmentRow(ctx.settings, name)
    },
    getVersion: () => version,
    getBaseUrl: () => row.baseUrl,
    getCenterUrl: () => row.centerUrl,
    getViewUrl: () => row.viewUrl,
    getEnvironmentRow: () => environmentRow(ctx.settings, version),
    getESA: () => nodes,
    gotoError: () => openNetworkErrorPage(ctx),
    gotoLogin: () => promptSignIn(ctx),
  }
  return http
}
