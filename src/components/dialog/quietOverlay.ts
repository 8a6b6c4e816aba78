// Vant makes a tappable overlay a button with no name; it stays a plain backdrop that a tap closes,
// as Escape is the keyboard's way out.
import type { OverlayProps } from 'vant'

export const QUIET_OVERLAY = { role: undefined, tabindex: undefined, 'aria-hidden': 'true' } as unknown as Partial<OverlayProps>
