// Hold to talk: press starts the recorder, release hands the recording over, a slide up turns the
// release into a cancel. Without holding (a keyboard, a switch) one press starts and the next sends. The seconds are counted from the recorder's start event, not measured from
// the file: a release after 2.9 s gives 2.
import { reactive } from 'vue'
import type { RecorderAdapter } from '@/platform/types'

export const RECORD_LIMIT_MS = 60000
/** A slide up by more than this turns the overlay into the cancel state. */
export const CANCEL_SLIDE_PX = 80

/** `stopping`: released, the recorder has not handed the file over yet; the overlay is gone. */
export type RecordStatus = 'idle' | 'recording' | 'cancelling' | 'stopping'

export interface HoldToTalkEvents {
  audio(event: { type: 'audio'; url: string; duration: number }): void
  /** A recording of under one counted second. */
  tooShort(): void
  /** The recorder failed or the microphone was refused. */
  microphoneError(): void
}

const GONE: HoldToTalkEvents = { audio: () => {}, tooShort: () => {}, microphoneError: () => {} }

export class HoldToTalk {
  /** `handsFree`: started by a press that is not held; the next press sends. */
  readonly state = reactive({ status: 'idle' as RecordStatus, recordTime: 0, handsFree: false })
  private timer: ReturnType<typeof setInterval> | null = null
  private startY = 0
  /** The recording under way is to be thrown away when the recorder hands it over. */
  private discard = false
  private disposed = false

  constructor(
    private readonly recorder: RecorderAdapter,
    private events: HoldToTalkEvents,
  ) {
    recorder.onStart(() => this.started())
    recorder.onStop((result) => this.stopped(result.tempFilePath))
    recorder.onError(() => this.failed())
  }

  /** Touch start on "按住 说话". */
  press(y: number): void {
    if (this.disposed || this.state.status !== 'idle') return
    this.clearTimer()
    this.discard = false
    this.startY = y
    this.state.recordTime = 0
    this.state.handsFree = false
    this.state.status = 'recording'
    this.recorder.start({ duration: RECORD_LIMIT_MS, format: 'mp3' })
  }

  /** The overlay shows while the finger is down. */
  get holding(): boolean {
    return this.state.status === 'recording' || this.state.status === 'cancelling'
  }

  /** A press without holding: starts a recording, or sends the one under way. */
  toggle(): void {
    if (this.holding) return this.release()
    this.press(0)
    if (this.holding) this.state.handsFree = true
  }

  move(y: number): void {
    if (!this.holding || this.state.handsFree) return
    this.state.status = this.startY - y > CANCEL_SLIDE_PX ? 'cancelling' : 'recording'
  }

  /** Touch end: a release in the cancel state throws the recording away. */
  release(): void {
    if (!this.holding) return
    this.finish(this.state.status === 'cancelling')
  }

  /** The system cancelled the touch (a call came in, the app lost focus): stop and discard. */
  cancel(): void {
    if (!this.holding) return
    this.finish(true)
  }

  /** The bar goes away: nothing recorded so far is sent. */
  dispose(): void {
    if (this.holding) this.finish(true)
    this.disposed = true
    this.clearTimer()
    // the recorder is the app's and keeps our handlers until the next bar gives its own: without this
    // they would hold the page that has gone, with its whole conversation
    this.events = GONE
  }

  private finish(discard: boolean): void {
    this.discard = discard
    this.state.handsFree = false
    this.state.status = 'stopping'
    this.recorder.stop()
  }

  private started(): void {
    this.clearTimer()
    this.timer = setInterval(() => {
      this.state.recordTime += 1
    }, 1000)
  }

  /** After a release, or by itself at the limit while the finger is still down. */
  private stopped(url: string): void {
    this.clearTimer()
    this.state.status = 'idle'
    const discard = this.discard
    this.discard = false
    if (discard || this.disposed) return
    if (this.state.recordTime < 1) this.events.tooShort()
    else if (!url) this.events.microphoneError()
    else this.events.audio({ type: 'audio', url, duration: this.state.recordTime })
  }

  private failed(): void {
    this.clearTimer()
    this.discard = false
    this.state.handsFree = false
    this.state.status = 'idle'
    if (!this.disposed) this.events.microphoneError()
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
