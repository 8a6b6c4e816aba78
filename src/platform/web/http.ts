// HTTP through fetch with a time limit. Any answer resolves, whatever its status; no answer rejects
// with { errMsg, errno } (errno TIMEOUT_ERRNO: the time limit passed).
import { TIMEOUT_ERRNO, type DownloadResult, type HttpAdapter, type HttpRequest, type HttpResponse, type PlatformError, type UploadRequest } from '@/platform/types'

export interface WebHttpDeps {
  fetch: typeof globalThis.fetch
  createObjectURL: (blob: Blob) => string
  /** Posts a form with upload progress; absent where XMLHttpRequest is missing (fetch is used then). */
  postForm?: FormPoster
}

export type FormPoster = (url: string, form: FormData, signal: AbortSignal, onProgress: (fraction: number) => void) => Promise<{ statusCode: number; data: string }>

/** XMLHttpRequest is the one browser API that reports upload progress; the Blob inside the form is streamed. */
export const xhrPostForm: FormPoster = (url, form, signal, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('aborted'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })


async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  const type = response.headers.get('content-type') ?? ''
  if (text === '' || !(type.includes('json') || /^\s*[[{]/.test(text))) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export class WebHttp implements HttpAdapter {
  private readonly deps: WebHttpDeps

  constructor(deps: Partial<WebHttpDeps> = {}) {
    this.deps = {
      fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      createObjectURL: deps.createObjectURL ?? ((blob) => URL.createObjectURL(blob)),
      postForm: 'postForm' in deps ? deps.postForm : typeof XMLHttpRequest === 'function' ? xhrPostForm : undefined,
    }
  }

  /** Runs one fetch under the time limit (and until `outer` aborts); the answer is read inside the limit too. */
  private async limited<T>(what: string, timeout: number, run: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
    const controller = new AbortController()
    const abort = () => controller.abort()
    if (outer?.aborted) abort()
    outer?.addEventListener('abort', abort, { once: true })
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, timeout)
    try {
      return await run(controller.signal)
    } catch (error) {
      const failure: PlatformError = timedOut
        ? { errMsg: `${what}:fail timeout`, errno: TIMEOUT_ERRNO }
        : { errMsg: `${what}:fail ${error instanceof Error ? error.message : String(error)}` }
      throw failure
    } finally {
      clearTimeout(timer)
      outer?.removeEventListener('abort', abort)
    }
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    if (req.probe) return this.probe(req)
    return this.limited('request', req.timeout, async (signal) => {
      const headers: Record<string, string> = { ...req.headers }
      let body: string | undefined
      if (req.method === 'POST') {
        body = JSON.stringify(req.data ?? {})
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
      const response = await this.deps.fetch(req.url, { method: req.method, headers, body, signal })
      const data = await readBody(response)
      return { statusCode: response.status, data, headers: Object.fromEntries(response.headers.entries()) }
    })
  }

  /** An opaque answer (no CORS headers) is still an answer: status 0, no body, no headers. */
  private probe(req: HttpRequest): Promise<HttpResponse> {
    return this.limited('request', req.timeout, async (signal) => {
      const response = await this.deps.fetch(req.url, { method: req.method, mode: 'no-cors', cache: 'no-store', signal })
      return { statusCode: response.status, data: '', headers: {} }
    })
  }

  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }> {
    return this.limited('uploadFile', req.timeout, async (signal) => {
      // a local file is an object URL; reading it back gives the Blob, unless the caller keeps it
      const file = req.file ?? (await (await this.deps.fetch(req.filePath, { signal })).blob())
      const form = new FormData()
      req.formData.forEach(([name, value]) => form.append(name, value))
      form.append(req.name, file, 'file')
      const { postForm } = this.deps
      if (postForm) return postForm(req.url, form, signal, (fraction) => req.onProgress?.(fraction))
      const response = await this.deps.fetch(req.url, { method: 'POST', body: form, signal })
      return { statusCode: response.status, data: await response.text() }
    }, req.signal)
  }

  download(url: string, timeout: number): Promise<DownloadResult> {
    return this.limited('downloadFile', timeout, async (signal) => {
      const response = await this.deps.fetch(url, { signal })
      const blob = await response.blob()
      return { statusCode: response.status, tempFilePath: this.deps.createObjectURL(blob) }
    })
  }
}
