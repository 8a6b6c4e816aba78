// Text sizes follow the reader's text size: a font size or line height in px becomes rem (16 px to
// the rem), and one in rpx becomes rem at the 375-px reference width, where 2 rpx are 1 px. So the
// look at the default text size is what the px and rpx said, and the browser's text-size setting
// (or a native shell's, through the root size) scales every text. Vant's own size variables are
// turned the same way, with the heights of its text controls, which must grow with their text.
import type { Declaration, Plugin } from 'postcss'

const LENGTH = /(-?\d*\.?\d+)(px|rpx)\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height', 'font'])
const VANT_TEXT_VARIABLE = /^--van-.*(font-size|line-height|height)/

const rem = (value: number) => `${Number(value.toFixed(4))}rem`

function toRem(value: string): string {
  return value.replace(LENGTH, (_, amount: string, unit: string) => rem(Number(amount) / (unit === 'px' ? 16 : 32)))
}

function textSized(decl: Declaration): boolean {
  return TEXT_PROPS.has(decl.prop) || VANT_TEXT_VARIABLE.test(decl.prop)
}

export function textSize(): Plugin {
  return {
    postcssPlugin: 'text-size',
    Declaration(decl) {
      if (textSized(decl)) decl.value = toRem(decl.value)
    },
  }
}
