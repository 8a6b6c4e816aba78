// Notices of an account in the order the service lists them.
import type Database from 'better-sqlite3'

interface NoticeRow {
  id: string
  content: string
  title: string
  push_time: string
  read_status: number
  method: string | null
  page: string | null
  data: string | null
}

/**
 * A null `method` or `page` leaves here as a string, while a null `data` stays null and is never
 * parsed. Stored `data` must be valid JSON: one malformed row throws and fails the whole page.
 */
function noticeRecord(row: NoticeRow) {
  return {
    id: row.id,
    content: row.content,
    title: row.title,
    pushTime: row.push_time,
    readStatus: row.read_status,
    method: row.method ?? '',
    page: row.page ?? '',
    data: row.data === null ? null : JSON.parse(row.data),
  }
}

/**
 * `current` counts from 1, so page 2 of size 20 skips 20 rows. 47 notices at size 20 give
 * ceil(2.35) = 3 pages, and an account without notices still reports 1 page with no records.
 */
export function noticePage(db: Database.Database, accountId: string, current: number, size: number) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM notices WHERE account_id = ?').get(accountId) as { total: number }
  const rows = db
    .prepare('SELECT * FROM notices WHERE account_id = ? ORDER BY position LIMIT ? OFFSET ?')
    .all(accountId, size, (current - 1) * size) as NoticeRow[]
  return { records: rows.map(noticeRecord), total, size, current, pages: Math.max(1, Math.ceil(total / size)) }
}

export function unreadNoticeCount(db: Database.Database, accountId: string): number {
  const row = db.prepare('SELECT COUNT(*) AS count FROM notices WHERE account_id = ? AND read_status = 0').get(accountId) as {
    count: number
  }
  return row.count
}

/**
 * Covers the whole account, not just the page on screen, so `unreadNoticeCount` gives 0 right
 * after.
 */
export function markNoticesRead(db: Database.Database, accountId: string): void {
  db.prepare('UPDATE notices SET read_status = 1 WHERE account_id = ?').run(accountId)
}
