// The demo family: a parent with three children and teacher records, a parent without children,
// and a WeChat account without a bound number.
import type Database from 'better-sqlite3'
import { WECHAT_OPENIDS } from '../sim/wechat.ts'

export const DEMO_PHONE = '13800000000'
/**
 * The other seeders use these ids as foreign keys and inside page paths. `seedServices` also
 * spells 'c-2002' out in a scan code value, so that text must change along with
 * `childWithoutClass`.
 */
export const DEMO_IDS = {
  parent: 'u-1001',
  childless: 'u-1002',
  unbound: 'u-1003',
  childWithClass: 'c-2001',
  childWithoutClass: 'c-2002',
  childNotReady: 'c-2003',
} as const

/**
 * Must run before the messages and notices are seeded, since their rows refer to the children and
 * accounts created here. The ids are fixed primary keys, so a second run without emptying the
 * tables fails on the first insert.
 */
export function seedAccounts(db: Database.Database, now: number, media: string): void {
  const account = db.prepare(
    `INSERT INTO accounts (id, phone, name, photo, signature, isreal, wechat_openid, group_auth, created)
     VALUES (@id, @phone, @name, @photo, @signature, @isreal, @openid, @group, @created)`,
  )
  // `phone` and `wechat_openid` are both UNIQUE. An account that lacks one gets null, because
  // SQLite lets many rows hold null in a UNIQUE column but would refuse a repeated string.
  account.run({ id: DEMO_IDS.parent, phone: DEMO_PHONE, name: '王芳', photo: `${media}/seed/picture.jpg`, signature: '陪伴是最长情的告白', isreal: 'Y', openid: WECHAT_OPENIDS.parent, group: 1, created: now })
  account.run({ id: DEMO_IDS.childless, phone: '13800000001', name: '赵强', photo: '', signature: '', isreal: 'N', openid: null, group: 0, created: now })
  account.run({ id: DEMO_IDS.unbound, phone: null, name: '微信用户', photo: '', signature: '', isreal: 'N', openid: WECHAT_OPENIDS.unbound, group: 0, created: now })

  const child = db.prepare(
    `INSERT INTO children (id, account_id, position, name, photo, status, code, syoufk, syouname, gradename, squadname, retention_tips)
     VALUES (@id, @account, @position, @name, @photo, @status, @code, @syoufk, @syouname, @gradename, @squadname, @tips)`,
  )
  const family = { account: DEMO_IDS.parent, photo: '' }
  child.run({ ...family, id: DEMO_IDS.childWithClass, position: 1, name: '李小明', status: 'Y', code: '20261001', syoufk: 'school-1', syouname: '阳光实验小学', gradename: '三年级', squadname: '2班', tips: '留言保存30天，请及时查看孩子的留言' })
  child.run({ ...family, id: DEMO_IDS.childWithoutClass, position: 2, name: '李小红', status: 'Y', code: '20261002', syoufk: 'school-2', syouname: '明德中学', gradename: '', squadname: '', tips: '' })
  // The one child whose status is not 'Y'. `seedContent` stores an index with empty lists and an
  // empty menu for it.
  child.run({ ...family, id: DEMO_IDS.childNotReady, position: 3, name: '李小华', status: 'O', code: 'TMP202601010001', syoufk: 'school-1', syouname: '阳光实验小学', gradename: '一年级', squadname: '1班', tips: '' })

  const teacher = db.prepare(
    'INSERT INTO teachers (id, account_id, position, type_name, school_name, grade_name, class_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Positions start again at 1 for each table, so teachers and dorm teachers are numbered
  // separately under the same parent.
  teacher.run('t-3001', DEMO_IDS.parent, 1, '班主任', '阳光实验小学', '三年级', '2班')
  teacher.run('t-3002', DEMO_IDS.parent, 2, '科任老师', '阳光实验小学', '', '')
  const dorm = db.prepare('INSERT INTO dorm_teachers (id, account_id, position, name, school_name, type_name) VALUES (?, ?, ?, ?, ?, ?)')
  dorm.run('d-4001', DEMO_IDS.parent, 1, '东区宿舍', '明德中学', '宿管老师')
  dorm.run('d-4002', DEMO_IDS.parent, 2, '', '明德中学', '宿管主任')
}
