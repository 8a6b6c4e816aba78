// The phone the start-up is measured on: Chromium's network conditions for every request the page
// makes (a slow 4G link) and its CPU slowed. The stand-in services add no latency of their own.
import type { BrowserContext, Page } from 'playwright-core'

export interface Conditions {
  /** Round trip added to every request, in ms. */
  rttMs: number
  /** Bytes per second. */
  downBps: number
  upBps: number
  cpuSlowdown: number
}

export const SLOW_4G: Conditions = { rttMs: 100, downBps: 1_600_000 / 8, upBps: 750_000 / 8, cpuSlowdown: 4 }

export const describeConditions = (c: Conditions) =>
  `${c.rttMs} ms round trip, ${((c.downBps * 8) / 1e6).toFixed(1)} Mbit/s down, ${((c.upBps * 8) / 1e3).toFixed(0)} kbit/s up, CPU x${c.cpuSlowdown}`

/** The emulated phone of a page: its conditions can be lifted for what the bench does not measure. */
export interface Emulation {
  apply(c: Conditions): Promise<void>
  lift(): Promise<void>
}

const UNLIMITED: Conditions = { rttMs: 0, downBps: 0, upBps: 0, cpuSlowdown: 1 }

/** Applies the conditions to the page before it navigates; throughput 0 leaves it unlimited. */
export async function emulate(context: BrowserContext, page: Page, conditions: Conditions): Promise<Emulation> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const apply = async (c: Conditions) => {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: c.rttMs, downloadThroughput: c.downBps || -1, uploadThroughput: c.upBps || -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(1, c.cpuSlowdown) })
  }
  await apply(conditions)
  return { apply, lift: () => apply(UNLIMITED) }
}
