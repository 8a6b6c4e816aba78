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
