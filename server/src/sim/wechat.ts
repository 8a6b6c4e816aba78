// WeChat OAuth: authorisation codes for a WeChat account, each accepted once.
import type Database from 'better-sqlite3'
import { refuse } from '../api/envelope.ts'
import { randomId } from '../db/ids.ts'

export const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000
export const WECHAT_OPENIDS = { parent: 'wx-openid-parent', unbound: 'wx-openid-unbound' } as const
export type WechatAccount = keyof typeof WECHAT_OPENIDS | 'new'

export function authorizeWechat(db: Database.Database, account: WechatAccount, now: number): string {
  // "parent" and "unbound" give the same openid each time, while "new" draws a random one per
  // call, so two authorisations as "new" stand for two different accounts.
  const openid = account === 'new' ? `wx-openid-${randomId(6)}` : WECHAT_OPENIDS[account]
  const code = `wxcode-${randomId(8)}`
  db.prepare('INSERT INTO wechat_codes (code, openid, expires) VALUES (?, ?, ?)').run(code, openid, now + WECHAT_CODE_LIFETIME_MS)
  return code
}

/** The WeChat account behind a code; the code is used up. */
export function redeemWechatCode(db: Database.Database, code: string, now: number): string {
  const row = db.prepare('SELECT openid, expires FROM wechat_codes WHERE code = ?').get(code) as
    | { openid: string; expires: number }
    | undefined
  // The limit itself still counts: a code issued at time t works up to and including t + 300000
  // ms. The lines below need refuse to throw, because they read row without another check.
  if (!row || now > row.expires) refuse(400, '微信授权无效，请重新授权')
  // Deleting the row is what makes the code single-use, as a second attempt then finds no row and
  // is refused.
  db.prepare('DELETE FROM wechat_codes WHERE code = ?').run(code)
  return row.openid
}
