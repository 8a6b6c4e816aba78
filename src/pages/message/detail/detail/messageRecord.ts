// One family message as the base service sends it, read defensively, and as the page shows it.
import { finiteNumber, isRecord } from '@/types/records'

export { PICTURE, TEXT, VIDEO, VOICE, type MessageMode } from '@/types/messageModes'

/** The Message record as sent to the service. */
export interface MessageRecord {
  id: string
  syoufk?: string
  childId?: string
  messageMode: number
  type: number
  viewStatus: number
  isNew?: string
  content: string
  video: string
  duration: number | string
  seconds: number
  /** null when the service sent no usable time. */
  sendTime: number | null
  modtime?: string | number
}

/** Where a message the parent composed stands; records from the service have none. */
export type SendState = 'sending' | 'waiting' | 'failed'

export interface ShownMessage extends MessageRecord {
  displayTime: boolean
  formatSendTime: string
  play: boolean
  /** The voice did not load when it was last played. */
  playFailed?: boolean
  voiceLimitSecond: number
  readTime: string
  voiceText: string
  /** Key of the block; the id, or a made-up one for a record that came without. */
  key: string
  sendState?: SendState
  /** Upload progress in percent while a media message is sending. */
  progress?: number
  /** An unsent message that this device could not keep: it is lost when the app is reopened. */
  unkept?: boolean
  /** Why an unsent message failed, where it matters to the parent (its file is gone). */
  failure?: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/** A number or its decimal text as a whole number; anything else gives the fallback. */
const code = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

function timeOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** A record of the service with every field of the expected kind; null for what is no record at all. */
export function readMessage(raw: unknown): MessageRecord | null {
  if (!isRecord(raw)) return null
  const duration = typeof raw.duration === 'number' || typeof raw.duration === 'string' ? raw.duration : 0
  const modtime = typeof raw.modtime === 'number' || (typeof raw.modtime === 'string' && raw.modtime !== '') ? raw.modtime : undefined
  return {
    id: text(raw.id),
    messageMode: code(raw.messageMode, 0),
    type: code(raw.type, 0),
    viewStatus: code(raw.viewStatus, 0),
    content: text(raw.content),
    video: text(raw.video),
    duration,
    seconds: finiteNumber(raw.seconds),
    sendTime: timeOf(raw.sendTime),
    ...(modtime === undefined ? {} : { modtime }),
  }
}

export const isParents = (message: Pick<MessageRecord, 'type'>) => message.type === 1

/** Under the parent's message: "孩子未读", or the read time with " 已读". */
export const readTag = (message: Pick<ShownMessage, 'viewStatus' | 'readTime'>) => (message.viewStatus === 0 ? '孩子未读' : `${message.readTime} 已读`)
