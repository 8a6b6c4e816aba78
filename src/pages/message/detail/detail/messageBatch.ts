// Turns one fetched page into the blocks the conversation shows: oldest first, with time lines.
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
 * after the last message that got one (not the one just before).
 */
export function markTimeLines(records: MessageRecord[], limit = DISPLAY_TIME_LIMIT_MS): boolean[] {
  let marker: number | null = null
  return records.map((record, index) => {
    const time = record.sendTime
    if (index === 0 || (time !== null && (marker === null || time - marker > limit))) {
      marker = time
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

/** The records of a page answer (newest first) as blocks, oldest first; what is no record is left out. */
export function batchOf(records: unknown, format: BatchFormat): ShownMessage[] {
  const list = (Array.isArray(records) ? records : []).map(readMessage).filter((r): r is MessageRecord => r !== null).reverse()
  const lines = markTimeLines(list)
  return list.map((record, i) => showMessage(record, format, lines[i]))
}

/** An older batch in front of the list; records already shown are not shown twice. */
export function prepend(list: ShownMessage[], batch: ShownMessage[]): ShownMessage[] {
  const shown = new Set(list.map((m) => m.key))
  return [...batch.filter((m) => !shown.has(m.key)), ...list]
}
