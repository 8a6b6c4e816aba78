// The browser's way to a newer version: where a service worker keeps the app, its newer worker is
// fetched and takes over; otherwise the app's page is fetched past the HTTP cache and reloaded, so the
// new build's hashed files are the ones loaded. The native shells download the package instead.
import type { UpgradeAdapter, UpgradePackage } from '@/platform/types'

/** Switches to a newer worker's version; false when no worker keeps the app. */
export type WorkerUpdate = () => Promise<boolean>

export interface ReloadTarget {
  href: string
  reload(): void
}

type Fetch = (input: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>

export class WebUpgrade implements UpgradeAdapter {
  constructor(
    private readonly location: ReloadTarget = globalThis.location,
    private readonly fetchPage: Fetch = (input, init) => globalThis.fetch(input, init),
    private readonly workerUpdate: WorkerUpdate = async () => false,
  ) {}

  async install(_offer: UpgradePackage): Promise<void> {
    try {
      if (await this.workerUpdate()) return
    } catch {
      throw { errMsg: 'upgrade:fail the new version could not be fetched' }
    }
    let response: { ok: boolean; status: number }
    try {
      response = await this.fetchPage(this.location.href, { cache: 'reload' })
    } catch {
      throw { errMsg: 'upgrade:fail the new version could not be fetched' }
    }
    if (!response.ok) throw { errMsg: `upgrade:fail the new version answered ${response.status}` }
    this.location.reload()
  }
}
