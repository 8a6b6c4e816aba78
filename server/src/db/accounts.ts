// Accounts and what is bound to them, in the shapes the app reads.
import type Database from 'better-sqlite3'
import { randomId } from './ids.ts'

/**
 * The queries cast their rows to this shape without a check, so it has to follow the table by
 * hand. `phone` and `wechat_openid` are null until bound.
 */
interface AccountRow {
  id: string
  phone: string | null
  name: string
  photo: string
  signature: string
  isreal: string
  wechat_openid: string | null
  group_auth: number
}

const mark = (set: boolean) => (set ? 'Y' : 'N')

/**
 * Gives undefined, not null, when no row matches, as do the two lookups below.
 */
export function findAccount(db: Database.Database, id: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined
}

export function findAccountByPhone(db: Database.Database, phone: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined
}

export function findAccountByOpenid(db: Database.Database, openid: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE wechat_openid = ?').get(openid) as AccountRow | undefined
}

/** A first sign-in registers the account. */
export function createAccount(
  db: Database.Database,
  fields: { phone?: string; openid?: string; name?: string },
  now: number,
): string {
  // Six random bytes make 12 hex digits, so an id is 14 characters long with its prefix.
  const id = `u-${randomId(6)}`
  // A given name wins, even an empty one. Otherwise a phone ending in 5678 gives 用户5678, and a
  // sign-in without a phone gets the fixed name.
  const name = fields.name ?? (fields.phone ? `用户${fields.phone.slice(-4)}` : '微信用户')
  // A missing phone or openid is stored as NULL, which `userinfo` later reports as "N". Columns
  // not named here are left to the table's defaults.
  db.prepare('INSERT INTO accounts (id, phone, name, wechat_openid, created) VALUES (?, ?, ?, ?, ?)').run(
    id,
    fields.phone ?? null,
    name,
    fields.openid ?? null,
    now,
  )
  return id
}

/**
 * Replaces any earlier number. An unknown account id changes no row and raises no error, and the
 * same holds for `setOpenid`.
 */
export function setPhone(db: Database.Database, accountId: string, phone: string): void {
  db.prepare('UPDATE accounts SET phone = ? WHERE id = ?').run(phone, accountId)
}

export function setOpenid(db: Database.Database, accountId: string, openid: string): void {
  db.prepare('UPDATE accounts SET wechat_openid = ? WHERE id = ?').run(openid, accountId)
}

/**
 * The marks test for null, not for empty text: an empty phone in the table would still give
 * isphone "Y". The openid itself is not handed out, only whether one is bound.
 */
export function userinfo(account: AccountRow) {
  return {
    id: account.id,
    phone: account.phone ?? '',
    name: account.name,
    photo: account.photo,
    signature: account.signature,
    isreal: account.isreal,
    isphone: mark(account.phone !== null),
    isweixin: mark(account.wechat_openid !== null),
  }
}

interface ChildRow {
  id: string
  name: string
  photo: string
  status: string
  code: string
  syoufk: string
  syouname: string
  gradename: string
  squadname: string
  retention_tips: string
}

/**
 * Named columns keep `account_id` and `position` out of the records. A new column belongs here and
 * in `ChildRow`; `childRecord` then passes it on under its column name.
 */
const CHILD_COLUMNS = 'id, name, photo, status, code, syoufk, syouname, gradename, squadname, retention_tips'

export function childRecord(row: ChildRow) {
  // Only this column is renamed for the app; the others already carry the names it reads.
  const { retention_tips: retentionTips, ...rest } = row
  return { ...rest, retentionTips }
}

/**
 * An account without children gives an empty list. Only the constant column list is put into the
 * SQL text; the id is bound.
 */
export function listChildren(db: Database.Database, accountId: string) {
  const rows = db.prepare(`SELECT ${CHILD_COLUMNS} FROM children WHERE account_id = ? ORDER BY position`).all(accountId) as ChildRow[]
  return rows.map(childRecord)
}

/** The whole user record the app loads at start and the account page gets back after a save. */
export function userRecord(db: Database.Database, account: AccountRow) {
  return { userinfo: userinfo(account), childlist: listChildren(db, account.id) }
}

/** The child when it belongs to the account; a child of another family is treated as missing. */
export function findOwnChild(db: Database.Database, accountId: string, childId: string) {
  // Both conditions sit in one query, so the caller cannot tell a foreign child from one that does
  // not exist.
  const row = db.prepare(`SELECT ${CHILD_COLUMNS} FROM children WHERE id = ? AND account_id = ?`).get(childId, accountId) as
    | ChildRow
    | undefined
  return row ? childRecord(row) : undefined
}

/**
 * The aliases give the rows their camel-case names in SQL, so they are returned without a mapping
 * step.
 */
export function listTeachers(db: Database.Database, accountId: string) {
  return db
    .prepare(
      'SELECT id, type_name AS typeName, school_name AS schoolName, grade_name AS gradeName, class_name AS className FROM teachers WHERE account_id = ? ORDER BY position',
    )
    .all(accountId)
}

export function listDormTeachers(db: Database.Database, accountId: string) {
  return db
    .prepare(
      'SELECT id, name, school_name AS schoolName, type_name AS typeName FROM dorm_teachers WHERE account_id = ? ORDER BY position',
    )
    .all(accountId)
}

/** A push client id belongs to the account that registered it last. */
export function registerPushId(db: Database.Database, accountId: string, pushId: string, now: number): void {
  // If account A registers an id at time 100 and B registers it at 200, one row remains with B and
  // 200, and `pushIdsOf` no longer lists it for A. The upsert needs a unique constraint on
  // `push_id`.
  db.prepare(
    'INSERT INTO push_ids (push_id, account_id, created) VALUES (?, ?, ?) ON CONFLICT(push_id) DO UPDATE SET account_id = excluded.account_id, created = excluded.created',
  ).run(pushId, accountId, now)
}

export function pushIdsOf(db: Database.Database, accountId: string): string[] {
  // Oldest registration first; registering an id again renews `created` and so moves it towards
  // the end.
  const rows = db.prepare('SELECT push_id FROM push_ids WHERE account_id = ? ORDER BY created').all(accountId) as {
    push_id: string
  }[]
  return rows.map((row) => row.push_id)
}
