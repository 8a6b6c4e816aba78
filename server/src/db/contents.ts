// Server-built content: home index and app menus per run mode and selection, documents, ads, scan codes.
import type Database from 'better-sqlite3'

export type ContentKind = 'index' | 'menu'
export type ContentMode = 'user' | 'teacher' | 'dormteacher'
/** Selection key of the content shown to a selection without content of its own, or to nobody signed in. */
export const ANY_SELECTION = '*'

export function putContent(db: Database.Database, kind: ContentKind, mode: ContentMode, selection: string, body: unknown): void {
  db.prepare('INSERT OR REPLACE INTO contents (kind, mode, selection, body) VALUES (?, ?, ?, ?)').run(
    kind,
    mode,
    selection,
    JSON.stringify(body),
  )
}

export function findContent(db: Database.Database, kind: ContentKind, mode: ContentMode, selection: string): unknown {
  const find = db.prepare('SELECT body FROM contents WHERE kind = ? AND mode = ? AND selection = ?')
  const row = (find.get(kind, mode, selection) ?? find.get(kind, mode, ANY_SELECTION)) as { body: string } | undefined
  return row ? JSON.parse(row.body) : null
}

export function findDocument(db: Database.Database, service: string) {
  return db.prepare('SELECT title, name, content FROM documents WHERE service = ?').get(service) as
    | { title: string; name: string; content: string }
    | undefined
}

export function adSettings(db: Database.Database, departId: string) {
  return db.prepare('SELECT adcode, adid FROM ad_settings WHERE depart_id = ? ORDER BY position').all(departId)
}

/** Every code the scan check knows, for the demo scanner to offer. */
export function listScanCodes(db: Database.Database): string[] {
  return (db.prepare('SELECT value FROM scan_codes ORDER BY rowid').all() as { value: string }[]).map((row) => row.value)
}

export function findScanCode(db: Database.Database, value: string) {
  const row = db.prepare('SELECT method, name, data FROM scan_codes WHERE value = ?').get(value) as
    | { method: string; name: string; data: string | null }
    | undefined
  return row ? { method: row.method, name: row.name, data: row.data === null ? null : JSON.parse(row.data) } : undefined
}
