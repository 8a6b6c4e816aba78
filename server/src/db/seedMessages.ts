// Messages of all four modes in both directions, over several days and pages.
import type Database from 'better-sqlite3'
import { localDateTime } from './localTime.ts'
import { insertMessage, type NewMessage } from './messages.ts'
import { DEMO_IDS } from './seedAccounts.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const TEXTS_FROM_CHILD = ['妈妈，我今天数学考了100分！', '中午吃了红烧肉', '放学后我要去参加篮球训练', '明天要带美术课的材料', '我想你们了']
const TEXTS_FROM_PARENT = ['真棒！继续加油', '记得多喝水', '周五我们来接你', '天气冷了，多穿衣服', '好好吃饭，按时睡觉']

/** A conversation of `count` messages ending shortly before `now`, mixing modes and writers. */
function conversation(childId: string, syoufk: string, count: number, now: number, media: string): NewMessage[] {
  const messages: NewMessage[] = []
  for (let i = 0; i < count; i += 1) {
    const age = count - i
    // Several messages an hour apart each day, spread over the days before now.
    const sendTime = now - Math.floor(age / 6) * DAY - (age % 6) * 47 * MINUTE - 5 * MINUTE
    const type = i % 3 === 0 ? 1 : 2
    const mode = [3, 2, 4, 1, 3][i % 5]
    const base = { id: `${childId}-m${String(i).padStart(3, '0')}`, child_id: childId, syoufk, type, message_mode: mode, send_time: sendTime }
    if (mode === 3) {
      const texts = type === 1 ? TEXTS_FROM_PARENT : TEXTS_FROM_CHILD
      messages.push({ ...base, content: texts[i % texts.length], video: null, duration: null, seconds: null })
    } else if (mode === 2) {
      const seconds = 1 + (i % 9)
      const transcript = type === 2 ? TEXTS_FROM_CHILD[i % TEXTS_FROM_CHILD.length] : null
      messages.push({ ...base, content: null, video: `${media}/seed/voice.mp3`, duration: String(seconds), seconds, transcript })
    } else if (mode === 4) {
      messages.push({ ...base, content: null, video: `${media}/seed/picture.jpg`, duration: '0', seconds: 0 })
    } else {
      messages.push({ ...base, content: null, video: `${media}/seed/video.mp4`, duration: '00 : 03', seconds: 3 })
    }
  }
  return messages
}

export function seedMessages(db: Database.Database, now: number, media: string): void {
  const all = [
    ...conversation(DEMO_IDS.childWithClass, 'school-1', 46, now, media),
    ...conversation(DEMO_IDS.childWithoutClass, 'school-2', 7, now - 2 * DAY, media),
  ]
  for (const message of all) insertMessage(db, message)
  // Older messages have been opened on both sides; the newest few stay unread. The service's
  // read times come in both forms, and records from before it kept them have none.
  const opened = db.prepare('SELECT id, send_time FROM messages WHERE send_time < ? ORDER BY send_time').all(now - DAY / 2) as {
    id: string
    send_time: number
  }[]
  const open = db.prepare('UPDATE messages SET view_status = 1, modtime = ? WHERE id = ?')
  opened.forEach(({ id, send_time: sent }, i) => {
    const readAt = sent + 10 * MINUTE
    open.run(i < 3 ? null : i % 2 === 0 ? localDateTime(readAt) : readAt, id)
  })
}
