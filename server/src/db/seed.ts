// The demo data that a first start loads and that tests reset.
import type Database from 'better-sqlite3'
import { DATA_TABLES } from './schema.ts'
import { seedAccounts } from './seedAccounts.ts'
import { seedContent } from './seedContent.ts'
import { seedMessages } from './seedMessages.ts'
import { seedNotices } from './seedNotices.ts'
import { seedServices } from './seedServices.ts'

export { DEMO_IDS, DEMO_PHONE } from './seedAccounts.ts'

/** The bucket address the seed media lie under when the caller gives none. */
export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:7104'

function isEmpty(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0
}

/** Loads the demo family into an empty database; a database that holds accounts is left alone. */
export function seedDemo(db: Database.Database, now: number, mediaBase: string = DEFAULT_MEDIA_BASE): boolean {
  if (!isEmpty(db)) return false
  db.transaction(() => {
    seedAccounts(db, now, mediaBase)
    seedMessages(db, now, mediaBase)
    seedNotices(db, now)
    seedContent(db, now, mediaBase)
    seedServices(db, mediaBase)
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
