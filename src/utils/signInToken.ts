// What the app takes as a sign-in token. The token travels in a request header on every later
// request, so anything a header cannot carry, or that no service would issue, is a refusal.
import type { AppStorage } from '@/context'
import { stored } from '@/utils/storageKeys'

export const MAX_TOKEN_LENGTH = 1024

// Printable ASCII without blanks: the characters a header value carries unchanged.
const TOKEN_PATTERN = /^[\x21-\x7e]+$/

export function isAcceptableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_PATTERN.test(value)
}

/** The stored token; a stored value no header can carry would break every request, so it counts as none. */
export function storedToken(storage: AppStorage): string {
  const token = storage.get(stored.token)
  return isAcceptableToken(token) ? token : ''
}
