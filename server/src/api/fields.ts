// Readers for request fields: the app's bodies are records whose fields may be numbers or texts.
import { MESSAGES, refuse } from './envelope.ts'

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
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
