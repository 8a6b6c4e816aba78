// Readers for the loosely typed members of an Action: servers, pushes, web pages and mini-programs
// send whatever they like, so every member is checked before it is used.
import { isRecord } from '@/types/records'

export type ActionRecord = Record<string, unknown>

/** A target as text: texts as they are, numbers in decimal, anything else empty. */
export function targetText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

/** Options of the WeChat commands: JSON text or a record; anything else, or broken JSON, is empty. */
export function readOptions(data: unknown): ActionRecord {
  if (isRecord(data)) return data
  if (typeof data !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}
