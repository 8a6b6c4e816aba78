// A text message as the parent typed it: emoji sequences (joiners, variation selectors, skin tones)
// stay whole; only control characters other than line breaks and tabs, which no screen can show, go.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g

/** The text's user-perceived characters, where the platform can tell them; else its code points. */
function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return [...text]
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((part) => part.segment)
}

/**
 * Line breaks as "\n", control characters removed, and at most `max` UTF-16 units (the services'
 * measure), cut only between two characters as the reader sees them.
 */
export function cleanText(text: string, max: number): string {
  const clean = text.replace(/\r\n?/g, '\n').replace(CONTROL, '')
  if (clean.length <= max) return clean
  let kept = ''
  for (const part of graphemes(clean)) {
    if (kept.length + part.length > max) break
    kept += part
  }
  return kept
}
