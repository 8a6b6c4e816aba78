import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { SCHEMA } from './schema.ts'

/** Opens `<dataDir>/services.sqlite`, or an in-memory database without a folder, with the schema in place. */
export function openDatabase(dataDir: string | null): Database.Database {
  let file = ':memory:'
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true })
    file = join(dataDir, 'services.sqlite')
  }
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  return db
}
