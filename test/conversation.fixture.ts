// A conversation as the base service pages it, for the conversation's tests.
import { vi } from 'vitest'
export const CHILD = 'c-1'
export const NOW = Date.UTC(2026, 4, 1, 8)

/** A conversation of `total` messages, one a minute, the newest at NOW; pages of 20 relative to `start`. */
export function conversation(total: number) {
  return (req: { data?: unknown }) => {
    const { page } = req.data as { page: { current: number; size: number } }
    const size = page.size || 20
    const ids = Array.from({ length: total }, (_, i) => total - 1 - i).slice((page.current - 1) * size, page.current * size)
    return {
      code: 200,
      result: {
        records: ids.map((n) => ({ id: `m${n}`, type: n % 2 ? 1 : 2, viewStatus: n > total - 3 ? 0 : 1, messageMode: 3, content: `text ${n}`, sendTime: NOW - (total - n) * 60000, modtime: NOW })),
        total, size, current: page.current, pages: Math.ceil(total / size),
      },
    }
  }
}

/**
 * A conversation the base service pages relative to `start` (newest first, pages of the asked size),
 * with knobs: messages that come or go, and pages answered otherwise once.
 */
export function pagedConversation(total: number) {
  const messages = Array.from({ length: total }, (_, n) => ({ id: `m${n}`, type: n % 2 ? 1 : 2, viewStatus: 1, messageMode: 3, content: `text ${n}`, sendTime: NOW - (total - n) * 60000, modtime: NOW }))
  const faults = new Map<number, unknown>()
  const service = {
    messages,
    /** The ids of page `current` of the answers, as they went out. */
    served: [] as string[][],
    /** A message of the child (or the parent's, `type` 1) at `sendTime`. */
    add(id: string, sendTime: number, type = 2) {
      messages.push({ id, type, viewStatus: 0, messageMode: 3, content: `new ${id}`, sendTime, modtime: sendTime })
    },
    remove(id: string) {
      messages.splice(messages.findIndex((m) => m.id === id), 1)
    },
    /** The next request of page `current` gets this answer instead. */
    failOnce(current: number, answer: unknown) {
      faults.set(current, answer)
    },
    answer(req: { data?: unknown }) {
      const { page, start } = req.data as { page: { current: number; size: number }; start: number }
      const fault = faults.get(page.current)
      if (faults.delete(page.current)) return fault
      const size = page.size || 20
      const before = messages.filter((m) => m.sendTime < start).sort((a, b) => b.sendTime - a.sendTime)
      const records = before.slice((page.current - 1) * size, page.current * size)
      service.served.push(records.map((m) => m.id))
      return { code: 200, result: { records, total: before.length, size, current: page.current, pages: Math.ceil(before.length / size) } }
    },
  }
  return service
}

/**
 * Runs the fake clock until no message of `list` is sending and nothing is scheduled (at most 2 s of
 * real time): the upload signature is WebCrypto's, which settles outside the fake clock.
 */
export async function flushSends(list: () => { sendState?: string }[] | undefined): Promise<void> {
  const until = performance.now() + 2000
  while (performance.now() < until) {
    await vi.runAllTimersAsync()
    await new Promise((resolve) => setImmediate(resolve))
    if (vi.getTimerCount() === 0 && !list()?.some((m) => m.sendState === 'sending')) break
  }
}

/** The clocks the send tests fake: not the microtasks WebCrypto settles on. */
export const SEND_CLOCKS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }
