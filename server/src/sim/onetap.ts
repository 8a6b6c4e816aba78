// The carrier's one-tap sign-in and the phone-key function: an access token for the SIM's number,
// exchanged once for a key, which the univerify endpoint accepts once.
import type Database from 'better-sqlite3'
import { refuse } from '../api/envelope.ts'
import { randomId } from '../db/ids.ts'

export const ONETAP_LIFETIME_MS = 10 * 60 * 1000

export function oneTapLogin(db: Database.Database, phone: string, now: number) {
  const grant = { access_token: `at-${randomId(12)}`, openid: `op-${randomId(6)}` }
  db.prepare('INSERT INTO onetap_tokens (access_token, openid, phone, expires) VALUES (?, ?, ?, ?)').run(
    grant.access_token,
    grant.openid,
    phone,
    now + ONETAP_LIFETIME_MS,
  )
  return grant
}

/** Returns null when the pair was not issued together or has expired. */
export function phoneNumberKey(db: Database.Database, accessToken: string, openid: string, now: number): string | null {
  const row = db.prepare('SELECT phone, expires FROM onetap_tokens WHERE access_token = ? AND openid = ?').get(accessToken, openid) as
    | { phone: string; expires: number }
    | undefined
  if (!row || now > row.expires) return null
  db.prepare('DELETE FROM onetap_tokens WHERE access_token = ?').run(accessToken)
  const key = `pk-${randomId(12)}`
  db.prepare('INSERT INTO phone_keys (key, phone, expires) VALUES (?, ?, ?)').run(key, row.phone, now + ONETAP_LIFETIME_MS)
  return key
}

export function redeemPhoneKey(db: Database.Database, key: string, now: number): string {
  const row = db.prepare('SELECT phone, expires FROM phone_keys WHERE key = ?').get(key) as
    | { phone: string; expires: number }
    | undefined
  if (!row || now > row.expires) refuse(400, '本机号码校验失败')
  db.prepare('DELETE FROM phone_keys WHERE key = ?').run(key)
  return row.phone
}
