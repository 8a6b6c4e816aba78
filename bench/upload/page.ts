// The upload bench's page: a large local file sent through the app's form upload (fresh credentials,
// signed form, the browser adapter's streamed transfer) and, for comparison, as one raw POST.
import { WebHttp, xhrPostForm } from '@/platform/web/http'
import { readCredentials, signedForm, transferSucceeded } from '@/utils/oss/uploadForm'

export interface UploadFigures {
  rawMs: number
  uploadMs: number
  stored: boolean
  /** JavaScript heap before the transfer and its highest sample during it, in bytes. */
  heapBefore: number
  heapPeak: number
}

interface Target {
  bytes: number
  /** Address that takes a raw POST body and answers once it has read all of it. */
  sinkUrl: string
  tokenUrl: string
  token: string
  bucketUrl: string
}

declare global {
  interface Window {
    upload(target: Target): Promise<UploadFigures>
  }
}

const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0

/** A file of the given size made of one repeated 1 MB chunk, so that building it costs no heap. */
function largeFile(bytes: number): string {
  const chunk = new Uint8Array(1024 * 1024).map((_, i) => i % 251)
  const parts = Array.from({ length: Math.ceil(bytes / chunk.length) }, () => chunk)
  return URL.createObjectURL(new Blob(parts, { type: 'video/mp4' }))
}

function rawPost(url: string, file: Blob): Promise<void> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.onload = () => resolve()
    xhr.onerror = () => reject(new Error('raw POST failed'))
    xhr.send(file)
  })
}

window.upload = async (target) => {
  const path = largeFile(target.bytes)
  const file = await (await fetch(path)).blob()
  let started = performance.now()
  await rawPost(target.sinkUrl, file)
  const rawMs = performance.now() - started

  const answer = await (await fetch(target.tokenUrl, { headers: { satoken: target.token, SYS_SIGN: 'WXAPP' } })).json()
  const credentials = readCredentials(answer?.result)
  if (!credentials) throw new Error('no upload credentials')
  const heapBefore = heap()
  let heapPeak = heapBefore
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, heap())), 50)
  started = performance.now()
  const form = await signedForm(credentials, 'bench.mp4', Date.now())
  const result = await new WebHttp({ postForm: xhrPostForm }).upload({ url: target.bucketUrl, filePath: path, name: 'file', formData: form.fields, timeout: 600000 })
  const uploadMs = performance.now() - started
  clearInterval(sampler)
  heapPeak = Math.max(heapPeak, heap())
  return { rawMs, uploadMs, stored: transferSucceeded(result.statusCode), heapBefore, heapPeak }
}
