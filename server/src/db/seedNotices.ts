// Notices over three pages, their times in the three forms the notice centre reads.
import type Database from 'better-sqlite3'
import { localDateTime } from './localTime.ts'
import { DEMO_IDS } from './seedAccounts.ts'

/**
 * Pairs by index with `CONTENTS`: both have four entries and are cycled with the same counter, so
 * notice 5 takes entry 1 of each. A new action needs its text at the same place there.
 */
const ACTIONS: { title: string; method: string; page: string; data: unknown }[] = [
  { title: '留言提醒', method: 'navigateTo', page: `/pages/message/detail/detail?childId=${DEMO_IDS.childWithClass}`, data: null },
  { title: '系统通知', method: 'infoRichView', page: 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY', data: null },
  { title: '推送设置', method: 'redirectTo', page: '/pages/iview/iview?path=me/pushmessage/pushmessage', data: null },
  { title: '应用中心', method: 'switchTab', page: '/pages/apps/index/index', data: null },
]
const CONTENTS = ['孩子给您发来了新的留言', '隐私政策已更新，请查阅', '推送设置有新的选项', '新的应用已上线']

export function seedNotices(db: Database.Database, now: number): void {
  const insert = db.prepare(
    `INSERT INTO notices (id, account_id, position, content, title, push_time, read_status, method, page, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ages in milliseconds: 20 seconds, 5 minutes 10 seconds, one hour and one day. After these the
  // age grows by 12 hours a notice, so `i` = 4 is 36 hours old and the last, `i` = 46, is 22.5
  // days old.
  const times = [20_000, 5 * 60_000 + 10_000, 3_600_000, 86_400_000]
  for (let i = 0; i < 47; i += 1) {
    // Newest first, as the service lists them: the first few at the edges of the relative-time texts.
    const time = now - (i < times.length ? times[i] : 86_400_000 + (i - 3) * 12 * 3_600_000)
    // Cycles through ISO text in UTC, epoch milliseconds as digits, and the `localDateTime` form.
    // `push_time` is a TEXT column, so the number is stored as a string.
    const form = i % 3
    const pushTime = form === 0 ? new Date(time).toISOString() : form === 1 ? String(time) : localDateTime(time)
    const action = ACTIONS[i % ACTIONS.length]
    // Positions run from 1 to 47 with the newest first, and the six newest are unread.
    insert.run(
      `n-${5000 + i}`, DEMO_IDS.parent, i + 1, CONTENTS[i % CONTENTS.length], action.title, pushTime,
      i < 6 ? 0 : 1, action.method, action.page, action.data === null ? null : JSON.stringify(action.data),
    )
  }
  // Position starts again at 1, as the order is kept per account.
  insert.run('n-6001', DEMO_IDS.childless, 1, '欢迎使用Tessavo', '系统通知', String(now - 60_000), 0, 'switchTab', '/pages/index/index', null)
}
