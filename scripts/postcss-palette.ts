// Writes the palette's tokens where a sheet says "@palette;": one --color-* declaration each.
import type { Plugin } from 'postcss'
import { paletteDeclarations } from '../src/styles/palette.ts'

export function palette(): Plugin {
  return {
    postcssPlugin: 'palette',
    AtRule: {
      palette(rule, { Declaration }) {
        rule.replaceWith(paletteDeclarations().map(([prop, value]) => new Declaration({ prop, value })))
      },
    },
  }
}
