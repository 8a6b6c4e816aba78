// The bucket's browser form upload: policy, version-1 signature, object key and the form fields.
// The secret only keys the HMAC; it is never put in a field, a log line or an error.
import { isRecord } from '@/types/records'
import { getDatePath } from '@/utils/oss/dateUtil'
import { bytesBase64, utf8Base64 } from '@/utils/base64'

export interface UploadCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  videoPath: string
  audioPath: string
}

const CREDENTIAL_FIELDS = ['accessKeyId', 'accessKeySecret', 'securityToken', 'videoPath', 'audioPath'] as const
const POLICY_LIFETIME_MS = 3600000
const MAX_UPLOAD_BYTES = 1073741824
/** The status the form asks the bucket to answer on success. */
export const SUCCESS_STATUS = '200'

/** The credentials of a token answer's `result`; null when a field is missing or not a text. */
export function readCredentials(result: unknown): UploadCredentials | null {
  if (!isRecord(result)) return null
  if (!CREDENTIAL_FIELDS.every((name) => typeof result[name] === 'string' && result[name] !== '')) return null
  const [accessKeyId, accessKeySecret, securityToken, videoPath, audioPath] = CREDENTIAL_FIELDS.map((name) => result[name] as string)
  return { accessKeyId, accessKeySecret, securityToken, videoPath, audioPath }
}

/** The policy document, written without whitespace, expiring an hour after `now`. */
export function policyText(now: number): string {
  const expiration = new Date(now + POLICY_LIFETIME_MS).toISOString()
  return JSON.stringify({ expiration, conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]] })
}

const utf8 = (text: string) => new TextEncoder().encode(text)

/** Base64 of HMAC-SHA1 over the text, keyed with the secret (WebCrypto). */
export async function hmacSha1Base64(secret: string, text: string): Promise<string> {
  const key = await globalThis.crypto.subtle.importKey('raw', utf8(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return bytesBase64(new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', key, utf8(text))))
}

/** Pictures share the video prefix: any name holding ".mp4" or ".jpg" goes there. */
export function objectKey(credentials: UploadCredentials, name: string, date: Date): string {
  const prefix = name.includes('.mp4') || name.includes('.jpg') ? credentials.videoPath : credentials.audioPath
  return `${prefix}${getDatePath(date)}/${name}`
}

export interface SignedForm {
  key: string
  /** The text fields in the order the bucket reads them. */
  fields: [string, string][]
}

export async function signedForm(credentials: UploadCredentials, name: string, now: number): Promise<SignedForm> {
  const policy = utf8Base64(policyText(now))
  const signature = await hmacSha1Base64(credentials.accessKeySecret, policy)
  const key = objectKey(credentials, name, new Date(now))
  return {
    key,
    fields: [
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', credentials.accessKeyId],
      ['success_action_status', SUCCESS_STATUS],
      ['signature', signature],
      ['x-oss-security-token', credentials.securityToken],
    ],
  }
}

/** Only the status the form asked for is a stored file; an error document under any other status is not. */
export function transferSucceeded(statusCode: number): boolean {
  return String(statusCode) === SUCCESS_STATUS
}

/** The address the stored object is read from. */
export function fileAddress(bucketUrl: string, key: string): string {
  return `${bucketUrl}/${key}`
}
