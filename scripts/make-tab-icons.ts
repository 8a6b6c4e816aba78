// Draws the tab-bar icons into static/tabbar/: grey for normal tabs, orange "_on" for the selected one.
// Run: npx tsx scripts/make-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

type Point = [number, number]
/** Signed distance in a 24-unit box: negative inside. */
type Shape = (p: Point) => number

const SIZE = 72
const SCALE = SIZE / 24
const SAMPLES = 4
const STROKE = 1.8

const length = (x: number, y: number) => Math.hypot(x, y)
const circle = (c: Point, r: number): Shape => ([x, y]) => length(x - c[0], y - c[1]) - r
const box = (from: Point, to: Point, r: number): Shape => ([x, y]) => {
  const cx = (from[0] + to[0]) / 2
  const cy = (from[1] + to[1]) / 2
  const qx = Math.abs(x - cx) - ((to[0] - from[0]) / 2 - r)
  const qy = Math.abs(y - cy) - ((to[1] - from[1]) / 2 - r)
  return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
const segment = (a: Point, b: Point): Shape => ([x, y]) => {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
  return length(x - a[0] - t * dx, y - a[1] - t * dy)
}
const stroke = (shape: Shape, width = STROKE): Shape => (p) => Math.abs(shape(p)) - width / 2
const line = (a: Point, b: Point, width = STROKE): Shape => (p) => segment(a, b)(p) - width / 2
const union = (...shapes: Shape[]): Shape => (p) => Math.min(...shapes.map((shape) => shape(p)))
const cut = (shape: Shape, keep: (p: Point) => boolean): Shape => (p) => (keep(p) ? shape(p) : 1)

const icons: Record<string, Shape> = {
  home: union(
    line([2.5, 11.5], [12, 3.5]),
    line([12, 3.5], [21.5, 11.5]),
    cut(stroke(box([5.5, 9], [18.5, 20.5], 1.5)), ([, y]) => y > 9.6),
    stroke(box([10, 14], [14, 20.5], 0.8)),
  ),
  apps: union(
    stroke(box([3.5, 3.5], [10.5, 10.5], 2)),
    stroke(box([13.5, 3.5], [20.5, 10.5], 2)),
    stroke(box([3.5, 13.5], [10.5, 20.5], 2)),
    stroke(box([13.5, 13.5], [20.5, 20.5], 2)),
  ),
  message: union(
    cut(stroke(box([2.5, 4], [21.5, 17.5], 4)), ([x, y]) => !(y > 16 && x > 7.2 && x < 11.8)),
    line([7.2, 17.5], [6.5, 21.5]),
    line([6.5, 21.5], [11.8, 17.5]),
    circle([8, 10.8], 1.3),
    circle([12, 10.8], 1.3),
    circle([16, 10.8], 1.3),
  ),
  me: union(
    stroke(circle([12, 8], 4.2)),
    cut(stroke(circle([12, 22], 8)), ([, y]) => y <= 21),
  ),
}

function draw(shape: Shape, [r, g, b]: [number, number, number]): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE })
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let covered = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const point: Point = [(px + (sx + 0.5) / SAMPLES) / SCALE, (py + (sy + 0.5) / SAMPLES) / SCALE]
          if (shape(point) <= 0) covered++
        }
      }
      const at = (py * SIZE + px) * 4
      png.data[at] = r
      png.data[at + 1] = g
      png.data[at + 2] = b
      png.data[at + 3] = Math.round((255 * covered) / (SAMPLES * SAMPLES))
    }
  }
  return PNG.sync.write(png)
}

const GREY: [number, number, number] = [0x99, 0x99, 0x99]
const ORANGE: [number, number, number] = [0xff, 0x66, 0x00]

mkdirSync('static/tabbar', { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(`static/tabbar/${name}.png`, draw(shape, GREY))
  writeFileSync(`static/tabbar/${name}_on.png`, draw(shape, ORANGE))
}
console.log('tab icons written to static/tabbar/')
