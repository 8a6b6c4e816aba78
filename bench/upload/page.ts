// The upload bench's page: one large local file sent to the stand-in bucket twice, with the same
// credentials and the same signed form: once as a raw POST of that form, once through the app's form
// upload (the browser adapter's transfer of the picked file, whose Blob the app keeps as the outbox does).
import { WebHttp, xhrPostForm } from '@/platform/web/http'
import { readCredentials, signedForm, transferSucceeded } from '@/utils/oss/uploadForm'

export interface UploadFigures {
  /** Each round's time, raw and app taking turns. */
  rawMs: number[]
  uploadMs: number[]
  stored: { raw: boolean; upload: boolean }
  /** JavaScript heap before the app's transfer and its highest sample during it, in bytes. */
  heapBefore: number
  heapPeak: number
}

interface Target {
  bytes: number
  rounds: number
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
function largeFile(bytes: number): Blob {
  const chunk = new Uint8Array(1024 * 1024).map((_, i) => i % 251)
  return new Blob(Array.from({ length: Math.ceil(bytes / chunk.length) }, () => chunk), { type: 'video/mp4' })
}

function rawPost(url: string, fields: [string, string][], file: Blob): Promise<number> {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  form.append('file', file, 'raw.mp4')
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.onload = () => resolve(xhr.status)
    xhr.onerror = () => reject(new Error('raw POST failed'))
    xhr.send(form)
  })
}

window.upload = async (target) => {
  const file = largeFile(target.bytes)
  const answer = await (await fetch(target.tokenUrl, { headers: { satoken: target.token, SYS_SIGN: 'WXAPP' } })).json()
  const credentials = readCredentials(answer?.result)
  if (!credentials) throw new Error('no upload credentials')

  const path = URL.createObjectURL(file)
  const figures: UploadFigures = { rawMs: [], uploadMs: [], stored: { raw: true, upload: true }, heapBefore: heap(), heapPeak: heap() }
  const sampler = setInterval(() => (figures.heapPeak = Math.max(figures.heapPeak, heap())), 50)
  // the same keys each round: a new round replaces the objects of the one before
  for (let round = 0; round < target.rounds; round++) {
    let started = performance.now()
    const raw = await signedForm(credentials, 'raw.mp4', Date.now())
    figures.stored.raw &&= transferSucceeded(await rawPost(target.bucketUrl, raw.fields, file))
    figures.rawMs.push(performance.now() - started)
    started = performance.now()
    const form = await signedForm(credentials, 'bench.mp4', Date.now())
    const result = await new WebHttp({ postForm: xhrPostForm }).upload({ url: target.bucketUrl, filePath: path, file, name: 'file', formData: form.fields, timeout: 600000 })
    figures.stored.upload &&= transferSucceeded(result.statusCode)
    figures.uploadMs.push(performance.now() - started)
  }
  clearInterval(sampler)
  figures.heapPeak = Math.max(figures.heapPeak, heap())
  return figures
}
