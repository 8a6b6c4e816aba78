// The rows of the conversation list: one per child, with the latest message's one-line summary.
import type { ChildRecord } from '@/types/records'
import { finiteNumber, isRecord, matchesNumber } from '@/types/records'

export interface LatestSummary {
  childId?: unknown
  sendTime?: unknown
  count?: unknown
  type?: unknown
  viewStatus?: unknown
  messageMode?: unknown
  content?: unknown
}

export interface ConversationRow extends ChildRecord {
  onMessage: LatestSummary
  sendTime: number
  newtime: string
  outline: string
}

// the body rule matches only real numbers, not their texts
const MODE_BODIES: Record<number, string> = { 1: '视频留言', 2: '语音留言', 4: '图片留言' }

export function formatNewMessage(summary: LatestSummary): string {
  if (Object.keys(summary).length === 0) return '[最近没有留言]'
  const unopened = matchesNumber(summary.viewStatus, 0)
  const prefix = unopened && matchesNumber(summary.type, 1) ? '[孩子未读]' : unopened && matchesNumber(summary.type, 2) ? '[新消息]' : ''
  const mode = summary.messageMode
  const body = typeof mode === 'number' && Object.hasOwn(MODE_BODIES, mode) ? MODE_BODIES[mode] : text(summary.content)
  return prefix + body
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The unread badge's number; anything but a positive count shows none. */
export function countOf(summary: LatestSummary): number {
  const n = finiteNumber(summary.count)
  return n > 0 ? Math.floor(n) : 0
}

/** Rows in account order, then sorted latest first; Array.prototype.sort is stable, so ties keep account order. */
export function buildRows(children: ChildRecord[], summaries: unknown, formatTime: (time: number) => string): ConversationRow[] {
  const list = Array.isArray(summaries) ? summaries.filter(isRecord) : []
  const rows = children.map((child) => {
    const found = list.find((summary) => summary.childId !== undefined && String(summary.childId) === String(child.id))
    const onMessage: LatestSummary = found ?? {}
    const sendTime = found ? finiteNumber(found.sendTime) : 0
    return {
      ...child,
      onMessage,
      sendTime,
      newtime: found && sendTime > 0 ? formatTime(sendTime) : '',
      outline: formatNewMessage(onMessage),
    }
  })
  return rows.sort((a, b) => b.sendTime - a.sendTime)
}
