// Fake ad service: records interstitials and inline slots; loading and showing answer from knobs.
import type { AdsAdapter, InterstitialAd } from '@/platform/types'
import { settle, type Outcome } from '@test/fake/outcome'

/**
 * Reads its outcomes through the shared `ads` object at each call, so a test can change them after
 * the ad was created.
 */
export class FakeInterstitial implements InterstitialAd {
  loads = 0
  shows = 0
  constructor(readonly unitId: string, private ads: { loadOutcome: Outcome<void>; showOutcome: Outcome<void> }) {}
  async load() {
    // Counted before the outcome settles, so a failing load is counted too; `show` does the same.
    this.loads++
    await settle(this.ads.loadOutcome)
  }
  async show() {
    this.shows++
    await settle(this.ads.showOutcome)
  }
}

export interface InlineMount { element: HTMLElement; unitId: string; disposed: boolean }

export function createFakeAds() {
  const fake = {
    loadOutcome: undefined as Outcome<void>,
    showOutcome: undefined as Outcome<void>,
    interstitials: [] as FakeInterstitial[],
    inline: [] as InlineMount[],
    createInterstitial(unitId: string) {
      // Passes the fake itself, not copies of its outcomes, which keeps later knob changes visible
      // to this ad.
      const ad = new FakeInterstitial(unitId, fake)
      fake.interstitials.push(ad)
      return ad
    },
    mountInline(element: HTMLElement, unitId: string) {
      const mount: InlineMount = { element, unitId, disposed: false }
      fake.inline.push(mount)
      // The mount stays in `inline` after disposal and is only flagged, so tests can still inspect
      // it.
      return () => {
        mount.disposed = true
      }
    },
  }
  return fake satisfies AdsAdapter
}

export type FakeAds = ReturnType<typeof createFakeAds>
