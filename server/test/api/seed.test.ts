import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { openDatabase } from '../../src/db/database.ts'
import { resetDemo, seedDemo } from '../../src/db/seed.ts'

const OLD = 'http://127.0.0.1:7104'
const NEW = 'http://127.0.0.1:7904'

/** Every stored text that names a bucket object, from the tables the app reads media addresses from. */
function mediaTexts(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT photo AS t FROM accounts UNION ALL SELECT photo FROM children UNION ALL SELECT video FROM messages
       UNION ALL SELECT body FROM contents UNION ALL SELECT content FROM documents`,
    )
    .all() as { t: string | null }[]
  return rows.map((row) => row.t ?? '').filter((t) => t.includes('/seed/') || t.includes('/family/'))
}

describe('demo seed', () => {
  let db: Database.Database
  beforeEach(() => {
    db = openDatabase(null)
  })
  afterEach(() => db.close())

  it('keeps a reused database but points its media at the bucket of this run', () => {
    expect(seedDemo(db, Date.now(), OLD)).toBe(true)
    // A message the parent uploaded during the earlier run, and an address that only shares the prefix.
    db.prepare("UPDATE messages SET video = ? WHERE id = 'c-2001-m002'").run(`${OLD}/family/video/2026/12/22/a.mp4`)
    db.prepare("UPDATE messages SET video = ? WHERE id = 'c-2001-m007'").run(`${OLD}5/seed/picture.jpg`)
    db.prepare("UPDATE accounts SET name = '改过的名字' WHERE id = 'u-1001'").run()

    expect(seedDemo(db, Date.now(), NEW)).toBe(false)
    const texts = mediaTexts(db)
    expect(texts.length).toBeGreaterThan(20)
    expect(texts.filter((t) => t.includes(`${OLD}/`))).toEqual([])
    expect(texts.filter((t) => t.includes(`${NEW}/`)).length).toBe(texts.length - 1)
    expect(db.prepare("SELECT video FROM messages WHERE id = 'c-2001-m002'").get()).toEqual({ video: `${NEW}/family/video/2026/12/22/a.mp4` })
    expect(db.prepare("SELECT video FROM messages WHERE id = 'c-2001-m007'").get()).toEqual({ video: `${OLD}5/seed/picture.jpg` })
    expect(db.prepare("SELECT name FROM accounts WHERE id = 'u-1001'").get()).toEqual({ name: '改过的名字' })

    // The next start under the same ports, and a reset, keep the new addresses.
    seedDemo(db, Date.now(), NEW)
    resetDemo(db, Date.now(), NEW)
    expect(mediaTexts(db).every((t) => t.includes(`${NEW}/`))).toBe(true)
  })
})
