// Writes the palette's tokens where a sheet says "@palette;": one --color-* declaration each.
import type { Plugin } from 'postcss'
import { paletteDeclarations } from '../src/styles/palette.ts'

export function palette(): Plugin {
  return {
    postcssPlugin: 'palette',
    AtRule: {
      palette(rule, { Declaration }) {
        // The at-rule's own source, so source maps and asset paths still know the sheet.
        rule.replaceWith(paletteDeclarations().map(([prop, value]) => new Declaration({ prop, value, source: rule.source })))
      },
    },
  }
}
