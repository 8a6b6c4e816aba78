// Geometry and content of the tip overlay, in logical pixels relative to the overlay.
import type { TipDrawItem, TipRect } from '@/platform/types'
import { palette } from '@/styles/palette'

const HEIGHT = 100

export function tipRect(screenWidth: number): TipRect {
  return { top: 60, left: 20, width: screenWidth - 40, height: HEIGHT }
}

export function tipDrawing(width: number, title: string, text: string): TipDrawItem[] {
  const font = { align: 'left', verticalAlign: 'middle', wrap: true } as const
  return [
    // Drawn by a native view too, so the palette's values themselves rather than its custom properties.
    { tag: 'rect', color: palette.surface.value, radius: 8, position: { top: 0, left: 0, width, height: HEIGHT } },
    { tag: 'font', text: title, position: { top: 5, left: 20, width: width - 40, height: 40 }, color: palette.ink.value, size: 16, ...font },
    { tag: 'font', text, position: { top: 15, left: 20, width: width - 40, height: HEIGHT - 15 }, color: palette.textMuted.value, size: 14, ...font },
  ]
}
