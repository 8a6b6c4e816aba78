// Readers for request fields: the app's bodies are records whose fields may be numbers or texts.
// A field that cannot be stored as sent is refused (code 400), never quietly changed.
import { isRecord } from '../util/isRecord.ts'
import { MESSAGES, refuse } from './envelope.ts'

export type Body = Record<string, unknown>

/** Longest text a field takes unless the endpoint names its own limit. */
export const MAX_FIELD_LENGTH = 256
/** Most ids a list field takes after duplicates are dropped. */
export const MAX_LIST_LENGTH = 200
const MAX_PAGE = 100_000
// In unicode mode a proper pair is one code point, so only halves without their partner match.
const LONE_SURROGATE = /\p{Surrogate}/u
const MAX_PAGE_SIZE = 100

export function asBody(value: unknown): Body {
  return isRecord(value) ? value : {}
}

/** A text or whole-number field exactly as sent; '' when absent. */
export function text(body: Body, name: string, maxLength = MAX_FIELD_LENGTH): string {
  const value = body[name]
  if (value === undefined || value === null) return ''
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value !== 'string') refuse(400, `${MESSAGES.badField}：${name}`)
  // A lone surrogate has no UTF-8 form; the database would keep a replacement character instead.
  if (LONE_SURROGATE.test(value)) refuse(400, `${MESSAGES.badField}：${name}`)
  if (value.length > maxLength) refuse(400, `${MESSAGES.tooLong}：${name}`)
  return value
}

/** A text field that must hold more than blanks. */
export function requiredText(body: Body, name: string, message: string = MESSAGES.badField, maxLength = MAX_FIELD_LENGTH): string {
  const value = text(body, name, maxLength)
  return value.trim() === '' ? refuse(400, message) : value
}

/** A whole number in [min, max] given as a number or its decimal text; the fallback when absent. */
export function integer(value: unknown, fallback: number, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === null || value === '') return fallback
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(parsed) || parsed < min || parsed > max) refuse(400, MESSAGES.badNumber)
  return parsed
}

/** The `page` argument of a list request: page number from 1, size 1..100 (20 when absent). */
export function pageOf(body: Body): { current: number; size: number } {
  if (body.page !== undefined && body.page !== null && !isRecord(body.page)) refuse(400, MESSAGES.badNumber)
  const page = asBody(body.page)
  return { current: integer(page.current, 1, 1, MAX_PAGE), size: integer(page.size, 20, 1, MAX_PAGE_SIZE) }
}

/** A list of ids (texts or whole numbers), duplicates dropped; refused when it is no list or too long. */
export function idList(body: Body, name: string): string[] {
  const value = body[name]
  if (!Array.isArray(value)) refuse(400, MESSAGES.badField)
  const ids = new Set<string>()
  for (const item of value) {
    ids.add(text({ item }, 'item'))
    if (ids.size > MAX_LIST_LENGTH) refuse(400, MESSAGES.tooMany)
  }
  return [...ids]
}
