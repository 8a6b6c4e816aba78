// Draws the app logo into static/logo.png: an orange rounded square holding a white speech bubble
// with an orange heart, the family message. Run with `npx tsx scripts/make-logo.ts`.
import { writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { PNG } from 'pngjs'

/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4
const ORANGE = [0xff, 0x66, 0x00] as const
const WHITE = [0xff, 0xff, 0xff] as const

type Shape = (x: number, y: number) => boolean

/** x and y in 0..1. */
function roundedRect(left: number, top: number, right: number, bottom: number, radius: number): Shape {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false
    const dx = Math.max(left + radius - x, 0, x - (right - radius))
    const dy = Math.max(top + radius - y, 0, y - (bottom - radius))
    return dx * dx + dy * dy <= radius * radius
  }
}

function triangle(a: [number, number], b: [number, number], c: [number, number]): Shape {
  const side = (p: [number, number], q: [number, number], x: number, y: number) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  return (x, y) => {
    const s1 = side(a, b, x, y)
    const s2 = side(b, c, x, y)
    const s3 = side(c, a, x, y)
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)
  }
}

/** The classic heart curve (x² + y² − 1)³ − x²y³ ≤ 0, centred at (cx, cy). */
function heart(cx: number, cy: number, scale: number): Shape {
  return (x, y) => {
    const u = (x - cx) / scale
    const v = (cy - y) / scale
    const r = u * u + v * v - 1
    return r * r * r - u * u * v * v * v <= 0
  }
}

const tile = roundedRect(0, 0, 1, 1, 0.22)
const bubbleBody = roundedRect(0.19, 0.22, 0.81, 0.7, 0.17)
const bubbleTail = triangle([0.28, 0.6], [0.46, 0.68], [0.25, 0.83])
const bubble: Shape = (x, y) => bubbleBody(x, y) || bubbleTail(x, y)
const mark = heart(0.5, 0.47, 0.145)

type Colour = readonly [number, number, number]
/** Colour of one sample, x and y in 0..1, or null where nothing is drawn. */
export type Picture = (x: number, y: number) => Colour | null

/** The logo: the tile with its bubble and heart. */
export const logo: Picture = (x, y) => {
  if (!tile(x, y)) return null
  if (bubble(x, y) && !mark(x, y)) return WHITE
  return ORANGE
}

/** The bubble and heart alone, in the middle `scale` of the picture (the icon's foreground). */
export const logoMark = (scale: number): Picture => (x, y) => {
  const u = (x - 0.5) / scale + 0.5
  const v = (y - 0.5) / scale + 0.5
  return bubble(u, v) && !mark(u, v) ? WHITE : null
}

/** The picture over a plain background colour, or over transparency without one. */
export function drawPicture(size: number, picture: Picture, background?: Colour): PNG {
  const png = new PNG({ width: size, height: size })
  const sample = (x: number, y: number) => picture(x, y) ?? background ?? null
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let covered = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = sample((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size)
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          covered++
        }
      }
      const i = (py * size + px) * 4
      // Colours are averaged over covered samples only, so edges fade in alpha and not into black.
      png.data[i] = covered ? Math.round(r / covered) : 0
      png.data[i + 1] = covered ? Math.round(g / covered) : 0
      png.data[i + 2] = covered ? Math.round(b / covered) : 0
      png.data[i + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255)
    }
  }
  return png
}

export { ORANGE }

// static/pwa/source.png is the one picture the installed web app's icons are made from
// (`npx pwa-assets-generator`, see pwa-assets.config.ts).
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const [path, size] of [['../static/logo.png', 240], ['../static/pwa/source.png', 1024]] as const) {
    const out = new URL(path, import.meta.url)
    writeFileSync(out, PNG.sync.write(drawPicture(size, logo)))
    console.log(`wrote ${out.pathname}`)
  }
}
