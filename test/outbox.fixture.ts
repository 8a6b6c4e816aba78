// A signed-in family whose outbox runs over the fake message services, for the outbox's tests.
import { vi } from 'vitest'
import type { LoginUser } from '@/types/records'
import type { OutboxEvent } from '@/app/outbox/outbox'
import { stored } from '@/utils/storageKeys'
import { createTestContext, type TestContext, type TestContextOptions } from '@test/createTestContext'
import { serveMessages } from '@test/fake/messageService'

export const PARENT: LoginUser = { userinfo: { id: 7, phone: '13800000000' }, childlist: [{ id: 'c-1', name: '小明', syoufk: 'school-1' }] }
export const CHILD = { childId: 'c-1', syoufk: 'school-1' }
export const BUCKET = 'http://bucket.test'

/** The clocks the outbox's tests fake: not the microtasks WebCrypto settles on. */
export const OUTBOX_CLOCKS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'Date'] }

export function signedInFamily(options: TestContextOptions & { latencyMs?: number; user?: LoginUser } = {}) {
  const user = options.user ?? PARENT
  const t = createTestContext({
    ...options,
    settings: { ossUrl: BUCKET, ...options.settings },
    storage: { [stored.token.key]: 'tok', [stored.userId.key]: String(user.userinfo.id), ...options.storage },
    globalData: { isReady: true, isLogin: true, oLoginUser: user, ...options.globalData },
  })
  const service = serveMessages(t.platform.http, BUCKET, { latencyMs: options.latencyMs })
  const events: OutboxEvent[] = []
  t.ctx.outbox.subscribe((event) => events.push(event))
  return { ...t, service, events, user, load: () => t.ctx.outbox.userLoaded(user) }
}

export type Family = ReturnType<typeof signedInFamily>

/**
 * Lets the fake clock run `stepMs` at a time (and WebCrypto and IndexedDB, which settle outside it)
 * until `done` holds; fails when it does not within `rounds` steps and 3 s of real time.
 */
export async function until(done: () => boolean, stepMs = 0, rounds = 400): Promise<void> {
  const deadline = performance.now() + 3000
  for (let i = 0; !done(); i++) {
    if (i >= rounds && performance.now() > deadline) throw new Error(`not reached within ${rounds} steps of ${stepMs} ms`)
    await vi.advanceTimersByTimeAsync(i < rounds ? stepMs : 0)
    await new Promise((resolve) => setImmediate(resolve))
  }
}

/** The marks the outbox shows for a child, oldest first. */
export const marks = (t: TestContext) => t.ctx.outbox.views(CHILD.childId).map((view) => view.mark)
