// The upgrade manifest that the demo update check reads: the newest version on offer.
import type { Addresses } from '../types.ts'
import { isRecord } from '../util/isRecord.ts'

export const UPGRADE_PATH = 'app/upgrade.json'

export interface UpgradeManifest {
  /** Resource version, compared with the app's own ("2.0.24"). */
  version: string
  /** Native version code, compared with the app's own (66). */
  versionCode: number
  title: string
  note: string
  /** Page that tells where to get the new version. */
  url: string
  force: boolean
}

export interface UpgradeOffer {
  current(): UpgradeManifest
  /** Offers another version (demos and tests of the update prompt); answers a message for bad input. */
  change(input: unknown): UpgradeManifest | string
  reset(): void
}

/** By default the app's own version is on offer, so the check finds no update. */
export function createUpgradeOffer(addresses: Addresses): UpgradeOffer {
  const initial: UpgradeManifest = {
    version: '2.0.24',
    versionCode: 66,
    title: '发现新版本',
    note: '修复了一些问题，提升了使用体验。',
    url: `${addresses.view}#/pages/help/index/index`,
    force: false,
  }
  let manifest = { ...initial }
  return {
    current: () => manifest,
    change(input) {
      if (!isRecord(input)) return 'a manifest must be a JSON object'
      const next = { ...manifest }
      for (const [name, value] of Object.entries(input)) {
        if (!(name in initial)) return `unknown field ${name}`
        const expected = typeof initial[name as keyof UpgradeManifest]
        if (typeof value !== expected) return `${name} must be a ${expected}`
        ;(next as Record<string, unknown>)[name] = value
      }
      manifest = next
      return manifest
    },
    reset() {
      manifest = { ...initial }
    },
  }
}
