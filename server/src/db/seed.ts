// The demo data that a first start loads and that tests reset.
import type Database from 'better-sqlite3'
import { DATA_TABLES } from './schema.ts'
import { seedAccounts } from './seedAccounts.ts'
import { seedContent } from './seedContent.ts'
import { seedMessages } from './seedMessages.ts'
import { seedNotices } from './seedNotices.ts'
import { seedServices } from './seedServices.ts'
import { MEDIA_BASE, readSetting, writeSetting } from './settings.ts'

export { DEMO_IDS, DEMO_PHONE } from './seedAccounts.ts'

/** The bucket address the seed media lie under when the caller gives none. */
export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:7104'

function isEmpty(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0
}

/** Columns that hold absolute addresses of objects in the bucket. */
const MEDIA_COLUMNS = [
  ['accounts', 'photo'],
  ['children', 'photo'],
  ['messages', 'video'],
  ['contents', 'body'],
  ['documents', 'content'],
] as const

/** Points the stored media addresses at this run's bucket, when a data folder is reused under other ports. */
function rebaseMedia(db: Database.Database, mediaBase: string): void {
  const previous = readSetting(db, MEDIA_BASE)
  if (previous === null || previous === mediaBase) return
  db.transaction(() => {
    for (const [table, column] of MEDIA_COLUMNS) {
      db.prepare(`UPDATE ${table} SET ${column} = replace(${column}, ?, ?) WHERE instr(${column}, ?) > 0`).run(
        `${previous}/`,
        `${mediaBase}/`,
        `${previous}/`,
      )
    }
    writeSetting(db, MEDIA_BASE, mediaBase)
  })()
}

/** Loads the demo family into an empty database; a database that holds accounts keeps its data. */
export function seedDemo(db: Database.Database, now: number, mediaBase: string = DEFAULT_MEDIA_BASE): boolean {
  if (!isEmpty(db)) {
    rebaseMedia(db, mediaBase)
    return false
  }
  db.transaction(() => {
    seedAccounts(db, now, mediaBase)
    seedMessages(db, now, mediaBase)
    seedNotices(db, now)
    seedContent(db, now, mediaBase)
    seedServices(db, mediaBase)
    writeSetting(db, MEDIA_BASE, mediaBase)
  })()
  return true
}

/** Empties every table and loads the demo again. */
export function resetDemo(db: Database.Database, now: number, mediaBase: string = DEFAULT_MEDIA_BASE): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run()
  })()
  seedDemo(db, now, mediaBase)
}
