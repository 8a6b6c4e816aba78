// Diagnostic log at one level; the source tag ("at path") goes last, as the platform console shows it.
// A log line never carries a picture or a recording: a data URL is written as its media type and
// length, binary data as its size.
import type { Logger } from '@/context'

export type LogSink = (...args: unknown[]) => void

const DATA_URL = /\bdata:([a-z]+\/[\w.+-]+)[^,\s"']*,[^\s"'<>)]*/gi
/** Deeper than this a logged record is not walked, and not written either. */
const MAX_DEPTH = 6

function redactText(text: string): string {
  return text.replace(DATA_URL, (match, type: string) => `[data:${type.toLowerCase()}, ${match.length} characters]`)
}

function binarySize(value: object): string | null {
  if (value instanceof ArrayBuffer) return `[binary, ${value.byteLength} bytes]`
  if (ArrayBuffer.isView(value)) return `[binary, ${value.byteLength} bytes]`
  const blob = value as { size?: unknown; type?: unknown; slice?: unknown }
  if (typeof blob.size === 'number' && typeof blob.type === 'string' && typeof blob.slice === 'function') {
    return `[${blob.type || 'binary'}, ${blob.size} bytes]`
  }
  return null
}

function redact(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  const binary = binarySize(value)
  if (binary !== null) return binary
  if (value instanceof Error) {
    const message = redactText(value.message)
    return message === value.message ? value : `${value.name}: ${message}`
  }
  if (seen.has(value)) return value
  if (depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen))
  const prototype = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redact(item, depth + 1, seen)]))
}

export function createLogger(sink: LogSink): Logger {
  return {
    log(source, ...args) {
      const seen = new WeakSet<object>()
      sink(...args.map((arg) => redact(arg, 0, seen)), source)
    },
  }
}
