// A small sheet over the app, drawn with plain DOM so the simulators need no app code. Every button
// carries a stable data-demo name so end-to-end tests can press it. It is a modal dialog named by its
// title, and its first button takes focus, as the outside app's own page would.

export interface SheetButton {
  label: string
  demo: string
  primary?: boolean
}

export interface SheetInput {
  demo: string
  value: string
  placeholder: string
  /** Buttons that fill the input with a ready-made value. */
  examples?: { label: string; value: string; demo: string }[]
}

export interface SheetSpec {
  title: string
  lines?: string[]
  /** Shown above the title, e.g. the app's logo on the one-tap page. */
  logo?: string
  input?: SheetInput
  buttons: SheetButton[]
  /** A full page instead of a bottom sheet. */
  page?: boolean
  onPress(demo: string, input: string): void
}

export interface Sheet {
  readonly element: HTMLElement
  setBusy(busy: boolean): void
  close(): void
}

// Vant raises its popups' z-index by one from 2000 with every toast or dialog shown, so a long session
// passes any small value; the simulated outside app stays above them all.
const OVERLAY = 'position:fixed;inset:0;z-index:2000000;cursor:auto;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
const PANEL = 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:0.9375rem;color:#333'
const PAGE = 'width:100%;max-width:480px;height:100%;background:#fff;padding:48px 24px;box-sizing:border-box;text-align:center;font-size:0.9375rem;color:#333'
const BUTTON = 'display:block;width:100%;margin-top:10px;padding:11px;border-radius:6px;border:1px solid #ddd;background:#f7f7f7;color:#333;font-size:0.9375rem'
const PRIMARY = 'display:block;width:100%;margin-top:10px;padding:11px;border-radius:6px;border:none;background:#058442;color:#fff;font-size:0.9375rem'

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, text?: string) {
  const node = doc.createElement(tag)
  // A masked loading indicator makes everything under the body unclickable; the simulated
  // outside app must stay usable over it, as the real one would be.
  node.setAttribute('style', `pointer-events:auto;${style}`)
  if (text !== undefined) node.textContent = text
  return node
}

export function openSheet(doc: Document, spec: SheetSpec): Sheet {
  const overlay = element(doc, 'div', OVERLAY)
  overlay.setAttribute('data-demo-sheet', '')
  const panel = element(doc, 'div', spec.page ? PAGE : PANEL)
  const titleId = `demo-sheet-${Date.now()}`
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.setAttribute('aria-labelledby', titleId)
  overlay.appendChild(panel)
  if (spec.logo) {
    const logo = element(doc, 'img', 'width:72px;height:72px;display:block;margin:0 auto 12px')
    logo.setAttribute('src', spec.logo)
    logo.setAttribute('alt', 'logo')
    panel.appendChild(logo)
  }
  const title = element(doc, 'h2', 'margin:0 0 8px;font-weight:600;font-size:1.0625rem', spec.title)
  title.id = titleId
  panel.appendChild(title)
  for (const line of spec.lines ?? []) {
    panel.appendChild(element(doc, 'div', 'margin:4px 0;word-break:break-all;color:#666', line))
  }

  let input: HTMLInputElement | null = null
  if (spec.input) {
    const field = spec.input
    const box = element(doc, 'input', 'width:100%;box-sizing:border-box;margin-top:8px;padding:8px;border:1px solid #ccc;border-radius:4px')
    box.value = field.value
    box.placeholder = field.placeholder
    box.setAttribute('aria-label', field.placeholder)
    box.setAttribute('data-demo', field.demo)
    input = box
    panel.appendChild(box)
    for (const example of field.examples ?? []) {
      const chip = element(doc, 'button', 'margin:6px 6px 0 0;padding:4px 8px;min-height:24px;border:1px solid #ccc;border-radius:12px;background:#fff;color:#333;font-size:0.75rem', example.label)
      chip.setAttribute('data-demo', example.demo)
      chip.addEventListener('click', () => {
        box.value = example.value
      })
      panel.appendChild(chip)
    }
  }

  const buttons = spec.buttons.map((button) => {
    const node = element(doc, 'button', button.primary ? PRIMARY : BUTTON, button.label)
    node.setAttribute('data-demo', button.demo)
    node.addEventListener('click', () => {
      if (!node.disabled) spec.onPress(button.demo, input?.value ?? '')
    })
    panel.appendChild(node)
    return node
  })

  doc.body.appendChild(overlay)
  buttons[0]?.focus()
  return {
    element: overlay,
    setBusy(busy) {
      buttons.forEach((node) => (node.disabled = busy))
    },
    close() {
      overlay.remove()
    },
  }
}
