// Draws the default avatar into static/head.png: a light grey disc with a white head and shoulders.
// Run with `npx tsx scripts/make-head.ts`.
import { writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

const SIZE = 160
const SAMPLES = 4
const DISC = [0xdc, 0xdf, 0xe6] as const

const inCircle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const disc = inCircle(0.5, 0.5, 0.5)
const head = inCircle(0.5, 0.4, 0.17)
// shoulders: the top of an ellipse, cut by the disc
const shoulders = (x: number, y: number) => y >= 0.62 && ((x - 0.5) / 0.3) ** 2 + ((y - 0.9) / 0.3) ** 2 <= 1

const png = new PNG({ width: SIZE, height: SIZE })
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let inside = 0
    let white = 0
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE
        if (!disc(x, y)) continue
        inside++
        if (head(x, y) || shoulders(x, y)) white++
      }
    }
    const i = (py * SIZE + px) * 4
    const share = inside === 0 ? 0 : white / inside
    for (let c = 0; c < 3; c++) png.data[i + c] = Math.round(DISC[c] + (255 - DISC[c]) * share)
    png.data[i + 3] = Math.round((255 * inside) / (SAMPLES * SAMPLES))
  }
}
writeFileSync(new URL('../static/head.png', import.meta.url), PNG.sync.write(png))
