// Status text and colour of one row of the node dialog.
import { colour } from '@/styles/palette'

export const NODE_TESTING = 1
export const NODE_ANSWERED = 0
export const NODE_TIMEOUT = 2
export const NODE_UNREACHABLE = 3

export const STATUS_RED = colour('danger')
export const STATUS_GREEN = colour('success')

/** Answers at or above this many milliseconds count as slow. */
export const SLOW_MS = 500

export function nodeStatus(entry: { status: number; value: number }): { text: string; color: string } {
  switch (entry.status) {
    case NODE_ANSWERED:
      return { text: `${entry.value}ms`, color: entry.value < SLOW_MS ? STATUS_GREEN : STATUS_RED }
    case NODE_TIMEOUT:
      return { text: '访问超时', color: STATUS_RED }
    case NODE_UNREACHABLE:
      return { text: '无法访问', color: STATUS_RED }
    default:
      return { text: '测试中', color: STATUS_RED }
  }
}
