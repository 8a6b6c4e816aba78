// Draws the tab-bar icons into static/tabbar/: grey for normal tabs, orange "_on" for the selected one.
// Run: npx tsx scripts/make-tab-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { box, circle, cut, line, paint, stroke, union, type Rgb, type Shape } from './sdf'

/**
 * Width and height of every icon in pixels; paint and the PNG must use the same number, or the
 * copied rows would not line up.
 */
const SIZE = 72

/**
 * Each key becomes a file name, so "home" gives home.png and home_on.png; renaming a key leaves
 * the old pair on disk.
 */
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

function draw(shape: Shape, colour: Rgb): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE })
  // pngjs keeps four bytes a pixel (RGBA), here 72 * 72 * 4 = 20736 bytes, so paint must deliver
  // that same layout.
  paint(SIZE, [[shape, colour]]).copy(png.data)
  return PNG.sync.write(png)
}

const GREY: Rgb = [0x99, 0x99, 0x99]
const ORANGE: Rgb = [0xff, 0x66, 0x00]

// The path is relative to the working directory, so the script has to start at the repository
// root. With recursive, an existing folder is no error.
mkdirSync('static/tabbar', { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  writeFileSync(`static/tabbar/${name}.png`, draw(shape, GREY))
  writeFileSync(`static/tabbar/${name}_on.png`, draw(shape, ORANGE))
}
console.log('tab icons written to static/tabbar/')
