// The video slider's behaviour without the DOM: the thumb follows `value` except while a touch is
// under way and for a second after it, so the thumb does not jump back while the seek runs.
import { reactive } from 'vue'
import { positionOf, snap, type SliderRange, type Snapped } from '@/components/video-slider/snap'

export const MEASURE_DELAY_MS = 300
export const MOVE_LOCK_MS = 1000

export interface SliderInputs extends SliderRange {
  value: number
  disabled: boolean
}

export interface SliderEvents {
  changing(event: { progress: number; value: number }): void
  changed(event: { progress: number; value: number }): void
}

export interface Track {
  width: number
  left: number
}

export class SliderModel {
  readonly state = reactive({ posVal: 0, sliderWidth: 0, moveLock: false })
  private track: Track = { width: 0, left: 0 }
  private touchStart: { x: number; posVal: number } | null = null
  private measure: (() => Track) | null = null
  private last: Snapped = { posVal: 0, value: 0 }
  private lockTimer: ReturnType<typeof setTimeout> | null = null
  private measureTimer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private inputs: () => SliderInputs,
    private events: SliderEvents,
  ) {
    this.follow()
  }

  /** Thumb offset in pixels. */
  get offset(): number {
    return Math.min(this.state.sliderWidth, (this.state.sliderWidth * this.state.posVal) / 100)
  }

  /** `value` (or the range) changed. */
  follow(): void {
    if (this.state.moveLock) return
    const inputs = this.inputs()
    this.state.posVal = positionOf(inputs.value, inputs)
  }

  mounted(measure: () => Track): void {
    this.measure = measure
    this.measureTimer = setTimeout(() => {
      this.measureTimer = null
      this.track = measure()
      this.state.sliderWidth = this.track.width
    }, MEASURE_DELAY_MS)
  }

  start(x: number): void {
    if (!this.active()) return
    this.clearLock()
    this.state.moveLock = true
    this.touchStart = { x, posVal: this.state.posVal }
  }

  move(x: number): void {
    if (!this.active() || !this.touchStart || !(this.track.width > 0)) return
    this.apply(this.touchStart.posVal + ((x - this.touchStart.x) / this.track.width) * 100)
    this.events.changing({ progress: this.state.posVal, value: this.last.value })
  }

  end(): void {
    if (!this.active() || !this.touchStart) return
    this.touchStart = null
    this.events.changed({ progress: this.state.posVal, value: this.last.value })
    this.releaseLater()
  }

  /** A tap or a click anywhere on the track seeks there; the track is measured anew, as the page may have moved it. */
  tap(x: number): void {
    if (this.measure) this.track = this.measure()
    if (!this.active() || !(this.track.width > 0)) return
    this.state.sliderWidth = this.track.width
    this.apply(((x - this.track.left) / this.track.width) * 100)
    this.events.changed({ progress: this.state.posVal, value: this.last.value })
    this.releaseLater()
  }

  /** A key on the focused slider: a tenth of the track (at least one step) forward or back, or to an end. */
  nudge(to: 'forward' | 'back' | 'start' | 'end'): void {
    if (!this.active()) return
    const inputs = this.inputs()
    const stride = Math.max(10, (100 / (inputs.max - inputs.min)) * inputs.step)
    const target = { start: 0, end: 100, forward: this.state.posVal + stride, back: this.state.posVal - stride }[to]
    this.clearLock()
    this.state.moveLock = true
    this.apply(target)
    this.events.changed({ progress: this.state.posVal, value: this.last.value })
    this.releaseLater()
  }

  dispose(): void {
    this.clearLock()
    if (this.measureTimer !== null) clearTimeout(this.measureTimer)
    this.measureTimer = null
  }

  private active(): boolean {
    const { disabled, min, max } = this.inputs()
    return !disabled && max !== min
  }

  private apply(raw: number): void {
    this.last = snap(raw, this.inputs())
    this.state.posVal = this.last.posVal
  }

  private releaseLater(): void {
    this.clearLock()
    this.lockTimer = setTimeout(() => {
      this.lockTimer = null
      this.state.moveLock = false
      this.follow()
    }, MOVE_LOCK_MS)
  }

  private clearLock(): void {
    if (this.lockTimer !== null) clearTimeout(this.lockTimer)
    this.lockTimer = null
  }
}
