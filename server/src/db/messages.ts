// Family messages between a parent (type 1) and a child (type 2).
import type Database from 'better-sqlite3'

export interface MessageRow {
  id: string
  child_id: string
  syoufk: string
  type: number
  message_mode: number
  view_status: number
  content: string | null
  video: string | null
  duration: string | null
  seconds: number | null
  send_time: number
  /** Epoch milliseconds, or a local date-time text as older records of the service hold it. */
  modtime: number | string | null
  transcript: string | null
}

export type NewMessage = Omit<MessageRow, 'view_status' | 'modtime' | 'transcript'> & { transcript?: string | null }

export function insertMessage(db: Database.Database, message: NewMessage): void {
  db.prepare(
    `INSERT INTO messages (id, child_id, syoufk, type, message_mode, view_status, content, video, duration, seconds, send_time, transcript)
     VALUES (@id, @child_id, @syoufk, @type, @message_mode, 0, @content, @video, @duration, @seconds, @send_time, @transcript)`,
  ).run({ transcript: null, ...message })
}

/** The record as the conversation page reads it; `duration` is a number for voice and pictures. */
export function messageRecord(row: MessageRow) {
  const numeric = row.duration !== null && /^\d+$/.test(row.duration)
  return {
    id: row.id,
    childId: row.child_id,
    syoufk: row.syoufk,
    type: row.type,
    messageMode: row.message_mode,
    viewStatus: row.view_status,
    content: row.content ?? '',
    video: row.video ?? '',
    duration: numeric ? Number(row.duration) : (row.duration ?? 0),
    seconds: row.seconds ?? 0,
    sendTime: row.send_time,
    ...(row.modtime === null ? {} : { modtime: row.modtime }),
  }
}

/** One page of a child's messages sent before `start`, newest first. */
export function messagePage(db: Database.Database, childId: string, start: number, current: number, size: number) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM messages WHERE child_id = ? AND send_time < ?').get(childId, start) as {
    total: number
  }
  const rows = db
    .prepare('SELECT * FROM messages WHERE child_id = ? AND send_time < ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(childId, start, size, (current - 1) * size) as MessageRow[]
  return { records: rows.map(messageRecord), total, size, current, pages: Math.ceil(total / size) }
}

/** The latest message of each child that has one, with the count of the child's messages the parent has not seen. */
export function latestSummaries(db: Database.Database, childIds: string[]) {
  const latest = db.prepare('SELECT * FROM messages WHERE child_id = ? ORDER BY send_time DESC, id DESC LIMIT 1')
  const unseen = db.prepare('SELECT COUNT(*) AS count FROM messages WHERE child_id = ? AND type = 2 AND view_status = 0')
  return childIds.flatMap((childId) => {
    const row = latest.get(childId) as MessageRow | undefined
    if (!row) return []
    const { count } = unseen.get(childId) as { count: number }
    return [
      {
        childId,
        sendTime: row.send_time,
        count,
        type: row.type,
        viewStatus: row.view_status,
        messageMode: row.message_mode,
        content: row.content ?? '',
      },
    ]
  })
}

/** Marks the unopened messages of one side read; returns how many changed. */
export function markRead(db: Database.Database, childId: string, writerType: 1 | 2, now: number): number {
  return db
    .prepare('UPDATE messages SET view_status = 1, modtime = ? WHERE child_id = ? AND type = ? AND view_status = 0')
    .run(now, childId, writerType).changes
}

export function findMessage(db: Database.Database, id: string): MessageRow | undefined {
  return db.prepare('SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined
}

export function deleteMessage(db: Database.Database, id: string): void {
  db.prepare('DELETE FROM messages WHERE id = ?').run(id)
}
