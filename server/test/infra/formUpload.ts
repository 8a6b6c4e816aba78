// Builds a PostObject form the way the app does, with its own signature code (Node's crypto directly).
import { createHmac } from 'node:crypto'
import type { OssCredentials } from '../../src/types.ts'

/**
 * Each option replaces one part of an otherwise valid form. Only `undefined` falls back to the
 * default, so an empty string is sent as it is.
 */
export interface FormOptions {
  key?: string
  expiration?: string
  conditions?: unknown[]
  /** Replaces the Base64 policy text as sent. */
  policy?: string
  signature?: string
  accessKeyId?: string
  securityToken?: string
  status?: string
  file?: Buffer
  /** Leaves these fields out. */
  omit?: string[]
}

/**
 * The HMAC-SHA1 covers the policy text as transmitted, not the JSON inside it, so any text can be
 * signed, even an invalid policy.
 */
export function signatureOf(secret: string, policy: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policy, 'utf8')).digest('base64')
}

export function buildForm(credentials: OssCredentials, now: number, options: FormOptions = {}) {
  const document = {
    expiration: options.expiration ?? new Date(now + 3600000).toISOString(),
    conditions: options.conditions ?? [['content-length-range', 0, 1073741824]],
  }
  // A given policy replaces the whole document, so `expiration` and `conditions` then have no
  // effect.
  const policy = options.policy ?? Buffer.from(JSON.stringify(document), 'utf8').toString('base64')
  // Computed from the policy actually sent, so changing the policy alone still gives a matching
  // signature.
  const signature = options.signature ?? signatureOf(credentials.accessKeySecret, policy)
  const fields: Array<[string, string]> = [
    ['key', options.key ?? `${credentials.audioPath}/2026/05/01/a.mp3`],
    ['policy', policy],
    ['OSSAccessKeyId', options.accessKeyId ?? credentials.accessKeyId],
    ['success_action_status', options.status ?? '200'],
    ['signature', signature],
    ['x-oss-security-token', options.securityToken ?? credentials.securityToken],
  ]
  const boundary = '----formboundary7MA4YWxkTrZu0gW'
  const parts: Buffer[] = []
  for (const [name, value] of fields) {
    if (options.omit?.includes(name)) continue
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  // The file comes after all the text fields, so the receiver knows key and policy before the
  // content starts.
  if (!options.omit?.includes('file')) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="blob"\r\nContent-Type: application/octet-stream\r\n\r\n`))
    parts.push(options.file ?? Buffer.from('ID3 voice bytes'))
    // This line break belongs to the delimiter that follows, not to the file's bytes.
    parts.push(Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
