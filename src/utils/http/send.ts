// One request through the platform's HTTP adapter: headers, envelope, caller steps, default policy.
import type { AppContext, RequestOptions, RequestResult, ResponseEnvelope } from '@/context'
import type { HttpResponse, PlatformError } from '@/platform/types'
import type { EnvironmentRow } from '@/settings'
import { isRecord } from '@/types/records'
import { applyDefaultPolicy } from '@/utils/http/policy'
import { withQuery } from '@/types/query'

const SOURCE = 'at utils/http/send'
export const DEFAULT_TIMEOUT = 30000

/** A Response envelope: a record with a `code`. */
function isEnvelope(body: unknown): body is Record<string, unknown> {
  return isRecord(body) && (typeof body.code === 'number' || typeof body.code === 'string')
}

function toPlatformError(error: unknown): PlatformError {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as PlatformError
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

export async function send<T>(
  ctx: AppContext,
  row: EnvironmentRow,
  method: 'GET' | 'POST',
  options: RequestOptions<T>,
): Promise<RequestResult<T>> {
  // A caller step that throws must not turn into a rejected request.
  const guarded = (name: string, step: () => void) => {
    try {
      step()
    } catch (error) {
      ctx.logger.log(SOURCE, `${name} step failed`, options.url, error)
    }
  }
  const result = await exchange(ctx, row, method, options, guarded)
  if (options.complete && !options.signal?.aborted) guarded('complete', options.complete)
  return result
}

async function exchange<T>(
  ctx: AppContext,
  row: EnvironmentRow,
  method: 'GET' | 'POST',
  options: RequestOptions<T>,
  guarded: (name: string, step: () => void) => void,
): Promise<RequestResult<T>> {
  const service = options.type === 'center' ? row.centerUrl : row.baseUrl
  // Joined as they stand: the services list two paths with a leading "/" and answer them at "//".
  const address = service + options.url
  // Read at send time: a token stored by a sign-in is used by the very next request.
  const token = options.notoken ? '' : ctx.session.token()
  let response: HttpResponse
  try {
    response = await ctx.platform.http.request({
      url: method === 'GET' ? withQuery(address, options.data) : address,
      method,
      headers: { satoken: token, SYS_SIGN: 'WXAPP' },
      data: method === 'POST' ? (options.data ?? {}) : undefined,
      timeout: options.timeout ?? DEFAULT_TIMEOUT,
    })
  } catch (raw) {
    ctx.connectivity.reportRequest(false)
    const error = toPlatformError(raw)
    if (options.signal?.aborted) return { data: error, res: error, iserror: 1 }
    if (options.fail) guarded('fail', () => options.fail!(error))
    else ctx.http.gotoError()
    return { data: error, res: error, iserror: 1 }
  }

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
  if (String(envelope.code) === '200') {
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
