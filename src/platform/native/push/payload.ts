// The Action a push carries, from the data of a system notification: a "payload" field holding the
// record or its JSON text, or the fields method, page and data themselves (as FCM data keeps text only).
import type { PushPayload } from '@/platform/types'

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

export function readPayload(data: unknown): PushPayload | null {
  if (!isRecord(data)) return null
  const inner = parsed(data.payload)
  const source = isRecord(inner) ? inner : data
  if (typeof source.method !== 'string' && typeof source.page !== 'string') return null
  const payload: PushPayload = {}
  if (typeof source.method === 'string') payload.method = source.method
  if (typeof source.page === 'string') payload.page = source.page
  if (source.data !== undefined) payload.data = parsed(source.data)
  return payload
}
