// Push messages are passed through as given (tests also send kinds the app ignores); only the frame is checked.
import { isRecord } from '../util/isRecord.ts'

export function validatePushMessage(message: unknown): { message: Record<string, unknown> } | { error: string } {
  if (!isRecord(message)) return { error: 'message must be a JSON object' }
  if (typeof message.type !== 'string') return { error: 'message.type must be a text, e.g. "receive"' }
  if (typeof message.data !== 'object' || message.data === null) return { error: 'message.data must be an object' }
  return { message }
}
