// Checks of a PostObject form with a version-1 signature, in the order the real bucket applies them.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { OssIssuer } from '../types.ts'
import { isRecord } from '../util/isRecord.ts'
import { OssError } from './ossError.ts'

/**
 * Decides whether an upload form may write its key and answers the size range the file must meet.
 * verifyPostForm first ties the form to issued credentials through the token and the signature,
 * and only then decodes the policy and runs its conditions. checkCondition throws when a condition
 * fails and narrows one shared range object when a condition limits the size. All refusals are
 * OssErrors, with 403 for a denied form and 400 for a malformed one.
 */
export interface SizeRange {
  min: number
  max: number
}

/** The largest object the bucket takes at all (5 GB, as the real one). */
export const MAX_OBJECT_SIZE = 5 * 1024 * 1024 * 1024

const denied = (message: string) => new OssError(403, 'AccessDenied', message)
const invalidPolicy = (message: string) => new OssError(400, 'InvalidPolicyDocument', message)

/**
 * The HMAC covers the policy text as it was sent, still in Base64; signing a decoded or re-encoded
 * form would give a different signature.
 */
export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64')
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right)
}

function decodePolicy(policy: string): Record<string, unknown> {
  // Buffer.from skips characters that are not Base64 without an error, so the form is checked
  // beforehand. An empty policy passes this test and fails in JSON.parse instead.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(policy) || policy.length % 4 !== 0) {
    throw invalidPolicy('Invalid Policy: Invalid Base64 Encoding.')
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    throw invalidPolicy('Invalid Policy: Invalid JSON.')
  }
  if (!isRecord(parsed)) throw invalidPolicy('Invalid Policy: Invalid JSON.')
  return parsed
}

function checkCondition(condition: unknown, fields: Map<string, string>, range: SizeRange): void {
  if (Array.isArray(condition)) {
    const [name, a, b] = condition
    if (name === 'content-length-range') {
      if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b < a) {
        throw invalidPolicy('Invalid Policy: Invalid content-length-range.')
      }
      // Repeated conditions intersect: 0..1000 followed by 100..5000 leaves 100..1000.
      range.min = Math.max(range.min, a)
      range.max = Math.min(range.max, b)
      return
    }
    if ((name === 'eq' || name === 'starts-with') && typeof a === 'string' && a.startsWith('$') && typeof b === 'string') {
      // The map holds names in lower case, so "$Key" must be lowered to find "key". A missing
      // field counts as '', which satisfies starts-with only for an empty prefix.
      const value = fields.get(a.slice(1).toLowerCase()) ?? ''
      const ok = name === 'eq' ? value === b : value.startsWith(b)
      if (!ok) throw denied(`Invalid according to Policy: Policy Condition failed: ["${name}", "${a}", "${b}"]`)
      return
    }
    throw invalidPolicy('Invalid Policy: Unknown condition.')
  }
  if (typeof condition === 'object' && condition !== null) {
    for (const [name, expected] of Object.entries(condition)) {
      if (name === 'bucket') continue
      // Form values are texts, so the expected value is converted before comparing: a policy's 200
      // matches the field "200".
      if ((fields.get(name.toLowerCase()) ?? '') !== String(expected)) {
        throw denied(`Invalid according to Policy: Policy Condition failed: {"${name}": "${String(expected)}"}`)
      }
    }
    return
  }
  throw invalidPolicy('Invalid Policy: Unknown condition.')
}

/**
 * Verifies the form fields (names in lower case) before the file part is read;
 * answers the size range the file must fall in.
 */
export function verifyPostForm(fields: Map<string, string>, issuer: OssIssuer, now: number): SizeRange {
  const key = fields.get('key')
  if (!key) throw new OssError(400, 'InvalidArgument', 'Key must be specified in form.')
  const accessKeyId = fields.get('ossaccesskeyid')
  const policy = fields.get('policy')
  const signature = fields.get('signature')
  if (!accessKeyId || policy === undefined || !signature) {
    throw denied('You have no right to access this object because of bucket acl.')
  }
  const credentials = issuer.find(accessKeyId)
  if (!credentials) throw denied('The OSS Access Key Id you provided does not exist in our records.')
  // The expiry instant itself is already too late, here and for the policy's own expiration below.
  if (credentials.expiration <= now) throw denied('The security token you provided has expired.')
  if (!sameText(fields.get('x-oss-security-token') ?? '', credentials.securityToken)) {
    throw denied('The security token you provided is invalid.')
  }
  // This comes before decodePolicy, so the conditions that are run are known to be signed with the
  // secret of these credentials.
  if (!sameText(signature, signPolicy(credentials.accessKeySecret, policy))) {
    throw new OssError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  // Temporary credentials are scoped to their own prefixes, as the real service's STS policy does.
  if (![credentials.videoPath, credentials.audioPath].some((prefix) => key.startsWith(`${prefix}/`))) {
    throw denied('You have no right to access this object because of the security token policy.')
  }
  const document = decodePolicy(policy)
  if (typeof document.expiration !== 'string' || Number.isNaN(Date.parse(document.expiration))) {
    throw invalidPolicy('Invalid Policy: Invalid Simple-Condition: expiration is missing or malformed.')
  }
  if (Date.parse(document.expiration) <= now) throw denied('Invalid according to Policy: Policy expired.')
  if (!Array.isArray(document.conditions)) throw invalidPolicy('Invalid Policy: conditions must be a list.')
  // A new object for each form, since checkCondition changes it in place. Starting from the
  // bucket's maximum means that a policy can lower the limit but not raise it.
  const range: SizeRange = { min: 0, max: MAX_OBJECT_SIZE }
  for (const condition of document.conditions) checkCondition(condition, fields, range)
  return range
}
