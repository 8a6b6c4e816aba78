// What the browser's and the shells' recorders share: the three callbacks (each registration
// replaces the one before, as the interface says), the recording's phase and the release before start.
import type { PlatformError, RecorderAdapter } from '@/platform/types'

export type RecorderPhase = 'idle' | 'starting' | 'recording' | 'finishing'

export abstract class RecorderBase implements Pick<RecorderAdapter, 'onStart' | 'onStop' | 'onError'> {
  protected phase: RecorderPhase = 'idle'
  /** Counts recordings, so the answers of an abandoned one are ignored. */
  protected attempt = 0
  protected timer: ReturnType<typeof setTimeout> | null = null
  protected handlers = {
    start: () => {},
    stop: (_result: { tempFilePath: string }) => {},
    error: (_error: PlatformError) => {},
  }

  onStart(handler: () => void): void {
    this.handlers.start = handler
  }
  onStop(handler: (result: { tempFilePath: string }) => void): void {
    this.handlers.stop = handler
  }
  onError(handler: (error: PlatformError) => void): void {
    this.handlers.error = handler
  }

  /** A release before the microphone was open (its permission dialog, say) recorded nothing; true when it was one. */
  protected releasedBeforeStart(): boolean {
    if (this.phase !== 'starting') return false
    this.attempt++
    this.phase = 'idle'
    this.handlers.stop({ tempFilePath: '' })
    return true
  }

  protected clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
