/*
 * Proves contrastRatio() on known ratios first, since the check of the palette's own pairs relies
 * on it.
 */
import { describe, expect, it } from 'vitest'
import { contrastPairs, contrastRatio, cssName, palette } from '@/styles/palette'

describe('palette', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ff6600', '#ffffff', 2.94],
    ['#999999', '#ffffff', 2.85],
    ['#767676', '#ffffff', 4.54],
  ])('computes the contrast of %s on %s as %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
    // Swapping the colours must change nothing, because contrastRatio() sorts the two luminances.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2)
  })

  it('holds every token to the contrast it claims on each of its grounds', () => {
    const short = contrastPairs().filter((pair) => pair.ratio < pair.needs)
    expect(short).toEqual([])
  })

  it('writes every value as #rrggbb, which the contrast computation reads', () => {
    // A short form such as #fff would give a NaN ratio, and NaN < 4.5 is false, so the contrast
    // test above would pass it.
    expect(Object.values(palette).filter(({ value }) => !/^#[0-9a-f]{6}$/.test(value))).toEqual([])
  })

  it('names the custom properties in kebab case', () => {
    expect(cssName('textSecondary')).toBe('--color-text-secondary')
  })
})
