// The app's one lasting pair of live regions: what a toast, the message bar or a loading indicator
// says is read from here, politely ("status") or at once ("alert", for errors). They are made at
// start and stay, as screen readers follow only regions that were in the page before their text changed.
import type { Announcement } from '@/platform/types'

// A repeated text is read again only when the region's content changes: it is cleared first and
// written a moment later. Once said it is cleared, so a reader moving through the page later does
// not meet old news at its end.
const REWRITE_MS = 50
const CLEAR_MS = 3000

export class Announcer {
  private readonly regions: Record<Announcement, HTMLElement>
  private readonly timers: Partial<Record<Announcement, ReturnType<typeof setTimeout>>> = {}

  constructor(private readonly doc: Document) {
    this.regions = { status: this.region('status', 'polite'), alert: this.region('alert', 'assertive') }
  }

  announce(message: string, kind: Announcement = 'status'): void {
    const text = message.trim()
    if (text === '') return
    const region = this.regions[kind]
    region.textContent = ''
    clearTimeout(this.timers[kind])
    this.timers[kind] = setTimeout(() => {
      region.textContent = text
      this.timers[kind] = setTimeout(() => (region.textContent = ''), CLEAR_MS)
    }, REWRITE_MS)
  }

  private region(role: Announcement, live: 'polite' | 'assertive'): HTMLElement {
    const region = this.doc.createElement('div')
    region.setAttribute('role', role)
    region.setAttribute('aria-live', live)
    region.setAttribute('aria-atomic', 'true')
    region.className = 'visually-hidden'
    region.dataset.announcer = role
    this.doc.body.appendChild(region)
    return region
  }
}
