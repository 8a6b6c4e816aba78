/*
 * Links random tokens to accounts. Issuing adds a row and leaves earlier ones alone, so an account
 * can hold several tokens at once; each resolves to its account until its row is deleted, then to
 * null.
 */
import type Database from 'better-sqlite3'
import { randomId } from './ids.ts'

export function issueToken(db: Database.Database, accountId: string, now: number): string {
  const token = randomId(24)
  db.prepare('INSERT INTO tokens (token, account_id, created) VALUES (?, ?, ?)').run(token, accountId, now)
  return token
}

export function findAccountIdByToken(db: Database.Database, token: string): string | null {
  const row = db.prepare('SELECT account_id FROM tokens WHERE token = ?').get(token) as { account_id: string } | undefined
  return row?.account_id ?? null
}

export function revokeToken(db: Database.Database, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
}
