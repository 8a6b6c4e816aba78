// Simulated ad service: a labelled placeholder for an inline unit; interstitials show nothing.
import type { AdsAdapter } from '@/platform/types'

/**
 * Both units are made synchronously from the given document, with no request and no sheet.
 */
export function createDemoAds(doc: Document): AdsAdapter {
  return {
    createInterstitial: () => ({ load: () => Promise.resolve(), show: () => Promise.resolve() }),
    mountInline(element, unitId) {
      const slot = doc.createElement('div')
      slot.setAttribute('data-demo', 'ad-inline')
      slot.setAttribute('style', 'padding:16px;text-align:center;background:var(--color-sunken);color:var(--color-text-muted);font-size:0.8125rem;border:1px dashed #dcdee0')
      slot.textContent = `广告位 ${unitId}`
      element.appendChild(slot)
      // The disposer takes away just this placeholder; other children of the host element stay,
      // and a second call changes nothing.
      return () => slot.remove()
    },
  }
}
