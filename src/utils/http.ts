// The request layer: the Endpoint set in force, every request to the base and center services, and the
// app's one error policy. One instance per context.
import type { AppContext, Http } from '@/context'
import type { AccelerationNode } from '@/types/records'
import { ESA_ID_KEY } from '@/utils/storageKeys'
import { applyNode, environmentRow, nodeList } from '@/utils/http/endpoints'
import { openNetworkErrorPage, promptSignIn } from '@/utils/http/policy'
import { send } from '@/utils/http/send'

const SOURCE = 'at utils/http'
const ESA_TIMEOUT = 5000

export function createHttp(ctx: AppContext): Http {
  let version = ctx.settings.appEnv
  let row = environmentRow(ctx.settings, version)
  let nodes: AccelerationNode[] | null = null
  let initialised = false
  let pending: Promise<void> | null = null

  const loadEndpointList = async () => {
    try {
      // A plain fetch: the static-file host gets none of the app's headers.
      const answer = await ctx.platform.http.request({ url: ctx.settings.esaUrl, method: 'GET', timeout: ESA_TIMEOUT })
      nodes = nodeList(answer.data, version)
      row = applyNode(row, nodes, ctx.storage.get(ESA_ID_KEY))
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
      // The boot starts the fetch early; the full load then waits for that same fetch.
      pending ??= loadEndpointList().finally(() => (pending = null))
      return pending
    },
    // A node chosen from the list already read takes effect at once: requests sent before the next
    // init (a tab shown on the way back) must not go to the hosts the user just left.
    uninit() {
      initialised = false
      row = applyNode(row, nodes, ctx.storage.get(ESA_ID_KEY))
    },
    setVersion(name) {
      version = name
      row = environmentRow(ctx.settings, name)
    },
    getVersion: () => version,
    getBaseUrl: () => row.baseUrl,
    getCenterUrl: () => row.centerUrl,
    getViewUrl: () => row.viewUrl,
    getESA: () => nodes,
    gotoError: () => openNetworkErrorPage(ctx),
    gotoLogin: () => promptSignIn(ctx),
  }
}
