// Uploads a local file into the object-storage bucket with fresh temporary credentials per file.
// Logs name the bucket, the local path and the key only; never the credentials or the signed form.
import type { AppContext, RequestResult } from '@/context'
import { OSS_TOKEN } from '@/utils/services'
import { fileAddress, readCredentials, signedForm, transferSucceeded, type UploadCredentials } from '@/utils/oss/uploadForm'

const SOURCE = 'at utils/oss/alUpload'
const UPLOAD_TIMEOUT_MS = 600000

export type UploadOutcome =
  | { ok: true; file: string; statusCode: number; data: string }
  /** credentials: no usable credentials; transfer: no answer from the bucket; refused: any other status. */
  | { ok: false; reason: 'credentials' | 'transfer' | 'refused'; detail: string }

export interface UploadOptions {
  /** The app's masked "上传中.." indicator while the transfer runs. */
  showLoading?: boolean
  /** Share of the file sent, 0 to 1. */
  onProgress?: (fraction: number) => void
}

export interface AlUpload {
  getOSSConfig(): Promise<RequestResult>
  ossUploadFile(credentials: UploadCredentials, filePath: string, name: string, options?: UploadOptions): Promise<UploadOutcome>
  ossAutoUploadFile(filePath: string, name: string, options?: UploadOptions): Promise<UploadOutcome>
}

export function createAlUpload(ctx: Pick<AppContext, 'http' | 'platform' | 'settings' | 'logger' | 'util' | 'now'>): AlUpload {
  const getOSSConfig = () => ctx.http.get({ url: OSS_TOKEN })

  async function ossUploadFile(credentials: UploadCredentials, filePath: string, name: string, options: UploadOptions = {}): Promise<UploadOutcome> {
    const form = await signedForm(credentials, name, ctx.now())
    const url = ctx.settings.ossUrl
    ctx.logger.log(SOURCE, 'upload', url, filePath, form.key)
    if (options.showLoading) ctx.util.showLoading({ title: '上传中..', mask: true })
    try {
      const answer = await ctx.platform.http.upload({
        url,
        filePath,
        name: 'file',
        formData: form.fields,
        timeout: UPLOAD_TIMEOUT_MS,
        onProgress: options.onProgress,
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
      ctx.logger.log(SOURCE, 'upload failed', form.key, detail)
      return { ok: false, reason: 'transfer', detail }
    } finally {
      if (options.showLoading) ctx.util.hideLoading()
    }
  }

  async function ossAutoUploadFile(filePath: string, name: string, options: UploadOptions = {}): Promise<UploadOutcome> {
    // Never cached: every file gets its own credentials.
    const answer = await getOSSConfig()
    const credentials = answer.iserror === 0 ? readCredentials(answer.data.result) : null
    if (!credentials) {
      if (answer.iserror === 0) ctx.logger.log(SOURCE, 'credentials answer incomplete')
      return { ok: false, reason: 'credentials', detail: 'no upload credentials' }
    }
    return ossUploadFile(credentials, filePath, name, options)
  }

  return { getOSSConfig, ossUploadFile, ossAutoUploadFile }
}

/** The <Code> of the bucket's XML error document, or "". */
function errorCode(body: string): string {
  return /<Code>([^<]{1,64})<\/Code>/.exec(body)?.[1] ?? ''
}
