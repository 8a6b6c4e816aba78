// The request layer as a page reaches it: the page's own door to the servers. Answers that come after
// the page has gone run no step; the work that must end anyway goes through `lasting`.
import type { Http, RequestOptions, RequestResult } from '@/context'

type Send = <T = any>(options: RequestOptions<T>) => Promise<RequestResult<T>>

export interface PageHttp extends Pick<Http, 'getVersion' | 'getEnvironmentRow' | 'getESA' | 'uninit' | 'gotoError' | 'gotoLogin'> {
  /** Runs its steps only while the page lives; an awaited one never settles after it. */
  post: Send
  get: Send
  /** Requests that finish and run their steps even after the page has gone: a send the parent started, a mark-read the badge waits for. */
  lasting: Pick<Http, 'post' | 'get'>
}

/** `own` settles a request's promise only while the page is open; `signal` aborts when it closes. */
export function createPageHttp(http: Http, own: <T>(work: Promise<T>) => Promise<T>, signal: AbortSignal): PageHttp {
  const owned =
    (send: (options: RequestOptions) => Promise<RequestResult>): Send =>
    (options) =>
      own(send({ ...options, signal }))
  return {
    post: owned((options) => http.post(options)),
    get: owned((options) => http.get(options)),
    lasting: { post: (options) => http.post(options), get: (options) => http.get(options) },
    getVersion: () => http.getVersion(),
    getEnvironmentRow: () => http.getEnvironmentRow(),
    getESA: () => http.getESA(),
    uninit: () => http.uninit(),
    gotoError: () => http.gotoError(),
    gotoLogin: () => http.gotoLogin(),
  }
}
