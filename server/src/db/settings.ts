/*
 * Keeps named text values in `service_settings`, one row per name. Writing a name again replaces
 * its value, and reading a name that was never written gives null, which `rebaseMedia` takes as
 * nothing to rebase.
 */
import type Database from 'better-sqlite3'

export function readSetting(db: Database.Database, name: string): string | null {
  const row = db.prepare('SELECT value FROM service_settings WHERE name = ?').get(name) as { value: string } | undefined
  return row?.value ?? null
}

export function writeSetting(db: Database.Database, name: string, value: string): void {
  db.prepare(
    'INSERT INTO service_settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  ).run(name, value)
}

export const ASR_MIN_SECOND = 'asr-min-second'
/** The bucket address that the stored media addresses begin with. */
export const MEDIA_BASE = 'media-base'
