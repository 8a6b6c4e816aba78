// Writes the icons the app itself names into src/components/app-icon/bundledIcons.ts, so they
// draw with no request and offline. Run after changing the list: node scripts/bundle-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const NAMES = {
  'fluent-color': ['apps-48', 'image-48'],
  mdi: [
    'line-scan', 'email-outline', 'email-open-outline', 'format-list-bulleted', 'chevron-left', 'check',
    'play-circle-outline', 'information-outline', 'check-circle-outline', 'wifi-off', 'play', 'pause', 'tray-arrow-down',
  ],
}

const collections = Object.entries(NAMES).map(([prefix, names]) => {
  const set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), 'utf8'))
  const icons = {}
  for (const name of names) {
    if (!set.icons[name]) throw new Error(`${prefix}:${name} is not in the collection`)
    icons[name] = set.icons[name]
  }
  const out = { prefix, icons }
  for (const key of ['width', 'height']) if (set[key] !== undefined) out[key] = set[key]
  return out
})

const target = new URL('../src/components/app-icon/bundledIcons.ts', import.meta.url)
writeFileSync(
  target,
  `// Written by scripts/bundle-icons.mjs from the @iconify-json packages; do not edit by hand.\n` +
    `import type { IconifyJSON } from '@iconify/vue'\n\n` +
    `export const bundledIcons: IconifyJSON[] = ${JSON.stringify(collections, null, 2)}\n`,
)
