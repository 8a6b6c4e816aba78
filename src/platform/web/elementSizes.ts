// Element sizes through the browser's resize observer (also inside the native shells' web view).
import type { ElementSizesAdapter } from '@/platform/types'

type Observer = Pick<ResizeObserver, 'observe' | 'disconnect'>
type ObserverClass = new (callback: ResizeObserverCallback) => Observer

export function createWebElementSizes(Observer: ObserverClass | null = globalThis.ResizeObserver ?? null): ElementSizesAdapter {
  return {
    observe(element, onSize) {
      const measure = () => {
        const box = element.getBoundingClientRect()
        onSize({ width: box.width, height: box.height })
      }
      // without an observer the size at the time is all there is
      if (!Observer) {
        measure()
        return () => {}
      }
      const observer = new Observer((entries) => {
        const box = entries.at(-1)?.borderBoxSize?.[0]
        // older engines give the content box only: the element's box is measured instead
        if (box) onSize({ width: box.inlineSize, height: box.blockSize })
        else measure()
      })
      observer.observe(element, { box: 'border-box' })
      return () => observer.disconnect()
    },
  }
}
