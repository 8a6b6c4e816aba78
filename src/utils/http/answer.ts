// Reading the fields of a server answer whose shape is not trusted.
import type { RequestResult } from '@/context'
import { isRecord } from '@/types/records'
import { isAcceptableToken } from '@/utils/signInToken'

/** No answer came at all (no network, refused, timed out): the result holds the platform's error, not a response. */
export function unanswered(result: RequestResult): boolean {
  return result.iserror === 1 && !(isRecord(result.res) && typeof result.res.statusCode === 'number')
}

/** The `message` of a server answer, or "" when the answer carries none. */
export function messageOf(body: unknown): string {
  if (body === null || typeof body !== 'object') return ''
  const message = (body as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/** The token of a sign-in answer; anything the token rule does not accept is no token. */
export function tokenOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null
  const token = (body as { result?: unknown }).result
  return isAcceptableToken(token) ? token : null
}
