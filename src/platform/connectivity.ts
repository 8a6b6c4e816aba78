// The app's one source of "online", shared by every shell: the platform's word on its network and the
// outcome of requests. The platform saying "offline" counts at once; its "online" counts only once the
// services answer again, since a network without a way to them (a captive portal, a dead node) looks
// the same to it.
import type { Connectivity, NetworkAdapter } from '@/platform/types'

export interface ConnectivityOptions {
  /** Sends one request whose outcome the request layer reports here. */
  probe: () => Promise<unknown>
}

// One lost request is a blip and gets a probe at once; two in a row are an outage.
export const FAILURES_FOR_OFFLINE = 2
export const FIRST_PROBE_MS = 2000
export const MAX_PROBE_MS = 60000

export function createConnectivity(network: NetworkAdapter, options: ConnectivityOptions): Connectivity {
  let connected = network.isConnected()
  let failures = connected ? 0 : FAILURES_FOR_OFFLINE
  let online = connected
  let probing = false
  let timer: ReturnType<typeof setTimeout> | null = null
  let backOff = FIRST_PROBE_MS
  const handlers = new Set<(online: boolean) => void>()

  const update = () => {
    const now = connected && failures < FAILURES_FOR_OFFLINE
    if (now === online) return
    online = now
    handlers.forEach((handler) => handler(now))
  }
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const schedule = (ms: number) => {
    if (timer !== null || probing || !connected) return
    timer = setTimeout(probe, ms)
  }
  function probe() {
    cancel()
    if (probing || !connected) return
    probing = true
    options
      .probe()
      .catch(() => undefined)
      .finally(() => {
        probing = false
        if (failures === 0) return
        schedule(backOff)
        backOff = Math.min(backOff * 2, MAX_PROBE_MS)
      })
  }

  network.onChange((value) => {
    connected = value
    backOff = FIRST_PROBE_MS
    if (value) probe()
    else {
      cancel()
      failures = Math.max(failures, FAILURES_FOR_OFFLINE)
    }
    update()
  })

  return {
    isOnline: () => online,
    reportRequest(answered) {
      if (answered) {
        failures = 0
        backOff = FIRST_PROBE_MS
        cancel()
      } else {
        failures++
        schedule(failures === 1 ? 0 : backOff)
      }
      update()
    },
    subscribe(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}
