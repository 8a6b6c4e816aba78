/*
 * Runs the palette, text-size and rpx plugins together, since the result for a length depends on
 * which of them reaches it first. Each case wraps one declaration in a rule and compares the whole
 * sheet.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { palette } from './postcss-palette.ts'
import { rpx } from './postcss-rpx.ts'
import { textSize } from './postcss-text-size.ts'

/**
 * textSize must stand before rpx: once 28rpx has become a calc() there is no length left for it to
 * turn into rem.
 */
const run = async (css: string) => (await postcss([palette(), textSize(), rpx()]).process(css, { from: undefined })).css

describe('text sizes and palette in the sheets', () => {
  // Text in rpx is divided by 32 and text in px by 16: 28 / 32 = 0.875 and 17 / 16 = 1.0625.
  it.each([
    ['font-size: 28rpx', 'font-size: 0.875rem'],
    ['font-size: 17px', 'font-size: 1.0625rem'],
    ['line-height: 44rpx', 'line-height: 1.375rem'],
    ['font: 12px/1.5 monospace', 'font: 0.75rem/1.5 monospace'],
    ['--van-font-size-md: 14px', '--van-font-size-md: 0.875rem'],
    ['--van-button-default-height: 44px', '--van-button-default-height: 2.75rem'],
    // sizes that are not text keep following the width
    ['padding: 24rpx 32rpx', 'padding: calc(24 * var(--rpx)) calc(32 * var(--rpx))'],
    ['height: 44px', 'height: 44px'],
    ['--van-padding-md: 16px', '--van-padding-md: 16px'],
    ['line-height: 1.6', 'line-height: 1.6'],
  ])('turns "%s" into "%s"', async (from, to) => {
    expect(await run(`a { ${from} }`)).toBe(`a { ${to} }`)
  })

  it('writes the palette where a sheet asks for it', async () => {
    const css = await run(':root { @palette; }')
    expect(css).toContain('--color-text: #323233;')
    expect(css).toContain('--color-focus: #bd4c00')
  })
})
