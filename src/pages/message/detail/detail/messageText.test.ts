/*
 * Checks cleanText against a limit of 1000 in two tables: short inputs, where only the character
 * clean-up can act, and inputs just over the limit, where the cut decides.
 */
import { describe, expect, it } from 'vitest'
import { cleanText } from '@/pages/message/detail/detail/messageText'

describe('message text', () => {
  it.each([
    ['a family, a skin tone and a variation selector', '👨‍👩‍👧 晚安 👍🏽 ❤️', '👨‍👩‍👧 晚安 👍🏽 ❤️'],
    ['flags and keycaps', '🇨🇳 1️⃣ #️⃣', '🇨🇳 1️⃣ #️⃣'],
    ['zero-width and direction marks, which are no control characters', 'a\u200bb\u200dc\u202ed\ufeff', 'a\u200bb\u200dc\u202ed\ufeff'],
    ['line breaks of any system, and tabs', 'line\r\nbreaks\rkept\ttab', 'line\nbreaks\nkept\ttab'],
    ['control characters', 'bell\u0007 nul\u0000 esc\u001b del\u007f c1\u0085', 'bell nul esc del c1'],
  ])('keeps %s as typed', (_, input, output) => {
    expect(cleanText(input, 1000)).toBe(output)
  })

  // The family emoji is 8 UTF-16 units, so 995 + 8 passes 1000 and it goes whole. This row needs
  // Intl.Segmenter: cutting by code points would keep 5 of its units.
  it.each([
    ['plain text at the limit', 'a'.repeat(1001), 'a'.repeat(1000)],
    ['emoji counted in UTF-16 units, as the services count', '😀'.repeat(501), '😀'.repeat(500)],
    ['a family emoji that would straddle the limit', `${'a'.repeat(995)}👨‍👩‍👧`, 'a'.repeat(995)],
  ])('cuts %s between whole characters', (_, input, output) => {
    expect(cleanText(input, 1000)).toBe(output)
  })
})
