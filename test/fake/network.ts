// Fake network word of the platform and a fake connectivity: tests say when the network comes and goes,
// and read what the request layer reported.
import type { Connectivity, NetworkAdapter } from '@/platform/types'

export function createFakeNetwork(connected = true) {
  const handlers: ((connected: boolean) => void)[] = []
  const fake = {
    connected,
    /** Changes the platform's word and tells the listeners. */
    set(value: boolean) {
      fake.connected = value
      handlers.forEach((handler) => handler(value))
    },
    isConnected: () => fake.connected,
    onChange: (handler: (connected: boolean) => void) => void handlers.push(handler),
  }
  return fake satisfies NetworkAdapter
}

/** Online until a test says otherwise; `reports` holds what the request layer reported, in order. */
export function createFakeConnectivity(online = true) {
  const handlers = new Set<(online: boolean) => void>()
  const fake = {
    online,
    reports: [] as boolean[],
    set(value: boolean) {
      fake.online = value
      handlers.forEach((handler) => handler(value))
    },
    isOnline: () => fake.online,
    reportRequest: (answered: boolean) => void fake.reports.push(answered),
    subscribe(handler: (online: boolean) => void) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
  return fake satisfies Connectivity
}

export type FakeConnectivity = ReturnType<typeof createFakeConnectivity>
