// The log of requests the API listeners received, without token values.
import type { IncomingHttpHeaders } from 'node:http'
import { Transform } from 'node:stream'
import type { ControlState, RequestLogEntry } from '../types.ts'

/** Oldest entries go first once the log holds this many, so long benchmark runs stay bounded. */
export const LOG_LIMIT = 20000
/** ... or once the entries' texts add up to this many characters. */
export const LOG_CHAR_LIMIT = 16 * 1024 * 1024
/** The log keeps this much of each body, as text: a body is evidence, not data to parse again. */
export const LOGGED_BODY_CHARS = 4096

const logSizes = new WeakMap<RequestLogEntry[], number>()

export function redactHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    const text = Array.isArray(value) ? value.join(', ') : value
    out[name] = name === 'satoken' ? (text === '' ? '' : '<set>') : text
  }
  return out
}

function sizeOf(entry: RequestLogEntry): number {
  let size = entry.path.length + entry.body.length + 64
  for (const [name, value] of Object.entries(entry.headers)) size += name.length + value.length
  return size
}

/** Drops the oldest entries until the log is within both limits; `added` is the growth since the last trim. */
function trim(log: RequestLogEntry[], added: number): void {
  // The log may have been emptied in place since the last entry.
  let total = (logSizes.get(log) ?? 0) + added
  let drop = Math.max(0, log.length - LOG_LIMIT)
  for (let i = 0; i < drop; i += 1) total -= sizeOf(log[i])
  while (total > LOG_CHAR_LIMIT && drop < log.length - 1) total -= sizeOf(log[drop++])
  if (drop > 0) log.splice(0, drop)
  logSizes.set(log, log.length === 0 ? 0 : total)
}

export function appendLog(state: ControlState, entry: RequestLogEntry): void {
  if (state.log.length === 0) logSizes.delete(state.log)
  state.log.push(entry)
  trim(state.log, sizeOf(entry))
}

/**
 * Passes a request body through unchanged while keeping its first characters in the entry.
 * The body limit reads `receivedEncodedLength`, so it is carried over.
 */
export function recordBody(
  state: ControlState,
  entry: RequestLogEntry,
  source: NodeJS.ReadableStream & { receivedEncodedLength?: number },
): Transform {
  const kept: Buffer[] = []
  let keptBytes = 0
  let received = 0
  const recorder = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length
      entry.bodySize = received
      if (keptBytes < LOGGED_BODY_CHARS * 4) {
        kept.push(chunk.subarray(0, LOGGED_BODY_CHARS * 4 - keptBytes))
        keptBytes += kept[kept.length - 1].length
        const before = entry.body.length
        entry.body = Buffer.concat(kept).toString('utf8').slice(0, LOGGED_BODY_CHARS)
        if (state.log.includes(entry)) trim(state.log, entry.body.length - before)
      }
      Object.assign(recorder, { receivedEncodedLength: source.receivedEncodedLength ?? received })
      done(null, chunk)
    },
  })
  source.on('error', (error) => recorder.destroy(error))
  // A client that hangs up mid-body (a closed tab) errors the source before the body parser listens
  // on the recorder; the parser still sees the destroyed stream, the process must not fall over.
  recorder.on('error', () => {})
  return source.pipe(recorder)
}

/** Entries of one listener (or all) at or after `since` (epoch ms). */
export function readLog(state: ControlState, filter: { listener?: string; since?: number }): RequestLogEntry[] {
  return state.log.filter(
    (entry) =>
      (filter.listener === undefined || filter.listener === '' || entry.listener === filter.listener) &&
      (filter.since === undefined || entry.time >= filter.since),
  )
}
