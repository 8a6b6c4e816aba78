// Keeps @font-face sources to the app's own: Vant's icon font names a CDN copy beside the copy it
// inlines, which would be a request to a third party and, under the built page's security policy,
// a refused one that the browser reports at every start.
import type { Plugin } from 'postcss'

const REMOTE = /^url\(\s*['"]?(https?:)?\/\//i

/** The parts of a list value, split at the commas outside brackets and quotes. */
export function splitList(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const char = value[i]
    if (quote) quote = char === quote ? '' : quote
    else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts
}

export function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = splitList(decl.value).filter((part) => !REMOTE.test(part))
          if (kept.length > 0) decl.value = kept.join(',')
        })
      },
    },
  }
}
