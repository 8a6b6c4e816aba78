// A message that a web page posted, read defensively: web pages are outside the app.
import { isRecord } from '@/types/records'

export interface WebMessage {
  method: string
  title?: unknown
  name?: unknown
  log?: unknown
  action?: unknown
  object?: unknown
  data?: unknown
  successAction?: unknown
  successName?: unknown
  successData?: unknown
}

/** The first element of a delivered list (or the value itself); null when it is no message. */
export function readWebMessage(delivered: unknown): WebMessage | null {
  const message = Array.isArray(delivered) ? delivered[0] : delivered
  if (!isRecord(message) || typeof message.method !== 'string' || message.method === '') return null
  return message as unknown as WebMessage
}

/** Text members may come as numbers; anything else counts as absent. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** JSON text for the web page; the empty text for what cannot be written as JSON. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** `canBack`'s rule: set means not absent, not empty and not false. */
export const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false
