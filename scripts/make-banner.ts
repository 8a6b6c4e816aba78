// Draws the default banner (static/index/banner_default.jpg: an orange band with soft circles).
// Run with `npx tsx scripts/make-banner.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import jpeg from 'jpeg-js'

type Rgb = readonly [number, number, number]
/**
 * At t = 0 the result is the first colour, at t = 1 the second.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

function banner(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4)
  // Centre x, centre y and radius; x is a share of the width, the other two are shares of the
  // height, so 0.28 is 84 pixels at a height of 300.
  const circles = [
    [0.82, 0.2, 0.28],
    [0.12, 0.95, 0.22],
    [0.62, 1.05, 0.18],
  ]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width
      const v = y / height
      let colour = mix([0xff, 0x8a, 0x33], [0xff, 0x66, 0x00], (u + v) / 2)
      // Both x values are scaled by the aspect ratio, 2.5 here, to measure in heights; otherwise
      // the circles would come out as wide ellipses. Where circles overlap, the colour is
      // lightened once for each.
      for (const [cx, cy, r] of circles) if (inCircle(u * (width / height), v, cx * (width / height), cy, r)) colour = mix(colour, [0xff, 0xff, 0xff], 0.14)
      data.set([...colour, 255], (y * width + x) * 4)
    }
  }
  return jpeg.encode({ data, width, height }, 85).data
}

mkdirSync('static/index', { recursive: true })
writeFileSync('static/index/banner_default.jpg', banner(750, 300))
