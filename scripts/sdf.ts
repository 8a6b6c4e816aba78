// Shapes as signed distances in a 24-unit box, and their drawing into RGBA pixels with smooth
// edges; shared by the scripts that draw the app's pictures.
export type Point = [number, number]
/** Signed distance in a 24-unit box: negative inside. */
export type Shape = (p: Point) => number

export const SAMPLES = 4
export const STROKE = 1.8

export const length = (x: number, y: number) => Math.hypot(x, y)
export const circle = (c: Point, r: number): Shape => ([x, y]) => length(x - c[0], y - c[1]) - r
export const box = (from: Point, to: Point, r: number): Shape => ([x, y]) => {
  const cx = (from[0] + to[0]) / 2
  const cy = (from[1] + to[1]) / 2
  const qx = Math.abs(x - cx) - ((to[0] - from[0]) / 2 - r)
  const qy = Math.abs(y - cy) - ((to[1] - from[1]) / 2 - r)
  return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}
export const segment = (a: Point, b: Point): Shape => ([x, y]) => {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
  return length(x - a[0] - t * dx, y - a[1] - t * dy)
}
export const stroke = (shape: Shape, width = STROKE): Shape => (p) => Math.abs(shape(p)) - width / 2
export const line = (a: Point, b: Point, width = STROKE): Shape => (p) => segment(a, b)(p) - width / 2
export const union = (...shapes: Shape[]): Shape => (p) => Math.min(...shapes.map((shape) => shape(p)))
export const cut = (shape: Shape, keep: (p: Point) => boolean): Shape => (p) => (keep(p) ? shape(p) : 1)

export type Rgb = [number, number, number]

/** Coverage (0..1) of each pixel of a size x size picture of the 24-unit shape. */
export function coverage(shape: Shape, size: number): Float32Array {
  const scale = size / 24
  const out = new Float32Array(size * size)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          if (shape([(px + (sx + 0.5) / SAMPLES) / scale, (py + (sy + 0.5) / SAMPLES) / scale]) <= 0) covered++
        }
      }
      out[py * size + px] = covered / (SAMPLES * SAMPLES)
    }
  }
  return out
}

/** RGBA pixels: layers painted in order over a background (transparent when none). */
export function paint(size: number, layers: [Shape, Rgb][], background?: Rgb): Buffer {
  const data = Buffer.alloc(size * size * 4)
  if (background) for (let i = 0; i < size * size; i++) data.set([...background, 255], i * 4)
  for (const [shape, colour] of layers) {
    const cover = coverage(shape, size)
    for (let i = 0; i < size * size; i++) {
      const a = cover[i]
      if (a === 0) continue
      const at = i * 4
      const under = data[at + 3] / 255
      const alpha = a + under * (1 - a)
      for (let c = 0; c < 3; c++) data[at + c] = Math.round((colour[c] * a + data[at + c] * under * (1 - a)) / alpha)
      data[at + 3] = Math.round(alpha * 255)
    }
  }
  return data
}
