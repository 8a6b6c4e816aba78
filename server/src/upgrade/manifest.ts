// The upgrade manifest that the demo update check reads: the newest version on offer.
import type { Addresses } from '../types.ts'

export const UPGRADE_PATH = 'app/upgrade.json'

export interface UpgradeManifest {
  /** Resource version, compared with the app's own ("2.0.24"). */
  version: string
  /** Native version code, compared with the app's own (66). */
  versionCode: number
  title: string
  note: string
  /** Where the package would be downloaded from. */
  url: string
  force: boolean
}

export function buildUpgradeManifest(addresses: Addresses): UpgradeManifest {
  return {
    version: '2.0.24',
    versionCode: 66,
    title: '发现新版本',
    note: '当前已是最新版本。',
    url: `${addresses.view}download/tessavo.apk`,
    force: false,
  }
}
