// Facilities a browser lacks: calls fail with a clear PlatformError or do nothing.
import type { AdsAdapter, PaymentAdapter, PlatformError } from '@/platform/types'

const missing = (what: string): PlatformError => ({ errMsg: `${what}:fail not available in this browser` })
const reject = (what: string) => Promise.reject(missing(what))

export const unavailableAds: AdsAdapter = {
  createInterstitial: () => ({ load: () => reject('interstitialAd'), show: () => reject('interstitialAd') }),
  mountInline: () => () => {},
}

export const unavailablePayment: PaymentAdapter = { requestPayment: () => reject('requestPayment') }
