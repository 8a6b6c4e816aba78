/*
 * Checks when the app counts as offline, from two sources: the platform's network state and
 * whether requests are answered. Each test scripts the probe's answers through setup() and moves
 * fake time, then reads the recorded changes and the number of probes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConnectivity } from '@/platform/connectivity'
import { createFakeNetwork } from '@test/fake/network'

/** A connectivity whose probe is answered as the test says (true: the services answered). */
function setup(connected = true) {
  const network = createFakeNetwork(connected)
  const answers: boolean[] = []
  let probes = 0
  const connectivity = createConnectivity(network, {
    // The probe reports its outcome through reportRequest, as a real request would. An empty queue
    // means unanswered, so a test queues only the answers that should succeed.
    probe: async () => {
      probes++
      connectivity.reportRequest(answers.shift() ?? false)
    },
  })
  const changes: boolean[] = []
  connectivity.subscribe((online) => changes.push(online))
  return { network, connectivity, answers, changes, probes: () => probes }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('connectivity', () => {
  it('takes one lost request as a blip that a probe at once clears', async () => {
    const { connectivity, answers, changes, probes } = setup()
    answers.push(true)
    connectivity.reportRequest(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(probes()).toBe(1)
    // The lost request alone does not count as offline; subscribers hear nothing, because the
    // probe was answered.
    expect(changes).toEqual([])
  })

  it('goes offline after unanswered requests and back at the first answer, probing with a growing pause meanwhile', async () => {
    const { connectivity, changes, probes, answers } = setup()
    connectivity.reportRequest(false)
    await vi.advanceTimersByTimeAsync(0)
    // Two in a row went unanswered, the request and the probe it set off, and that makes it
    // offline.
    expect(changes).toEqual([false])
    // pauses of 2, 4, 8 s between probes
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000)
    // One probe at once, then one after each pause: 1 + 3 = 4. The next pause is 16 s, and its
    // probe gets the queued answer.
    expect(probes()).toBe(4)
    answers.push(true)
    await vi.advanceTimersByTimeAsync(16000)
    expect(changes).toEqual([false, true])
    expect(connectivity.isOnline()).toBe(true)
    await vi.advanceTimersByTimeAsync(120000)
    // Probing stops once online: two more minutes add none to the five.
    expect(probes()).toBe(5)
  })

  it('is offline at once when the platform says so, and online again only once the services answer', async () => {
    const { network, connectivity, changes, answers, probes } = setup()
    network.set(false)
    expect(connectivity.isOnline()).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    // While the platform reports no network, no probe is sent.
    expect(probes()).toBe(0)

    // a captive portal: the platform has a network, the services do not answer
    network.set(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(connectivity.isOnline()).toBe(false)
    answers.push(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(changes).toEqual([false, true])
  })

  it('starts offline when the platform has no network', () => {
    expect(setup(false).connectivity.isOnline()).toBe(false)
  })
})
