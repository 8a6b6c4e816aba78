// The drawing of a bundled icon, for an SVG of our own: no icon library is needed for these.
import { bundledIcons } from '@/components/app-icon/bundledIcons'

export interface IconDrawing {
  viewBox: string
  body: string
}

const drawings = new Map<string, IconDrawing>()
for (const collection of bundledIcons) {
  for (const [name, icon] of Object.entries(collection.icons)) {
    const width = icon.width ?? collection.width ?? 16
    const height = icon.height ?? collection.height ?? 16
    drawings.set(`${collection.prefix}:${name}`, { viewBox: `0 0 ${width} ${height}`, body: icon.body })
  }
}

/** The bundled drawing of "collection:name", or null when the icon is not one of them. */
export function bundledSvg(name: string): IconDrawing | null {
  return drawings.get(name) ?? null
}
