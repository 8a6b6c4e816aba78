// Fake scanner, payment, haptics, clipboard, element sizes and web view.
import type { ClipboardAdapter, ElementSize, ElementSizesAdapter, HapticsAdapter, PaymentAdapter, ScannerAdapter, WebViewAdapter, WebViewHandle, WebViewOptions } from '@/platform/types'
import { settle, type Outcome } from '@test/fake/outcome'

export function createFakeScanner() {
  const fake = {
    outcome: { result: 'fake-scan' } as Outcome<{ result: string }>,
    scans: 0,
    scan() {
      // The count rises before the outcome settles, so a scan that ends in a rejection is
      // included.
      fake.scans++
      return settle(fake.outcome)
    },
  }
  return fake satisfies ScannerAdapter
}

export function createFakeHaptics() {
  const fake = {
    longPresses: 0,
    longPress() {
      fake.longPresses++
    },
  }
  return fake satisfies HapticsAdapter
}

export function createFakeClipboard() {
  const fake = {
    /** What each write does; a rejection is a refusing browser. */
    outcome: undefined as Outcome<void>,
    written: [] as string[],
    async writeText(text: string) {
      // Awaited before recording, so a refused write rejects here and its text never enters
      // `written`.
      await settle(fake.outcome)
      fake.written.push(text)
    },
  }
  return fake satisfies ClipboardAdapter
}

export function createFakeSizes() {
  // Callbacks are grouped by element, and a set holds the same function once: observing twice with
  // one callback counts as one watcher, and either stop function removes it.
  const watchers = new Map<HTMLElement, Set<(size: ElementSize) => void>>()
  const fake = {
    /** Lays the element out at this size, as the browser tells its observers. */
    resize(element: HTMLElement, size: ElementSize) {
      // An element nobody observes falls back to an empty list, so resizing it does nothing.
      for (const onSize of watchers.get(element) ?? []) onSize(size)
    },
    watched: (element: HTMLElement) => watchers.get(element)?.size ?? 0,
    observe(element: HTMLElement, onSize: (size: ElementSize) => void) {
      const set = watchers.get(element) ?? new Set()
      // `add` returns the set itself, so this stores either the existing set or the new one with
      // the callback already inside.
      watchers.set(element, set.add(onSize))
      // An emptied set stays in the map, and `watched` then reports 0.
      return () => void set.delete(onSize)
    },
  }
  return fake satisfies ElementSizesAdapter
}

export function createFakePayment() {
  const fake = {
    outcome: { errMsg: 'requestPayment:ok' } as Outcome<unknown>,
    requests: [] as { provider: string; orderInfo: unknown }[],
    requestPayment(provider: string, orderInfo: unknown) {
      // Recorded before the outcome settles, unlike clipboard writes, so a payment that fails
      // still shows what was asked for.
      fake.requests.push({ provider, orderInfo })
      return settle(fake.outcome)
    },
  }
  return fake satisfies PaymentAdapter
}

/**
 * Stands in for a web view by recording what the app does to it; loading, reloading or going back
 * triggers no callback. `title` starts from the options and follows `setTitle`, while the options
 * object keeps its first value.
 */
export class FakeWebView implements WebViewHandle {
  loads: string[] = []
  reloads = 0
  backs = 0
  events: { name: string; text: string | null }[] = []
  destroyed = false
  title: string
  constructor(readonly element: HTMLElement, readonly options: WebViewOptions) {
    this.title = options.title
  }
  load(url: string) { this.loads.push(url) }
  reload() { this.reloads++ }
  back() { this.backs++ }
  emit(name: string, text: string | null) { this.events.push({ name, text }) }
  setTitle(title: string) { this.title = title }
  destroy() { this.destroyed = true }
  /** The web page posts a message (as if from the allowed origin). */
  post(data: unknown) {
    // Calls the handler given at creation directly, so its effects up to its first await are
    // visible when `post` returns.
    this.options.onMessage(data)
  }
}

export function createFakeWebViews() {
  const fake = {
    views: [] as FakeWebView[],
    cacheClears: 0,
    async clearCache() {
      fake.cacheClears++
    },
    create(element: HTMLElement, options: WebViewOptions) {
      const view = new FakeWebView(element, options)
      // Views are kept in creation order and stay listed after `destroy`, which only sets their
      // flag.
      fake.views.push(view)
      return view
    },
  }
  return fake satisfies WebViewAdapter
}

/**
 * Derived from the factories, so the knobs and recordings stay visible to tests besides the
 * adapter's own members.
 */
export type FakeScanner = ReturnType<typeof createFakeScanner>
export type FakePayment = ReturnType<typeof createFakePayment>
export type FakeWebViews = ReturnType<typeof createFakeWebViews>
