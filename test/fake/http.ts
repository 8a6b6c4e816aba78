// Fake HTTP adapter: answers by path, records every request, upload and download.
import { TIMEOUT_ERRNO, type DownloadResult, type HttpAdapter, type HttpRequest, type HttpResponse, type PlatformError, type UploadRequest } from '@/platform/types'

const STATUS = Symbol('status')
const FAILURE = Symbol('failure')

/** An answer with a status other than 200 (and optional headers). */
export interface StatusAnswer { [STATUS]: true; statusCode: number; data: unknown; headers: Record<string, string> }
/** No answer at all: the adapter rejects with this error. */
export interface FailureAnswer { [FAILURE]: true; error: PlatformError }

export function withStatus(statusCode: number, data: unknown, headers: Record<string, string> = {}): StatusAnswer {
  return { [STATUS]: true, statusCode, data, headers }
}

export function failure(errMsg = 'request:fail', errno?: number): FailureAnswer {
  return { [FAILURE]: true, error: errno === undefined ? { errMsg } : { errMsg, errno } }
}

/** A time-out as the adapters report it. */
export const timeout = () => failure('request:fail timeout', TIMEOUT_ERRNO)

export type Answer = unknown
export type AnswerFn<R> = (req: R) => Answer | Promise<Answer>
/** A path relative to the service ("mv-talk-wxapp/wxuser/info", with or without a query) or a predicate. */
export type Matcher<R> = string | ((req: R) => boolean)

interface Route<R> { match: Matcher<R>; answer: Answer | AnswerFn<R>; once: boolean }

/** What happens to a request nobody answers: "fail" rejects, "hang" never settles, or an answer. */
export type Unanswered = 'fail' | 'hang' | { answer: Answer }

function matches<R extends { url: string }>(match: Matcher<R>, req: R): boolean {
  if (typeof match === 'function') return match(req)
  if (match === req.url) return true
  const url = new URL(req.url, 'http://fake.invalid')
  const path = match.replace(/^\//, '')
  const subject = path.includes('?') ? url.pathname + url.search : url.pathname
  return subject === `/${path}` || subject.endsWith(`/${path}`)
}

function routing<R extends { url: string }>() {
  const routes: Route<R>[] = []
  return {
    add(match: Matcher<R>, answer: Answer | AnswerFn<R>, once = false) {
      routes.push({ match, answer, once })
    },
    /** The latest matching route wins, so that a test can override a default. */
    async find(req: R): Promise<{ answer: Answer } | null> {
      for (let i = routes.length - 1; i >= 0; i--) {
        const route = routes[i]
        if (!matches(route.match, req)) continue
        if (route.once) routes.splice(i, 1)
        const answer = typeof route.answer === 'function' ? await (route.answer as AnswerFn<R>)(req) : route.answer
        return { answer }
      }
      return null
    },
  }
}

const never = <T>() => new Promise<T>(() => {})

function deliver<T>(found: { answer: Answer } | null, unanswered: Unanswered, url: string, wrap: (answer: Answer) => T): Promise<T> {
  const answer = found ? found.answer : typeof unanswered === 'object' ? unanswered.answer : null
  if (!found && unanswered === 'hang') return never()
  if (!found && unanswered === 'fail') return Promise.reject({ errMsg: `request:fail no fake answer for ${url}` })
  if (answer && typeof answer === 'object' && FAILURE in answer) return Promise.reject((answer as FailureAnswer).error)
  return Promise.resolve(wrap(answer))
}

/** What the upload's answer comes to, unless its signal aborts first (then it rejects as the adapters do). */
function abortable<T>(signal: AbortSignal | undefined, answer: () => Promise<T>): Promise<T> {
  if (!signal) return answer()
  const aborted = () => ({ errMsg: 'uploadFile:fail aborted' }) satisfies PlatformError
  if (signal.aborted) return Promise.reject(aborted())
  return new Promise<T>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(aborted()), { once: true })
    answer().then(resolve, reject)
  })
}

export function createFakeHttp(unanswered: Unanswered = 'fail') {
  const requestRoutes = routing<HttpRequest>()
  const uploadRoutes = routing<UploadRequest>()
  const fake = {
    requests: [] as HttpRequest[],
    uploads: [] as UploadRequest[],
    downloads: [] as { url: string; timeout: number }[],
    unanswered,
    /** Answers matching requests with a body (status 200), withStatus(...), failure(...) or a function of the request. */
    respond(match: Matcher<HttpRequest>, answer: Answer | AnswerFn<HttpRequest>) {
      requestRoutes.add(match, answer)
    },
    respondOnce(match: Matcher<HttpRequest>, answer: Answer | AnswerFn<HttpRequest>) {
      requestRoutes.add(match, answer, true)
    },
    /** Uploads are answered with status 204 and an empty body unless told otherwise. */
    respondUpload(match: Matcher<UploadRequest>, answer: Answer | AnswerFn<UploadRequest>) {
      uploadRoutes.add(match, answer)
    },
    downloadAnswer: null as DownloadResult | FailureAnswer | null,
    /** Requests whose url matches. */
    sent(match: Matcher<HttpRequest>): HttpRequest[] {
      return fake.requests.filter((req) => matches(match, req))
    },
    async request(req: HttpRequest): Promise<HttpResponse> {
      fake.requests.push(req)
      return deliver(await requestRoutes.find(req), fake.unanswered, req.url, (answer) =>
        answer && typeof answer === 'object' && STATUS in answer
          ? { statusCode: (answer as StatusAnswer).statusCode, data: (answer as StatusAnswer).data, headers: (answer as StatusAnswer).headers }
          : { statusCode: 200, data: answer, headers: {} },
      )
    },
    async upload(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
      fake.uploads.push(req)
      const found = await abortable(req.signal, async () => (await uploadRoutes.find(req)) ?? { answer: withStatus(204, '') })
      return deliver(found, fake.unanswered, req.url, (answer) =>
        answer && typeof answer === 'object' && STATUS in answer
          ? { statusCode: (answer as StatusAnswer).statusCode, data: String((answer as StatusAnswer).data) }
          : { statusCode: 200, data: typeof answer === 'string' ? answer : JSON.stringify(answer) },
      )
    },
    async download(url: string, timeout: number): Promise<DownloadResult> {
      fake.downloads.push({ url, timeout })
      const answer = fake.downloadAnswer
      if (answer && FAILURE in answer) throw answer.error
      return answer ?? { statusCode: 200, tempFilePath: `blob:fake/download/${fake.downloads.length}` }
    },
  }
  return fake satisfies HttpAdapter
}

export type FakeHttp = ReturnType<typeof createFakeHttp>
