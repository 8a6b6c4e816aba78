// Which older page comes next. The service pages by position from the start, so the page is found
// from how many of its messages the list holds: a message that came or went since (a push merged in,
// a recall) moves the pages, and counting keeps them without a hole; a repeat is dropped by id.
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'

export interface Paging { current: number; size: number; total: number; pages: number }

/** The messages of the list that the service counts before the start: not the unsent ones, nor any sent after it. */
export function serviceCount(list: Pick<ShownMessage, 'sendState' | 'sendTime'>[], start: number): number {
  return list.filter((m) => m.sendState === undefined && (m.sendTime === null || m.sendTime < start)).length
}

/** The page holding the next older message; past one that brought nothing new. */
export function nextOlderPage(page: Paging, count: number, exhausted: number): number {
  const size = page.size > 0 ? page.size : 20
  return Math.max(Math.floor(count / size) + 1, exhausted + 1)
}

export function olderPagesLeft(page: Paging, count: number, exhausted: number): boolean {
  if (page.total > 0 && count >= page.total) return false
  return nextOlderPage(page, count, exhausted) <= page.pages
}
