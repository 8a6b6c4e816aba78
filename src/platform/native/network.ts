// The phone's own word on its network, from the network plugin, read once at boot and followed after.
import { Network } from '@capacitor/network'
import type { NetworkAdapter } from '@/platform/types'
import { listen } from '@/platform/native/errors'

/** Whether the phone had a network at boot; a plugin that cannot tell counts as connected, as requests will tell. */
export async function readConnected(): Promise<boolean> {
  return (await Network.getStatus().catch(() => null))?.connected !== false
}

export class NativeNetwork implements NetworkAdapter {
  constructor(private connected: boolean) {
    listen(Network.addListener('networkStatusChange', (status) => void (this.connected = status.connected)))
  }

  isConnected(): boolean {
    return this.connected
  }

  onChange(handler: (connected: boolean) => void): void {
    listen(Network.addListener('networkStatusChange', (status) => handler(status.connected)))
  }
}
