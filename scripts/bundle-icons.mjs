// Writes the icons the app itself names into src/components/app-icon/, so they draw with no request
// to the icon service and offline: those drawn at once (header, pickers, strips, players) into
// bundledIcons.ts, and the menu icons (the app's own entries and the signed-out home's menu) into
// menuIcons.ts, which comes with the icon library after the first paint.
// Run after changing the lists: node scripts/bundle-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const FILES = {
  bundledIcons: {
    mdi: [
      'line-scan', 'email-outline', 'email-open-outline', 'format-list-bulleted', 'chevron-left', 'check',
      'play-circle-outline', 'information-outline', 'check-circle-outline', 'wifi-off', 'play', 'pause', 'tray-arrow-down', 'close',
    ],
  },
  menuIcons: {
    'fluent-color': ['apps-48', 'image-48', 'question-circle-48', 'document-48', 'chat-48'],
  },
}

function collections(names) {
  return Object.entries(names).map(([prefix, wanted]) => {
    const set = JSON.parse(readFileSync(require.resolve(`@iconify-json/${prefix}/icons.json`), 'utf8'))
    const icons = {}
    for (const name of wanted) {
      if (!set.icons[name]) throw new Error(`${prefix}:${name} is not in the collection`)
      icons[name] = set.icons[name]
    }
    const out = { prefix, icons }
    for (const key of ['width', 'height']) if (set[key] !== undefined) out[key] = set[key]
    return out
  })
}

for (const [file, names] of Object.entries(FILES)) {
  writeFileSync(
    new URL(`../src/components/app-icon/${file}.ts`, import.meta.url),
    `// Written by scripts/bundle-icons.mjs from the @iconify-json packages; do not edit by hand.\n` +
      `import type { IconifyJSON } from '@iconify/vue'\n\n` +
      `export const ${file}: IconifyJSON[] = ${JSON.stringify(collections(names), null, 2)}\n`,
  )
}
