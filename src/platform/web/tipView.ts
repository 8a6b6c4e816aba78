// A tip view drawn as a DOM overlay above every page, inside the phone-width column.
import type { TipDrawItem, TipRect, TipView } from '@/platform/types'

const px = (value: number) => `${value}px`

function place(element: HTMLElement, rect: TipRect) {
  Object.assign(element.style, { position: 'absolute', top: px(rect.top), left: px(rect.left), width: px(rect.width), height: px(rect.height) })
}

export class DomTipView implements TipView {
  private readonly frame: HTMLElement
  private readonly overlay: HTMLElement

  constructor(rect: TipRect) {
    // The frame lines up with the app column so the overlay sits where it would on a phone screen.
    this.frame = document.createElement('div')
    this.frame.className = 'tip-view-frame'
    this.overlay = document.createElement('div')
    place(this.overlay, rect)
    this.frame.appendChild(this.overlay)
    this.frame.style.display = 'none'
    document.body.appendChild(this.frame)
  }

  draw(items: TipDrawItem[]): void {
    this.overlay.replaceChildren(...items.map((item) => this.render(item)))
  }

  show(): void {
    this.frame.style.display = 'block'
  }

  hide(): void {
    this.frame.style.display = 'none'
  }

  private render(item: TipDrawItem): HTMLElement {
    const element = document.createElement('div')
    place(element, item.position)
    if (item.tag === 'rect') {
      Object.assign(element.style, { background: item.color, borderRadius: px(item.radius) })
      return element
    }
    element.textContent = item.text
    Object.assign(element.style, {
      display: 'flex',
      alignItems: item.verticalAlign === 'middle' ? 'center' : 'flex-start',
      textAlign: item.align,
      color: item.color,
      fontSize: px(item.size),
      lineHeight: '1.3',
      whiteSpace: item.wrap ? 'normal' : 'nowrap',
      overflow: 'hidden',
    })
    return element
  }
}
