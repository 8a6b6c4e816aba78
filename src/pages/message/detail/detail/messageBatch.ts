// Turns one fetched page into the blocks the conversation shows (oldest first, with time lines), and
// puts it into the list: an older page in front, the newest page merged in by id.
import { readMessage, type MessageRecord, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'

export const DISPLAY_TIME_LIMIT_MS = 300000

export interface BatchFormat {
  formatMsgTime(time: number): string
  /** "mm-dd HH:MM" of a read time; "" when it is no date. */
  readTime(modtime: string | number): string
  voiceLimitSecond: number
}

/**
 * Every batch starts with a time line; a later message gets one when it is more than the limit
 * after the last message that got one (not the one just before). `marker` continues a list.
 */
export function markTimeLines(records: Pick<MessageRecord, 'sendTime'>[], limit = DISPLAY_TIME_LIMIT_MS, marker?: number | null): boolean[] {
  let last: number | null = marker ?? null
  const continued = marker !== undefined
  return records.map((record, index) => {
    const time = record.sendTime
    if ((index === 0 && !continued) || (time !== null && (last === null || time - last > limit))) {
      last = time
      return true
    }
    return false
  })
}

export function showMessage(record: MessageRecord, format: BatchFormat, displayTime: boolean): ShownMessage {
  return {
    ...record,
    displayTime,
    formatSendTime: displayTime && record.sendTime !== null ? format.formatMsgTime(record.sendTime) : '',
    play: false,
    voiceLimitSecond: format.voiceLimitSecond,
    readTime: record.modtime === undefined ? '' : format.readTime(record.modtime),
    voiceText: '',
    // a record without an id still needs a key of its own
    key: record.id || `unnamed-${Math.random().toString(36).slice(2)}`,
  }
}

/**
 * The records of a page answer (newest first) as blocks, oldest first; what is no record is left
 * out, and so is a second record of one id and any id in `shown`. A page out of order is put in
 * time order.
 */
export function batchOf(records: unknown, format: BatchFormat, shown: ReadonlySet<string> = new Set()): ShownMessage[] {
  const seen = new Set(shown)
  const list: MessageRecord[] = []
  for (const record of (Array.isArray(records) ? records : []).map(readMessage)) {
    if (record === null || (record.id && seen.has(record.id))) continue
    if (record.id) seen.add(record.id)
    list.push(record)
  }
  list.reverse()
  inTimeOrder(list)
  const lines = markTimeLines(list)
  return list.map((record, i) => showMessage(record, format, lines[i]))
}

/** A stable sort by send time; a record without one keeps its place after the one before it. */
function inTimeOrder(list: MessageRecord[]): void {
  let previous = Number.NEGATIVE_INFINITY
  const keyed = list.map((record, index) => ({ record, index, time: (previous = record.sendTime ?? previous) }))
  keyed.sort((a, b) => a.time - b.time || a.index - b.index)
  keyed.forEach(({ record }, i) => (list[i] = record))
}

/** Fields of a shown message that are the page's own: an update from the service leaves them. */
const OWN_FIELDS = ['displayTime', 'formatSendTime', 'play', 'playFailed', 'voiceText', 'key'] as const

export interface Merged {
  list: ShownMessage[]
  /** The messages that were not shown before. */
  added: ShownMessage[]
}

/**
 * The newest page merged into the list by id: what the list had before the page stays in front, a
 * message it shows already is updated in place (its time line and playing state kept), and one the
 * page no longer has is gone. A message of the parent's that was still unsent takes the service's
 * record. Null when the page and the list have no message in common: something may lie between them.
 */
export function mergeNewest(list: ShownMessage[], batch: ShownMessage[]): Merged | null {
  const fresh = new Set(batch.map((m) => m.id))
  const cut = list.findIndex((m) => fresh.has(m.id))
  if (cut < 0) return null
  const old = new Map(list.slice(cut).map((m) => [m.id, m]))
  const added: ShownMessage[] = []
  const merged = batch.map((m) => {
    const shown = old.get(m.id)
    if (!shown) added.push(m)
    if (!shown || shown.sendState) return m
    const update: Partial<ShownMessage> = { ...m }
    for (const field of OWN_FIELDS) delete update[field]
    return Object.assign(shown, update)
  })
  return { list: [...list.slice(0, cut), ...merged], added }
}

/** Time lines for the messages `undecided` picks (put at the end), continued from the last line above them. */
export function markAddedTimeLines(list: ShownMessage[], undecided: (message: ShownMessage) => boolean, format: Pick<BatchFormat, 'formatMsgTime'>): void {
  let marker: number | null | undefined
  for (const message of list) {
    if (!undecided(message)) {
      if (message.displayTime) marker = message.sendTime
      continue
    }
    const [line] = markTimeLines([message], DISPLAY_TIME_LIMIT_MS, marker)
    message.displayTime = line
    message.formatSendTime = line && message.sendTime !== null ? format.formatMsgTime(message.sendTime) : ''
    if (line) marker = message.sendTime
  }
}

/** The time lines' texts again, as "刚刚" and the minutes go by. */
export function refreshTimeTexts(list: ShownMessage[], format: Pick<BatchFormat, 'formatMsgTime'>): void {
  for (const message of list) {
    if (!message.displayTime || message.sendTime === null) continue
    const text = format.formatMsgTime(message.sendTime)
    if (text !== message.formatSendTime) message.formatSendTime = text
  }
}
