// Readers for request fields: the app's bodies are records whose fields may be numbers or texts.
import { isRecord } from '../util/isRecord.ts'
import { MESSAGES, refuse } from './envelope.ts'

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  return isRecord(value) ? value : {}
}

/** A text or number field as trimmed text; '' when absent. */
export function text(body: Body, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function requiredText(body: Body, name: string, message: string = MESSAGES.badField): string {
  const value = text(body, name)
  return value === '' ? refuse(400, message) : value
}

/** A whole number given as a number or its decimal text; the fallback when absent or unreadable. */
export function integer(value: unknown, fallback: number): number {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(parsed) ? parsed : fallback
}

/** The `page` argument of a list request: page number from 1, size 1..100 (20 when absent). */
export function pageOf(body: Body): { current: number; size: number } {
  const page = asBody(body.page)
  return { current: Math.max(1, integer(page.current, 1)), size: Math.min(100, Math.max(1, integer(page.size, 20))) }
}
