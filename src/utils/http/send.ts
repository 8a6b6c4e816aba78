// One request through the platform's HTTP adapter, in two halves: what goes out (the address, the
// token, the app's headers) and what the answer does (envelope, caller steps, default policy). They
// run apart when requests are sent together but their answers must be applied in a given order.
import type { AppContext, RequestOptions, RequestResult, ResponseEnvelope } from '@/context'
import type { HttpRequest, HttpResponse, PlatformError } from '@/platform/types'
import type { EnvironmentRow } from '@/settings'
import { isRecord } from '@/types/records'
import { applyDefaultPolicy } from '@/utils/http/policy'
import { withQuery } from '@/types/query'

const SOURCE = 'at utils/http/send'
export const DEFAULT_TIMEOUT = 30000

/** What came back: an answer, whatever its status, or the platform's error when none came. */
export type Arrival = { response: HttpResponse } | { error: PlatformError }

/** A Response envelope: a record with a `code`. */
function isEnvelope(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string')
}

/** The services' success: an envelope whose code is 200, as a number or as text. */
const saysSuccess = (body: unknown): body is ResponseEnvelope => isRecord(body) && String(body.code) === '200'

/** The body of an arrival whose envelope says 200, else null. */
export function succeeded(arrival: Arrival): ResponseEnvelope | null {
  return 'response' in arrival && saysSuccess(arrival.response.data) ? arrival.response.data : null
}

function toPlatformError(error: unknown): PlatformError {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as PlatformError
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** The request as the adapter gets it. `token` is read by the caller when the request starts. */
export function adapterRequest(row: EnvironmentRow, token: string, method: 'GET' | 'POST', options: RequestOptions): HttpRequest {
  const service = options.type === 'center' ? row.centerUrl : row.baseUrl
  // Joined as they stand: the services list two paths with a leading "/" and answer them at "//".
  const address = service + options.url
  return {
    url: method === 'GET' ? withQuery(address, options.data) : address,
    method,
    headers: { satoken: options.notoken ? '' : token, SYS_SIGN: 'WXAPP' },
    data: method === 'POST' ? (options.data ?? {}) : undefined,
    timeout: options.timeout ?? DEFAULT_TIMEOUT,
  }
}

/** Sends through the adapter; never rejects. */
export function transmit(http: { request(req: HttpRequest): Promise<HttpResponse> }, request: HttpRequest): Promise<Arrival> {
  try {
    return http.request(request).then(
      (response) => ({ response }),
      (error: unknown) => ({ error: toPlatformError(error) }),
    )
  } catch (error) {
    return Promise.resolve({ error: toPlatformError(error) })
  }
}

/** What the answer does: the caller's steps or the default policy, then `complete`. */
export function settle<T>(ctx: AppContext, options: RequestOptions<T>, arrival: Arrival): RequestResult<T> {
  // A caller step that throws must not turn into a rejected request.
  const guarded = (name: string, step: () => void) => {
    try {
      step()
    } catch (error) {
      ctx.logger.log(SOURCE, `${name} step failed`, options.url, error)
    }
  }
  const result = outcome(ctx, options, arrival, guarded)
  if (options.complete && !options.signal?.aborted) guarded('complete', options.complete)
  return result
}

function outcome<T>(
  ctx: AppContext,
  options: RequestOptions<T>,
  arrival: Arrival,
  guarded: (name: string, step: () => void) => void,
): RequestResult<T> {
  if ('error' in arrival) {
    const { error } = arrival
    ctx.connectivity.reportRequest(false)
    if (options.signal?.aborted) return { data: error, res: error, iserror: 1 }
    if (options.fail) guarded('fail', () => options.fail!(error))
    else ctx.http.gotoError()
    return { data: error, res: error, iserror: 1 }
  }

  const { response } = arrival
  const body = response.data
  // Whatever answers without the services' envelope (a captive portal's page, a proxy's) is not them.
  ctx.connectivity.reportRequest(isEnvelope(body))
  const failed = (): RequestResult<T> => ({ data: body, res: response, iserror: 1 })
  // Once the owner has gone, the answer is dropped: no step of the owner, no policy on its behalf.
  if (options.signal?.aborted) return failed()
  if (!isRecord(body)) {
    // Not an envelope (a proxy's or gateway's page, an empty body): it carries no code, so neither
    // its status nor its words are the service's. Only a missing resource still ends on the
    // network error page, as it does with any body.
    if (options.error) guarded('error', () => options.error!(body, response))
    else if (response.statusCode === 404) ctx.http.gotoError()
    return failed()
  }
  const envelope = body as ResponseEnvelope<T>
  if (saysSuccess(envelope)) {
    try {
      options.success?.(envelope, response)
    } catch (error) {
      ctx.logger.log(SOURCE, 'success step failed', options.url, error)
      if (options.error) guarded('error', () => options.error!(body, response))
      return failed()
    }
    return { data: envelope, res: response, iserror: 0 }
  }
  if (options.error) guarded('error', () => options.error!(body, response))
  else applyDefaultPolicy(ctx, envelope, response.statusCode)
  return failed()
}
