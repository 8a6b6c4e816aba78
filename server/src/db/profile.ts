// What the account web pages change: the name and signature, and which pushes the parent wants.
import type Database from 'better-sqlite3'

export interface PushSettings {
  missedCall: boolean
  newMessage: boolean
}

export function setProfile(db: Database.Database, accountId: string, name: string, signature: string): void {
  db.prepare('UPDATE accounts SET name = ?, signature = ? WHERE id = ?').run(name, signature, accountId)
}

/** Both kinds are on until the parent turns one off. */
export function readPushSettings(db: Database.Database, accountId: string): PushSettings {
  const row = db.prepare('SELECT missed_call, new_message FROM push_settings WHERE account_id = ?').get(accountId) as
    | { missed_call: number; new_message: number }
    | undefined
  return { missedCall: row ? row.missed_call === 1 : true, newMessage: row ? row.new_message === 1 : true }
}

export function writePushSettings(db: Database.Database, accountId: string, settings: PushSettings): void {
  db.prepare(
    `INSERT INTO push_settings (account_id, missed_call, new_message) VALUES (?, ?, ?)
     ON CONFLICT(account_id) DO UPDATE SET missed_call = excluded.missed_call, new_message = excluded.new_message`,
  ).run(accountId, settings.missedCall ? 1 : 0, settings.newMessage ? 1 : 0)
}
