// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createWebElementSizes } from '@/platform/web/elementSizes'
import type { ElementSize } from '@/platform/types'

/** A resize observer the test reports to, as the browser would after a layout. */
function observerClass() {
  // Keeps each observer's state outside the instance, so the test can still read `observing` after
  // the adapter has disconnected.
  const made: { callback: ResizeObserverCallback; observing: boolean }[] = []
  class Observer {
    private readonly own: (typeof made)[number]
    constructor(callback: ResizeObserverCallback) {
      this.own = { callback, observing: false }
      made.push(this.own)
    }
    observe() {
      this.own.observing = true
    }
    disconnect() {
      this.own.observing = false
    }
  }
  // Calls back only those still observing, so a report after `stop()` reaches nobody, as with a
  // real observer.
  const report = (entry: Partial<ResizeObserverEntry>) => made.forEach((o) => o.observing && o.callback([entry as ResizeObserverEntry], {} as ResizeObserver))
  return { Observer, made, report }
}

describe('web element sizes', () => {
  it('tells the border box of each change until unsubscribed, measuring the element where the observer gives no border box', () => {
    const { Observer, made, report } = observerClass()
    const element = document.createElement('div')
    element.getBoundingClientRect = () => ({ width: 320, height: 41 }) as DOMRect
    const sizes: ElementSize[] = []
    const stop = createWebElementSizes(Observer).observe(element, (size) => sizes.push(size))
    // The two boxes differ on purpose: 375 by 53 in the result shows that the content box of 343
    // by 21 was not used.
    report({ borderBoxSize: [{ inlineSize: 375, blockSize: 53 }], contentRect: { width: 343, height: 21 } as DOMRectReadOnly })
    // Without a border box the adapter measures the element, so 320 by 41 is expected and not 288
    // by 9.
    report({ contentRect: { width: 288, height: 9 } as DOMRectReadOnly })
    stop()
    report({ borderBoxSize: [{ inlineSize: 1, blockSize: 1 }] })
    expect([sizes, made.map((o) => o.observing)]).toEqual([[{ width: 375, height: 53 }, { width: 320, height: 41 }], [false]])
  })

  it('tells the size at the time once where there is no observer at all', () => {
    const element = document.createElement('div')
    element.getBoundingClientRect = () => ({ width: 200, height: 30 }) as DOMRect
    const sizes: ElementSize[] = []
    // Has to be null: undefined would bring in the default parameter, the global observer. The
    // size is told during the call itself, so nothing is awaited.
    createWebElementSizes(null).observe(element, (size) => sizes.push(size))
    expect(sizes).toEqual([{ width: 200, height: 30 }])
  })
})
