// The log of requests the API listeners received, without token values.
import type { IncomingHttpHeaders } from 'node:http'
import type { ControlState, RequestLogEntry } from '../types.ts'

/** Oldest entries go first once the log holds this many, so long benchmark runs stay bounded. */
export const LOG_LIMIT = 20000

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    const text = Array.isArray(value) ? value.join(', ') : value
    out[name] = name === 'satoken' ? (text === '' ? '' : '<set>') : text
  }
  return out
}

export function appendLog(state: ControlState, entry: RequestLogEntry): void {
  state.log.push(entry)
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT)
}

/** Entries of one listener (or all) at or after `since` (epoch ms). */
export function readLog(state: ControlState, filter: { listener?: string; since?: number }): RequestLogEntry[] {
  return state.log.filter(
    (entry) =>
      (filter.listener === undefined || filter.listener === '' || entry.listener === filter.listener) &&
      (filter.since === undefined || entry.time >= filter.since),
  )
}
