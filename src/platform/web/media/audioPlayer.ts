// A voice player over an <audio> element.
import type { AudioPlayer, PlatformError } from '@/platform/types'

/**
 * One slot per event: registering a second handler replaces the first. `stop` has no media event
 * behind it and is called by `stop()` itself.
 */
type Handlers = { play?: () => void; pause?: () => void; stop?: () => void; ended?: () => void; error?: (e: PlatformError) => void }

/**
 * Keyed by the `code` of the element's MediaError; a code not listed, such as the 0 used when the
 * element holds no error, is reported as `unknown`.
 */
const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'source not supported' }

export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement
  private readonly handlers: Handlers = {}
  private destroyed = false

  constructor(
    readonly src: string,
    autoplay: boolean,
    createAudio: () => HTMLAudioElement = () => new Audio(),
  ) {
    this.audio = createAudio()
    this.audio.preload = 'auto'
    // `playing` also fires when playback resumes after waiting for data, so the play handler can
    // run more than once for one `play()`.
    this.audio.addEventListener('playing', () => this.handlers.play?.())
    this.audio.addEventListener('pause', () => this.handlers.pause?.())
    this.audio.addEventListener('ended', () => this.handlers.ended?.())
    this.audio.addEventListener('error', () => {
      if (this.destroyed) return
      const code = this.audio.error?.code ?? 0
      this.failed({ errMsg: `audio:fail ${MEDIA_ERRORS[code] ?? 'unknown'}`, errCode: code })
    })
    // Set after the listeners, so that none of the source's events is missed, and before `play()`,
    // which needs a source.
    this.audio.src = src
    if (autoplay) this.play()
  }

  play(): void {
    this.audio.play().catch((error: unknown) => {
      // A pause or a new source interrupting the start is not a failure of the voice.
      const name = (error as { name?: string } | null)?.name
      if (name !== 'AbortError') this.failed({ errMsg: `audio:fail ${name ?? 'play'}` })
    })
  }

  pause(): void {
    this.audio.pause()
  }

  stop(): void {
    this.audio.pause()
    // At readyState 0 no metadata is loaded and there is no position to rewind.
    if (this.audio.readyState > 0) this.audio.currentTime = 0
    this.handlers.stop?.()
  }

  destroy(): void {
    // Raised first, because taking the source away below can end a pending `play()` or raise an
    // error event, and neither should reach the error handler.
    this.destroyed = true
    this.audio.pause()
    this.audio.removeAttribute('src')
    this.audio.load()
  }

  onPlay(handler: () => void): void { this.handlers.play = handler }
  onPause(handler: () => void): void { this.handlers.pause = handler }
  onStop(handler: () => void): void { this.handlers.stop = handler }
  onEnded(handler: () => void): void { this.handlers.ended = handler }
  onError(handler: (error: PlatformError) => void): void { this.handlers.error = handler }

  private failed(error: PlatformError): void {
    if (!this.destroyed) this.handlers.error?.(error)
  }
}
