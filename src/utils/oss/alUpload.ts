// Uploads a local file into the object-storage bucket with fresh temporary credentials per file.
// Logs name the bucket, the local path and the key only; never the credentials or the signed form.
// A transfer that moves no byte for STALL_MS is given up as stalled, however long its outer limit.
import type { AppContext, RequestOptions, RequestResult } from '@/context'
import { OSS_TOKEN } from '@/utils/services'
import { fileAddress, readCredentials, signedForm, transferSucceeded, type UploadCredentials } from '@/utils/oss/uploadForm'

const SOURCE = 'at utils/oss/alUpload'
const UPLOAD_TIMEOUT_MS = 600000
/** No byte moved for this long: the transfer is stalled. */
export const STALL_MS = 30000

export type UploadOutcome =
  | { ok: true; file: string; statusCode: number; data: string }
  /** No usable credentials; `answer` is the credentials request's result, for its caller to read. */
  | { ok: false; reason: 'credentials'; detail: string; answer: RequestResult }
  /** transfer: no answer from the bucket; stalled: no byte moved for STALL_MS; refused: any status but the asked one. */
  | { ok: false; reason: 'transfer' | 'stalled' | 'refused'; detail: string }

export interface UploadOptions {
  /** The app's masked "上传中.." indicator while the transfer runs. */
  showLoading?: boolean
  /** Share of the file sent, 0 to 1. */
  onProgress?: (fraction: number) => void
  /** The file's contents as the caller keeps them; without them the platform reads the path. */
  file?: Blob
  /** A credentials request without an answer opens no network error page: the caller waits for the network. */
  quietWithoutAnswer?: boolean
}

export interface AlUpload {
  getOSSConfig(options?: Pick<RequestOptions, 'fail'>): Promise<RequestResult>
  ossUploadFile(credentials: UploadCredentials, filePath: string, name: string, options?: UploadOptions): Promise<UploadOutcome>
  ossAutoUploadFile(filePath: string, name: string, options?: UploadOptions): Promise<UploadOutcome>
}

export function createAlUpload(ctx: Pick<AppContext, 'http' | 'platform' | 'settings' | 'logger' | 'util' | 'now'>): AlUpload {
  const getOSSConfig = (options: Pick<RequestOptions, 'fail'> = {}) => ctx.http.get({ url: OSS_TOKEN, ...options })

  async function ossUploadFile(credentials: UploadCredentials, filePath: string, name: string, options: UploadOptions = {}): Promise<UploadOutcome> {
    const form = await signedForm(credentials, name, ctx.now())
    const url = ctx.settings.ossUrl
    ctx.logger.log(SOURCE, 'upload', url, filePath, form.key)
    if (options.showLoading) ctx.util.showLoading({ title: '上传中..', mask: true })
    const watch = stallWatch()
    try {
      const answer = await ctx.platform.http.upload({
        url,
        filePath,
        file: options.file,
        name: 'file',
        formData: form.fields,
        timeout: UPLOAD_TIMEOUT_MS,
        onProgress: (fraction) => {
          watch.moved(fraction)
          options.onProgress?.(fraction)
        },
        signal: watch.signal,
      })
      if (!transferSucceeded(answer.statusCode)) {
        // the bucket's error document names the fault (SignatureDoesNotMatch, EntityTooLarge...)
        const detail = `status ${answer.statusCode} ${errorCode(answer.data)}`.trim()
        ctx.logger.log(SOURCE, 'upload refused', form.key, detail)
        return { ok: false, reason: 'refused', detail }
      }
      return { ok: true, file: fileAddress(url, form.key), ...answer }
    } catch (error) {
      const detail = typeof (error as { errMsg?: unknown })?.errMsg === 'string' ? (error as { errMsg: string }).errMsg : 'uploadFile:fail'
      ctx.logger.log(SOURCE, watch.stalled ? 'upload stalled' : 'upload failed', form.key, detail)
      return { ok: false, reason: watch.stalled ? 'stalled' : 'transfer', detail }
    } finally {
      watch.end()
      if (options.showLoading) ctx.util.hideLoading()
    }
  }

  async function ossAutoUploadFile(filePath: string, name: string, options: UploadOptions = {}): Promise<UploadOutcome> {
    // Never cached: every file gets its own credentials.
    const answer = await getOSSConfig(options.quietWithoutAnswer ? { fail: () => undefined } : {})
    const credentials = answer.iserror === 0 ? readCredentials(answer.data.result) : null
    if (!credentials) {
      if (answer.iserror === 0) ctx.logger.log(SOURCE, 'credentials answer incomplete')
      return { ok: false, reason: 'credentials', detail: 'no upload credentials', answer }
    }
    return ossUploadFile(credentials, filePath, name, options)
  }

  return { getOSSConfig, ossUploadFile, ossAutoUploadFile }
}

/** Aborts the transfer once no byte has moved for STALL_MS. */
function stallWatch() {
  const controller = new AbortController()
  let sent = -1
  let timer: ReturnType<typeof setTimeout> | null = null
  const watch = {
    signal: controller.signal,
    stalled: false,
    moved(fraction: number) {
      if (fraction <= sent) return
      sent = fraction
      arm()
    },
    end() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
  function arm() {
    watch.end()
    timer = setTimeout(() => {
      watch.stalled = true
      controller.abort()
    }, STALL_MS)
  }
  arm()
  return watch
}

/** The <Code> of the bucket's XML error document, or "". */
function errorCode(body: string): string {
  return /<Code>([^<]{1,64})<\/Code>/.exec(body)?.[1] ?? ''
}
