// Facilities a browser lacks: calls fail with a clear PlatformError or do nothing.
import type {
  AdsAdapter,
  AudioPlayer,
  MediaAdapter,
  PaymentAdapter,
  PlatformError,
  RecorderAdapter,
} from '@/platform/types'

const missing = (what: string): PlatformError => ({ errMsg: `${what}:fail not available in this browser` })
const reject = (what: string) => Promise.reject(missing(what))

export const unavailableAds: AdsAdapter = {
  createInterstitial: () => ({ load: () => reject('interstitialAd'), show: () => reject('interstitialAd') }),
  mountInline: () => () => {},
}

export const unavailablePayment: PaymentAdapter = { requestPayment: () => reject('requestPayment') }

function recorder(): RecorderAdapter {
  const errors: ((error: PlatformError) => void)[] = []
  return {
    start: () => errors.forEach((handler) => handler(missing('recorder'))),
    stop: () => {},
    onStart: () => {},
    onStop: () => {},
    onError: (handler) => void errors.push(handler),
  }
}

function audioPlayer(src: string): AudioPlayer {
  const errors: ((error: PlatformError) => void)[] = []
  return {
    src,
    play: () => errors.forEach((handler) => handler(missing('audio'))),
    pause: () => {},
    stop: () => {},
    destroy: () => {},
    onPlay: () => {},
    onPause: () => {},
    onStop: () => {},
    onEnded: () => {},
    onError: (handler) => void errors.push(handler),
  }
}

export function createUnavailableMedia(): MediaAdapter {
  return {
    recorder,
    createAudioPlayer: (src) => audioPlayer(src),
    chooseImage: () => reject('chooseImage'),
    chooseVideo: () => reject('chooseVideo'),
    createVideoContext: () => ({ play: () => reject('video'), pause: () => {}, seek: () => {} }),
    previewImage: () => {},
    saveVideoToPhotosAlbum: () => reject('saveVideoToPhotosAlbum'),
    readAsDataUrl: () => reject('readAsDataUrl'),
  }
}
