// Fake tabs of one browser: every fake platform made with the same hub is another tab of it. Tasks
// under one name take turns across the hub's tabs, as Web Locks make them; posts reach the other tabs.
import type { TabsAdapter } from '@/platform/types'

interface Listener { tab: object; channel: string; handler: (message: unknown) => void }

export interface TabsHub {
  turn<T>(name: string, task: () => Promise<T>): Promise<T>
  post(from: object, channel: string, message: unknown): void
  listen(listener: Listener): () => void
  /** Times a task started while another under its name still ran (never, with turns kept). */
  overlaps: number
}

export function createTabsHub(): TabsHub {
  const turns = new Map<string, Promise<unknown>>()
  const running = new Map<string, number>()
  const listeners = new Set<Listener>()
  const hub: TabsHub = {
    overlaps: 0,
    turn<T>(name: string, task: () => Promise<T>): Promise<T> {
      const run = async () => {
        if ((running.get(name) ?? 0) > 0) hub.overlaps++
        running.set(name, (running.get(name) ?? 0) + 1)
        try {
          return await task()
        } finally {
          running.set(name, (running.get(name) ?? 1) - 1)
        }
      }
      const next = (turns.get(name) ?? Promise.resolve()).then(run, run)
      turns.set(name, next.catch(() => undefined))
      return next
    },
    post(from, channel, message) {
      const copy = structuredClone(message)
      for (const listener of listeners) {
        if (listener.tab !== from && listener.channel === channel) queueMicrotask(() => listener.handler(copy))
      }
    },
    listen(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
  return hub
}

export function createFakeTabs(hub: TabsHub = createTabsHub()) {
  const fake = {
    hub,
    posted: [] as { channel: string; message: unknown }[],
    exclusive: <T>(name: string, task: () => Promise<T>) => hub.turn(name, task),
    post(channel: string, message: unknown) {
      fake.posted.push({ channel, message })
      hub.post(fake, channel, message)
    },
    listen: (channel: string, handler: (message: unknown) => void) => hub.listen({ tab: fake, channel, handler }),
  }
  return fake satisfies TabsAdapter
}

export type FakeTabs = ReturnType<typeof createFakeTabs>
