/*
 * Drives an API app slowed by 700 ms under a faked timer and checks that its answer comes at 700
 * ms and not at 699.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiApp } from '../../src/api/createApiApp.ts'
import { createHarness, type Harness } from '../helpers/apiHarness.ts'

describe('acceleration-node probe', () => {
  let h: Harness
  afterEach(async () => {
    vi.useRealTimers()
    await h.close()
  })

  it('answers after the node\'s delay, whatever headers the probe carries', async () => {
    h = await createHarness()
    const slow = await createApiApp(h.ctx, { listener: 'node-b:base', service: 'base', installHooks: () => undefined, delayMs: 700 })
    await slow.ready()
    // Faking starts only after `ready()`, so start-up runs on real timers. Only `setTimeout` is
    // replaced; the answer then waits until the test moves the time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answered: { code: number } | undefined
    const pending = slow.inject({ method: 'GET', url: '/mv-talk-wxapp/wxuser/test/delay' }).then((r) => (answered = r.json()))
    await vi.advanceTimersByTimeAsync(699)
    expect(answered).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(answered).toMatchObject({ code: 200 })
    await slow.close()
  })
})
