// The Message record the send endpoint gets for a kept item: exactly the fields of its kind, nothing
// empty that the kind does not carry.
import { TEXT, VIDEO, VOICE } from '@/types/messageModes'
import type { OutboxItem } from '@/app/outbox/outboxItem'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A video's length as the service shows it: whole seconds rounded up, "mm : ss". */
export function videoDuration(seconds: number): { duration: string; seconds: number } {
  const s = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0))
  return { duration: `${pad2(Math.floor(s / 60))} : ${pad2(s % 60)}`, seconds: s }
}

export function sendRecord(item: OutboxItem): Record<string, unknown> {
  const base = { id: item.id, syoufk: item.syoufk, childId: item.childId, messageMode: item.messageMode, type: 1, viewStatus: 0, isNew: 'Y' }
  if (item.messageMode === TEXT) return { ...base, content: item.content }
  if (item.messageMode === VIDEO) return { ...base, video: item.video, ...videoDuration(item.length) }
  if (item.messageMode === VOICE) return { ...base, video: item.video, duration: item.length, seconds: item.length }
  return { ...base, video: item.video, duration: 0, seconds: 0 }
}
