// Reading the fields of a server answer whose shape is not trusted.

/** The `message` of a server answer, or "" when the answer carries none. */
export function messageOf(body: unknown): string {
  if (body === null || typeof body !== 'object') return ''
  const message = (body as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/** The token of a sign-in answer; anything but a non-empty text is no token. */
export function tokenOf(body: unknown): string | null {
  if (body === null || typeof body !== 'object') return null
  const token = (body as { result?: unknown }).result
  return typeof token === 'string' && token !== '' ? token : null
}
