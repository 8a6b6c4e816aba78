// Time, date and identifier formatting of the messaging pages; pure, the current time is passed in.

const pad2 = (n: number) => String(n).padStart(2, '0')

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

/** Relative time of a message; a value that is no time gives the empty text. */
export function formatMsgTime(time: number | string, now: number): string {
  const ms = Number(time)
  const d = now - ms
  if (d <= 60000) return '刚刚'
  if (d <= 3600000) return `${Math.round(d / 60000)}分钟前`
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  const current = new Date(now)
  if (sameDay(date, current)) return clock
  const monthDay = `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${clock}`
  if (date.getFullYear() === current.getFullYear()) return monthDay
  return `${date.getFullYear()}-${monthDay}`
}

const TOKENS: [string, (date: Date) => number][] = [
  ['Y', (date) => date.getFullYear()],
  ['m', (date) => date.getMonth() + 1],
  ['d', (date) => date.getDate()],
  ['H', (date) => date.getHours()],
  ['M', (date) => date.getMinutes()],
  ['S', (date) => date.getSeconds()],
]

/** Fills the first run of each of Y m d H M S; a value that is no date gives the empty text. */
export function dateFormat(pattern: string, value: string | number | undefined | null): string {
  if (value === undefined || value === null || value === '') return ''
  const date = typeof value === 'number' ? new Date(value) : new Date(String(value).replace(/-/g, '/'))
  if (Number.isNaN(date.getTime())) return ''
  return TOKENS.reduce((text, [letter, read]) => {
    const run = new RegExp(`${letter}+`).exec(text)
    if (!run) return text
    const digits = String(read(date))
    const filled = run[0].length === 1 ? digits : digits.padStart(run[0].length, '0')
    return text.slice(0, run.index) + filled + text.slice(run.index + run[0].length)
  }, pattern)
}

/** 32 hex digits laid out like a version-4 UUID; names messages and files, not secrets. */
export function guid(random: () => number = Math.random): string {
  return 'xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16)
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}
