// npm run native:assets: draws the one source picture set of the launcher icons and the splash into
// native/assets, then lets @capacitor/assets cut every size the Android and iOS projects ask for.
// Run it when the logo changes; what it writes is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'
import { drawPicture, logo, logoMark, ORANGE, type Picture } from '../make-logo'
import { ensureTools, ROOT, toolsNode } from './tools'

const OUT = path.join(ROOT, 'native/assets')
const WHITE_BACKGROUND = [0xff, 0xff, 0xff] as const

/** The logo at `share` of the picture's side, in its middle. */
const centred = (share: number): Picture => (x, y) => {
  const u = (x - 0.5) / share + 0.5
  const v = (y - 0.5) / share + 0.5
  return u < 0 || u > 1 || v < 0 || v > 1 ? null : logo(u, v)
}

const sources: [string, () => PNG][] = [
  // iOS and the legacy Android icon take the whole square; the system rounds it.
  ['icon-only.png', () => drawPicture(1024, logoMark(0.9), ORANGE)],
  // Android's adaptive icon: the mark within the safe middle two thirds, over the orange layer.
  ['icon-foreground.png', () => drawPicture(1024, logoMark(0.62))],
  ['icon-background.png', () => drawPicture(1024, () => ORANGE)],
  ['splash.png', () => drawPicture(2732, centred(0.2), WHITE_BACKGROUND)],
]

mkdirSync(OUT, { recursive: true })
for (const [name, draw] of sources) writeFileSync(path.join(OUT, name), PNG.sync.write(draw()))
ensureTools()
toolsNode(['native/tools/node_modules/@capacitor/assets/bin/capacitor-assets', 'generate', '--assetPath', 'native/assets', '--android', '--ios',
  '--iconBackgroundColor', '#FF6600', '--splashBackgroundColor', '#FFFFFF'])
