/*
 * Runs the localFonts plugin alone over small sheets and compares the whole output, so a change to
 * any other part of the rule would also fail.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFonts } from './postcss-local-fonts.ts'

const run = (css: string) => postcss([localFonts()]).process(css, { from: undefined }).css

describe('local fonts', () => {
  // The first case has commas inside the data URL, which must not split it. With only a remote
  // copy the declaration stays, since filtering would leave it empty.
  it.each([
    [
      'a remote copy beside an inlined one',
      '@font-face{src:url(data:font/woff2;charset=utf-8;base64,d09G,Mg==)format("woff2"),url(//at.alicdn.com/font.woff?t=1)format("woff")}',
      '@font-face{src:url(data:font/woff2;charset=utf-8;base64,d09G,Mg==)format("woff2")}',
    ],
    ['an https copy', '@font-face{src:url("/own.woff2"),url("https://cdn.example/f.woff")}', '@font-face{src:url("/own.woff2")}'],
    ['only a remote copy', '@font-face{src:url(https://cdn.example/f.woff)}', '@font-face{src:url(https://cdn.example/f.woff)}'],
    ['a src outside @font-face', '.a{src:url(//x.example/a)}', '.a{src:url(//x.example/a)}'],
  ])('keeps the app\'s own sources: %s', (_case, css, expected) => {
    expect(run(css)).toBe(expected)
  })
})
