// How a voice message is drawn: the bar grows with the length, the text counts seconds, and the
// child's longer voices offer "转文字".
const PARENT = { unitsPerSecond: 12, maxUnits: 300 }
const CHILD = { unitsPerSecond: 10, maxUnits: 200 }

/** Whole seconds of a server value; anything unreadable counts as 0. */
export function voiceSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? Math.floor(n) : 0
}

/** Bar length in 750-unit screen units: the parent's by `duration`, the child's by `seconds`. */
export function voiceBarUnits(seconds: unknown, fromParent: boolean): number {
  const rule = fromParent ? PARENT : CHILD
  return Math.min(rule.maxUnits, Math.max(0, voiceSeconds(seconds)) * rule.unitsPerSecond)
}

/** "3''"; a length of 0 or less reads 1''. */
export function voiceLabel(seconds: unknown): string {
  const n = voiceSeconds(seconds)
  return `${n > 0 ? n : 1}''`
}

/** The threshold is -1 until the service has answered, so that every voice offers it then. */
export function offersTranscript(seconds: unknown, threshold: number): boolean {
  return voiceSeconds(seconds) >= threshold
}
