// Position rules of the video slider: positions are per cent of the track, values are seconds.

export interface SliderRange {
  min: number
  max: number
  step: number
}

export interface Snapped {
  /** Whole per cent, 0 to 100. */
  posVal: number
  /** Seconds, two decimals: min plus a whole number of steps. */
  value: number
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** Position of a value; 0 while the range is empty (no length reported yet). */
export function positionOf(value: number, { min, max }: SliderRange): number {
  if (!(max > min) || !Number.isFinite(value)) return 0
  return ((Math.max(value, min) - min) * 100) / (max - min)
}

/** Snaps a raw position to the nearest step; an empty range or a bad step gives the start. */
export function snap(raw: number, { min, max, step }: SliderRange): Snapped {
  const span = max - min
  const whole = Math.round(raw)
  let snapped: number
  if (!(span > 0) || !Number.isFinite(whole)) snapped = 0
  else if (whole > 100) snapped = 100
  else if (whole < 0) snapped = 0
  else {
    const stepPercent = (100 / span) * step
    // A step wider than what is left of the track would overshoot the end.
    snapped = stepPercent > 0 ? Math.min(100, Math.round(whole / stepPercent) * stepPercent) : whole
  }
  return { posVal: Math.round(snapped), value: round2((span > 0 ? span : 0) * snapped / 100 + min) }
}
