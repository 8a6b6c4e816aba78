// The time of a notice as its row shows it: near times in words, others as date and time.
import { dateFormat } from '@/utils/util/format'

const MINUTE = 60000
const HOUR = 3600000

/** ISO date-time (with "T"), epoch milliseconds (digits only), or a local date-time with "-" or "/". */
export function parsePushTime(pushTime: unknown): number {
  if (typeof pushTime === 'number') return pushTime
  if (typeof pushTime !== 'string') return Number.NaN
  if (pushTime.includes('T')) return Date.parse(pushTime)
  if (/^\d+$/.test(pushTime)) return Number(pushTime)
  return new Date(pushTime.replace(/-/g, '/')).getTime()
}

/** "" for an empty, "-" or unreadable time. */
export function noticeTime(pushTime: unknown, now: number): string {
  if (pushTime === '' || pushTime === '-' || pushTime === null || pushTime === undefined) return ''
  const time = parsePushTime(pushTime)
  if (!Number.isFinite(time)) return ''
  const d = time - now
  const size = Math.abs(d)
  if (size < MINUTE) return d < 0 ? '刚刚' : '马上'
  if (size >= HOUR) return dateFormat('YYYY-mm-dd HH:MM', time)
  return `${Math.floor(size / MINUTE)}分钟${d < 0 ? '前' : '后'}`
}
