// Focus held inside open dialogs, sheets and viewers: Tab and Shift+Tab go round the controls of the
// top one, Escape asks it to close, a focus that lands outside is brought back, and releasing it
// gives focus back to the control that had it when it opened. Dialogs opened over dialogs stack.
import type { FocusHoldOptions } from '@/platform/types'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

interface Hold {
  element: HTMLElement
  options: FocusHoldOptions
  opener: HTMLElement | null
}

/** The controls Tab reaches inside an element, in document order. */
export function tabbables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (candidate) => !candidate.closest('[inert], [aria-hidden="true"]') && (candidate.checkVisibility?.() ?? true),
  )
}

export class FocusTraps {
  private holds: Hold[] = []

  constructor(private readonly doc: Document) {}

  hold(element: HTMLElement, options: FocusHoldOptions = {}): () => void {
    const active = this.doc.activeElement as HTMLElement | null
    const hold: Hold = { element, options, opener: active && active !== this.doc.body ? active : null }
    if (this.holds.length === 0) {
      this.doc.addEventListener('keydown', this.onKeydown, true)
      this.doc.addEventListener('focusin', this.onFocusIn, true)
    }
    this.holds.push(hold)
    // Focusable by script, but not a stop of its own in the Tab order.
    element.setAttribute('tabindex', '-1')
    this.enter(hold)
    return () => this.release(hold)
  }

  private get top(): Hold | undefined {
    return this.holds.at(-1)
  }

  private enter(hold: Hold): void {
    const target = hold.options.initial ?? tabbables(hold.element)[0] ?? hold.element
    target.focus({ preventScroll: true })
  }

  private release(hold: Hold): void {
    const wasTop = this.top === hold
    this.holds = this.holds.filter((other) => other !== hold)
    if (this.holds.length === 0) {
      this.doc.removeEventListener('keydown', this.onKeydown, true)
      this.doc.removeEventListener('focusin', this.onFocusIn, true)
    }
    if (!wasTop) return
    const back = hold.opener?.isConnected ? hold.opener : null
    if (back) back.focus({ preventScroll: true })
    else if (this.top) this.enter(this.top)
  }

  private readonly onKeydown = (event: KeyboardEvent) => {
    const hold = this.top
    if (!hold) return
    if (event.key === 'Escape' && hold.options.onEscape) {
      event.preventDefault()
      event.stopPropagation()
      hold.options.onEscape()
    } else if (event.key === 'Tab') {
      event.preventDefault()
      const controls = tabbables(hold.element)
      if (controls.length === 0) return hold.element.focus()
      const at = controls.indexOf(this.doc.activeElement as HTMLElement)
      const step = event.shiftKey ? -1 : 1
      const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length
      controls[next].focus()
    } else {
      hold.options.onKey?.(event)
    }
  }

  private readonly onFocusIn = (event: FocusEvent) => {
    const hold = this.top
    const target = event.target as Node | null
    if (hold && target && !hold.element.contains(target)) this.enter(hold)
  }
}
