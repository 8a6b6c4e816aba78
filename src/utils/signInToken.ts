// What the app takes as a sign-in token. The token travels in a request header on every later
// request, so anything a header cannot carry, or that no service would issue, is a refusal.

export const MAX_TOKEN_LENGTH = 1024

// Printable ASCII without blanks: the characters a header value carries unchanged.
const TOKEN_PATTERN = /^[\x21-\x7e]+$/

export function isAcceptableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_PATTERN.test(value)
}
