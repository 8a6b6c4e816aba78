// Push messages are passed through as given (tests also send kinds the app ignores); only the frame is checked.
export function validatePushMessage(input: unknown): { message: Record<string, unknown> } | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { error: 'message must be a JSON object' }
  const message = input as Record<string, unknown>
  if (typeof message.type !== 'string') return { error: 'message.type must be a text, e.g. "receive"' }
  if (typeof message.data !== 'object' || message.data === null) return { error: 'message.data must be an object' }
  return { message }
}
