// A newer version of the shell comes from the store or the download page the manifest names. The
// web view hands an address outside the app to the system, which opens it in the browser or store.
import type { UpgradeAdapter, UpgradePackage } from '@/platform/types'

export class NativeUpgrade implements UpgradeAdapter {
  constructor(private readonly location: Pick<Location, 'assign'> = globalThis.location) {}

  async install(offer: UpgradePackage): Promise<void> {
    if (!/^https:\/\//.test(offer.url ?? '')) throw { errMsg: 'upgrade:fail the offer has no https address' }
    this.location.assign(offer.url)
  }
}
