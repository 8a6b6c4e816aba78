// Agreement documents, ad settings per school, scan codes and the speech-to-text threshold.
import type Database from 'better-sqlite3'
import { DEMO_IDS } from './seedAccounts.ts'
import { ASR_MIN_SECOND, writeSetting } from './settings.ts'

/**
 * The picture suffix appears as webp, WEBP and WebP, so a reader that swaps it must ignore case.
 * The heading goes into the HTML as it is, without escaping.
 */
function agreement(heading: string, media: string): string {
  // Pictures are stored as WebP on the real host; the app asks for the JPEG beside each one.
  return [
    `<h2>${heading}</h2>`,
    '<p>欢迎使用Tessavo家校沟通服务。请您仔细阅读以下条款。</p>',
    `<p><img src="${media}/seed/picture.webp" alt="说明图一"></p>`,
    '<p>一、我们仅在提供服务所必需的范围内收集和使用您的信息。</p>',
    `<p><img src="${media}/seed/picture.WEBP" alt="说明图二"><img src="${media}/seed/picture.WebP" alt="说明图三"></p>`,
    '<p>二、您可以随时在“我的”页面中管理您的账号与绑定关系。</p>',
  ].join('')
}

const AD_CODES = ['INDEX_FULL', 'INDEX_LIST', 'APP_TOP', 'MESSAGE_INDEX_BOTTOM', 'MESSAGE_DETAIL_TOP', 'RICHVIEW_BOTTOM', 'IVIEW_TOP', 'IVIEW_BOTTOM']

/**
 * Uses plain inserts, so the `documents` and `scan_codes` tables must not yet hold these keys.
 */
export function seedServices(db: Database.Database, media: string): void {
  const doc = db.prepare('INSERT INTO documents (service, title, name, content) VALUES (?, ?, ?, ?)')
  doc.run('APP_SERVICE', 'Tessavo服务协议', '服务协议', agreement('Tessavo服务协议', media))
  doc.run('APP_PRIVACY', '', '隐私协议', agreement('Tessavo隐私协议', media))

  const ad = db.prepare('INSERT INTO ad_settings (depart_id, position, adcode, adid) VALUES (?, ?, ?, ?)')
  // The array index becomes the position, from 0 to 7. The ad id is built from the lower-case
  // code: 'INDEX_LIST' gives 'demo-ad-index_list'.
  AD_CODES.forEach((code, i) => ad.run('school-1', i, code, code === 'INDEX_FULL' ? '' : `demo-ad-${code.toLowerCase()}`))
  ad.run('school-2', 0, 'APP_TOP', 'demo-ad-school2-top')
  ad.run('school-2', 1, 'CHAT_BOTTOM', 'demo-ad-school2-chat')
  // A second 'APP_TOP' for the same school. `ad_settings` has no unique key, so both rows stay, at
  // positions 0 and 2.
  ad.run('school-2', 2, 'APP_TOP', 'demo-ad-school2-top-b')

  const scan = db.prepare('INSERT INTO scan_codes (value, method, name, data) VALUES (?, ?, ?, ?)')
  scan.run('https://tessavo.example/notice', 'navigateTo', '/pages/notice/index/index', null)
  // The value is the table's primary key and holds a raw '&' inside its last parameter, so it has
  // to be matched as a whole string.
  scan.run('https://tessavo.example/bind?child=c-2002&code=a&b', 'navigateTo', `/pages/iview/iview?path=child/class?childid=${DEMO_IDS.childWithoutClass}`, null)
  // The one scan code with `data`, stored as JSON text.
  scan.run('TESSAVO-DEVICE-0001', 'jumpWeixin', '/pages/device/bind/bind?sn=0001', JSON.stringify({ action: 'bind' }))

  writeSetting(db, ASR_MIN_SECOND, '3')
}
