// The app's one lasting pair of live regions: "status" is read when the reader pauses, "alert"
// (errors) at once. They are made at start and stay, as screen readers follow only regions that were
// in the page before their content changed. Toasts, the loading indicator and the message bar are
// drawn inside them (each still placed on screen by itself), so appearing there is their
// announcement and their text is in the page once; other texts are said through a hidden line.
import type { Announcement } from '@/platform/types'

// A repeated text is read again only when the line's content changes: it is cleared first and
// written a moment later. Once said it is cleared, so a reader moving through the page later does
// not meet old news at its end.
const REWRITE_MS = 50
const CLEAR_MS = 3000

export class Announcer {
  private readonly regions: Record<Announcement, HTMLElement>
  private readonly lines: Record<Announcement, HTMLElement>
  private readonly timers: Partial<Record<Announcement, ReturnType<typeof setTimeout>>> = {}

  constructor(private readonly doc: Document) {
    this.regions = { status: this.region('status', 'polite'), alert: this.region('alert', 'assertive') }
    this.lines = { status: this.line(this.regions.status), alert: this.line(this.regions.alert) }
  }

  /** Where a box that speaks for itself is drawn: what appears in it is read. */
  regionOf(kind: Announcement): HTMLElement {
    return this.regions[kind]
  }

  announce(message: string, kind: Announcement = 'status'): void {
    const text = message.trim()
    if (text === '') return
    const line = this.lines[kind]
    line.textContent = ''
    clearTimeout(this.timers[kind])
    this.timers[kind] = setTimeout(() => {
      line.textContent = text
      this.timers[kind] = setTimeout(() => (line.textContent = ''), CLEAR_MS)
    }, REWRITE_MS)
  }

  private region(role: Announcement, live: 'polite' | 'assertive'): HTMLElement {
    const region = this.doc.createElement('div')
    region.setAttribute('role', role)
    region.setAttribute('aria-live', live)
    region.setAttribute('aria-atomic', 'true')
    // No box and no clipping of its own, so the fixed boxes drawn in it stand where they would in the
    // body; not fixed itself, so their stacking order is the body's.
    region.setAttribute('style', 'position:absolute;top:0;left:0;width:0;height:0')
    region.dataset.announcer = role
    this.doc.body.appendChild(region)
    return region
  }

  private line(region: HTMLElement): HTMLElement {
    const line = this.doc.createElement('span')
    line.className = 'visually-hidden'
    region.appendChild(line)
    return line
  }
}
