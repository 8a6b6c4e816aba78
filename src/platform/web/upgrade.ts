// The browser's way to a newer version: fetch the app's page past the HTTP cache, then reload it,
// so the new build's hashed files are the ones loaded. The native shells download the package instead.
import type { UpgradeAdapter, UpgradePackage } from '@/platform/types'

export interface ReloadTarget {
  href: string
  reload(): void
}

type Fetch = (input: string, init: RequestInit) => Promise<{ ok: boolean; status: number }>

export class WebUpgrade implements UpgradeAdapter {
  constructor(
    private readonly location: ReloadTarget = globalThis.location,
    private readonly fetchPage: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async install(_offer: UpgradePackage): Promise<void> {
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
