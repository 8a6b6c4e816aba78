// Reading the upgrade manifest and deciding whether it offers something newer than this build.
import type { UpgradePackage } from '@/platform/types'
import { isRecord } from '@/types/records'

export interface UpgradeOffer extends UpgradePackage {
  title: string
  note: string
  /** A forced upgrade offers no "以后再说". */
  force: boolean
}

/** The offer in a manifest, or null when the manifest lacks what an offer needs. */
export function readOffer(manifest: unknown): UpgradeOffer | null {
  if (!isRecord(manifest)) return null
  const { version, versionCode, title, note, url, force } = manifest
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) return null
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null
  return {
    version,
    versionCode,
    title: typeof title === 'string' && title !== '' ? title : '发现新版本',
    note: typeof note === 'string' ? note : '',
    url: typeof url === 'string' ? url : '',
    force: force === true,
  }
}

/** Compares dotted versions part by part ("2.0.10" is newer than "2.0.9"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] || 0) - (right[i] || 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

/** Newer when either the resource version or the native version code is higher than ours. */
export function isNewer(offer: UpgradePackage, own: { resourceVersion: string; nativeVersionCode: number }): boolean {
  return compareVersions(offer.version, own.resourceVersion) > 0 || offer.versionCode > own.nativeVersionCode
}
