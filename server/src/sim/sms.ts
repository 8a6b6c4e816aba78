// The SMS gateway: six-digit codes kept five minutes, a daily limit per number.
import type Database from 'better-sqlite3'
import { refuse } from '../api/envelope.ts'
import { sixDigitCode } from '../db/ids.ts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Wrong entries a code survives; a six-digit code must not be guessable by trying. */
export const SMS_CODE_MAX_FAILURES = 5
const PHONE_PATTERN = /^1\d{10}$/

export function checkPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) refuse(400, '手机号格式不正确')
}

/** Issues a fresh code for the number, replacing the previous one; refused past the daily limit. */
export function issueSmsCode(db: Database.Database, phone: string, now: number, dailyLimit: number): string {
  checkPhone(phone)
  const day = new Date(now).toISOString().slice(0, 10)
  const row = db.prepare('SELECT count FROM sms_requests WHERE phone = ? AND day = ?').get(phone, day) as
    | { count: number }
    | undefined
  if ((row?.count ?? 0) >= dailyLimit) refuse(429, '今日验证码发送次数已达上限，请明天再试')
  const code = sixDigitCode()
  db.prepare(
    'INSERT INTO sms_requests (phone, day, count) VALUES (?, ?, 1) ON CONFLICT(phone, day) DO UPDATE SET count = count + 1',
  ).run(phone, day)
  db.prepare(
    'INSERT INTO sms_codes (phone, code, expires) VALUES (?, ?, ?) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, expires = excluded.expires',
  ).run(phone, code, now + SMS_CODE_LIFETIME_MS)
  db.prepare('DELETE FROM sms_failures WHERE phone = ?').run(phone)
  return code
}

export function lastSmsCode(db: Database.Database, phone: string): string | null {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ?').get(phone) as { code: string } | undefined
  return row?.code ?? null
}

/** Accepts the number's current code once; refuses a missing, wrong or expired one. */
export function consumeSmsCode(db: Database.Database, phone: string, code: string, now: number): void {
  const row = db.prepare('SELECT code, expires FROM sms_codes WHERE phone = ?').get(phone) as
    | { code: string; expires: number }
    | undefined
  if (!row) refuse(400, '请先获取验证码')
  if (row.code !== code) {
    db.prepare(
      'INSERT INTO sms_failures (phone, count) VALUES (?, 1) ON CONFLICT(phone) DO UPDATE SET count = count + 1',
    ).run(phone)
    const { count } = db.prepare('SELECT count FROM sms_failures WHERE phone = ?').get(phone) as { count: number }
    if (count < SMS_CODE_MAX_FAILURES) refuse(400, '验证码错误')
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
    refuse(400, '验证码错误次数过多，请重新获取')
  }
  if (now > row.expires) refuse(400, '验证码已过期，请重新获取')
  db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
}
