// The request layer: the Endpoint set in force, every request to the base and center services, and the
// app's one error policy. One instance per context.
import type { AppContext, Http } from '@/context'
import type { HttpAdapter, HttpResponse } from '@/platform/types'
import type { AccelerationNode } from '@/types/records'
import { stored } from '@/utils/storageKeys'
import { applyNode, environmentRow, nodeList } from '@/utils/http/endpoints'
import { openNetworkErrorPage, promptSignIn } from '@/utils/http/policy'
import { send } from '@/utils/http/send'

const SOURCE = 'at utils/http'
const ESA_TIMEOUT = 5000

/** The endpoint-list document, fetched plainly: the static-file host gets none of the app's headers. */
export function fetchEndpointList(http: HttpAdapter, url: string): Promise<HttpResponse> {
  return http.request({ url, method: 'GET', timeout: ESA_TIMEOUT })
}

/** `prefetched`: the boot's own fetch of the document, which the first init takes instead of asking again. */
export function createHttp(ctx: AppContext, prefetched?: Promise<HttpResponse>): Http {
  let version = ctx.settings.appEnv
  let row = environmentRow(ctx.settings, version)
  let nodes: AccelerationNode[] | null = null
  let initialised = false
  let pending: Promise<void> | null = null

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

  return {
    post: (options) => send(ctx, row, 'POST', options),
    get: (options) => send(ctx, row, 'GET', options),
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
}
