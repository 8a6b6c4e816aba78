/*
 * Checks WebHttp against injected fetch functions, so nothing reaches a network. One fake records
 * each call and answers through a callback; the other stays pending until its signal aborts, which
 * lets the tests exercise the time limit and the caller's abort. The cases cover body parsing,
 * what is sent, the shape of rejections, probes, uploads and downloads. An answer of any status is
 * expected to resolve, while a missing one rejects with a plain object holding errMsg and, for a
 * timeout only, errno.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebHttp } from '@/platform/web/http'

type FetchCall = { input: string; init?: RequestInit }

function fakeFetch(answer: (call: FetchCall) => Response | Promise<Response>) {
  const calls: FetchCall[] = []
  // The call is recorded before the answer is made, so a fetch that rejects is still counted in
  // calls.
  const fetch = (async (input: string, init?: RequestInit) => {
    const call = { input: String(input), init }
    calls.push(call)
    return answer(call)
  }) as typeof globalThis.fetch
  return { fetch, calls }
}

/** A fetch that answers only when its signal aborts, as a server that never replies. */
const silentFetch = (async (_input: string, init?: RequestInit) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof globalThis.fetch

// Only the timeout test installs fake timers; restoring them here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('WebHttp', () => {
  // The 500 shows that an error status still resolves. In the second row the leading brace is
  // enough to try JSON, despite the text type; in the last, parsing throws and the raw text comes
  // back.
  it.each([
    ['JSON by type', '{"code":200}', 'application/json', { code: 200 }],
    ['JSON without type', '{"code":401}', 'text/plain', { code: 401 }],
    ['plain text', 'hello', 'text/plain', 'hello'],
    ['broken JSON stays text', '{"code":', 'application/json', '{"code":'],
  ])('reads the body: %s', async (_label, body, type, data) => {
    const { fetch } = fakeFetch(() => new Response(body, { status: 500, headers: { 'content-type': type } }))
    const answer = await new WebHttp({ fetch }).request({ url: 'http://s/a', method: 'GET', timeout: 1000 })
    expect(answer).toMatchObject({ statusCode: 500, data })
  })

  it('sends a POST as JSON with the given headers, a GET without body', async () => {
    const { fetch, calls } = fakeFetch(() => new Response(''))
    const http = new WebHttp({ fetch })
    await http.request({ url: 'http://s/p', method: 'POST', headers: { satoken: 't' }, data: { a: 1 }, timeout: 1000 })
    await http.request({ url: 'http://s/g?x=1', method: 'GET', data: { ignored: true }, timeout: 1000 })
    // The caller gave no content type, so the JSON one is added beside satoken. The match is
    // partial, as init also carries the abort signal.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { satoken: 't', 'Content-Type': 'application/json' } })
    expect(calls[1].init).toMatchObject({ method: 'GET', body: undefined })
  })

  it('rejects with errno 5 when the time limit passes, and without errno when the network fails', async () => {
    vi.useFakeTimers()
    const pending = new WebHttp({ fetch: silentFetch }).request({ url: 'http://s/a', method: 'GET', timeout: 3000 })
    // The handler is attached before the clock moves; otherwise the rejection would arrive while
    // nobody is listening for it.
    const caught = pending.catch((e) => e)
    // Reaching 3000 sets the timed-out flag and then aborts, so the fetch's own "aborted" message
    // is replaced by the timeout one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout', errno: 5 })

    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(new WebHttp({ fetch }).request({ url: 'http://s/a', method: 'GET', timeout: 3000 }))
      .rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it('a probe counts an answer without CORS headers, which a request may not read', async () => {
    // as a browser does with a cross-origin answer that carries no CORS headers
    const { fetch, calls } = fakeFetch((call) =>
      call.init?.mode === 'no-cors' ? Response.error() : Promise.reject(new TypeError('Failed to fetch')))
    const http = new WebHttp({ fetch })
    await expect(http.request({ url: 'http://node/d', method: 'GET', timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    // Response.error() has status 0, which is passed on as the probe's statusCode.
    await expect(http.request({ url: 'http://node/d', method: 'GET', timeout: 1000, probe: true })).resolves.toEqual({ statusCode: 0, data: '', headers: {} })
    // A request passes a headers object even when it is empty; the probe, second in calls, passes
    // none.
    expect(calls[1].init?.headers).toBeUndefined()
  })

  it('uploads the file read from its object URL after the text fields, in order', async () => {
    // Two fetches are expected: the first reads the object URL back into a Blob, the second posts
    // the form. A 204 must be built with a null body, as the Response constructor refuses any
    // other.
    const { fetch, calls } = fakeFetch(({ input }) =>
      input.startsWith('blob:') ? new Response(new Blob(['abc'], { type: 'audio/mpeg' })) : new Response(null, { status: 204 }))
    const answer = await new WebHttp({ fetch }).upload({
      url: 'http://bucket/', filePath: 'blob:local/1', name: 'file', formData: [['key', 'a.mp3'], ['policy', 'p']], timeout: 1000,
    })
    expect(answer).toEqual({ statusCode: 204, data: '' })
    const form = calls[1].init?.body as FormData
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect(await (form.get('file') as Blob).text()).toBe('abc')
  })

  it('uploads the Blob the caller keeps without reading the path, and ends when the caller aborts', async () => {
    const { fetch, calls } = fakeFetch(({ input, init }) => silentFetch(input, init))
    const stop = new AbortController()
    const upload = new WebHttp({ fetch }).upload({
      url: 'http://bucket/', filePath: 'blob:gone/1', file: new Blob(['kept']), name: 'file', formData: [], timeout: 60000, signal: stop.signal,
    })
    // With the Blob at hand, upload() reaches the POST without waiting, so the fetch is already
    // listening to its signal when this abort is passed on. The 60-second limit plays no part,
    // hence no errno below.
    stop.abort()
    await expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail aborted' })
    // A single call, to the bucket: the blob: path was never fetched.
    expect(calls.map((call) => call.input)).toEqual(['http://bucket/'])
    expect(await ((calls[0].init?.body as FormData).get('file') as Blob).text()).toBe('kept')
  })

  it('downloads into an object URL', async () => {
    const { fetch } = fakeFetch(() => new Response('x'))
    // The injected createObjectURL gives a fixed path to compare with.
    const http = new WebHttp({ fetch, createObjectURL: () => 'blob:local/9' })
    expect(await http.download('http://s/v.mp4', 1000)).toEqual({ statusCode: 200, tempFilePath: 'blob:local/9' })
  })
})
