// Web view in the browser: an iframe. Messages count only when they come from the allowed origin
// AND from this frame's own window; events go into the page by postMessage to its bridge script.
import type { WebViewAdapter, WebViewHandle, WebViewOptions } from '@/platform/types'
import { isCodeCache } from '@/platform/web/serviceWorker/caching'

export const BRIDGE_CHANNEL = 'qvo-bridge'
export const BRIDGE_EVENT_CHANNEL = 'qvo-bridge-event'
/** Asked of the bridge when the page's own history is not reachable from here (cross-origin). */
export const BRIDGE_BACK_CHANNEL = 'qvo-bridge-back'

/** Adds a cache-busting query before the hash, so the hash route and its options stay as they are. */
export function bypassCache(url: string, stamp: number): string {
  const hashAt = url.indexOf('#')
  const head = hashAt < 0 ? url : url.slice(0, hashAt)
  const tail = hashAt < 0 ? '' : url.slice(hashAt)
  return `${head}${head.includes('?') ? '&' : '?'}__r=${stamp}${tail}`
}

export class IframeWebView implements WebViewAdapter {
  constructor(private readonly win: Window = window) {}

  create(element: HTMLElement, options: WebViewOptions): WebViewHandle {
    const { win } = this
    const doc = element.ownerDocument
    const allowedOrigin = originOf(options.allowedOrigin)
    let url = ''
    let title = options.title
    const make = () => makeFrame(doc, title, options.hidden === true)
    let frame = make()
    element.appendChild(frame)

    const onMessage = (event: MessageEvent) => {
      if (!frame.contentWindow || event.source !== frame.contentWindow || event.origin !== allowedOrigin) {
        // the app's own window and the host's other frames (another web view) are not intruders
        if (event.source !== win && event.origin !== allowedOrigin) options.onDropped?.(event.origin)
        return
      }
      const data = event.data as { channel?: unknown; data?: unknown } | null
      if (!data || typeof data !== 'object' || data.channel !== BRIDGE_CHANNEL) return
      options.onMessage(data.data)
    }
    win.addEventListener('message', onMessage)

    const post = (message: Record<string, unknown>) => frame.contentWindow?.postMessage(message, allowedOrigin)

    return {
      load(next: string) {
        url = next
        frame.src = next
      },
      reload() {
        if (!url) return
        // A fresh frame: assigning the same address would only move to the hash, not reload.
        const fresh = make()
        fresh.src = bypassCache(url, Date.now())
        frame.replaceWith(fresh)
        frame = fresh
      },
      back() {
        try {
          frame.contentWindow?.history.back()
        } catch {
          post({ channel: BRIDGE_BACK_CHANNEL })
        }
      },
      emit(name: string, text: string | null) {
        post({ channel: BRIDGE_EVENT_CHANNEL, ...(options.emitter ? { emitter: options.emitter } : {}), name, text })
      },
      setTitle(next: string) {
        title = next
        frame.title = next
      },
      destroy() {
        win.removeEventListener('message', onMessage)
        frame.remove()
      },
    }
  }

  /**
   * The frames' own HTTP cache is passed by the cache-busting reload; this drops our origin's Cache
   * Storage (the pictures the worker kept), all but the worker's copy of the app's own code.
   */
  async clearCache(): Promise<void> {
    const caches = this.win.caches
    if (!caches) return
    const names = await caches.keys()
    await Promise.all(names.filter((name) => !isCodeCache(name)).map((name) => caches.delete(name)))
  }
}

function makeFrame(doc: Document, title: string, hidden: boolean): HTMLIFrameElement {
  const frame = doc.createElement('iframe')
  frame.title = title
  if (hidden) frame.tabIndex = -1
  frame.setAttribute('allow', 'camera; microphone; clipboard-write')
  // The web page runs as its own origin but may not navigate the app or open windows over it.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms')
  frame.style.cssText = 'flex: 1; width: 100%; height: 100%; border: 0; display: block;'
  return frame
}

/** Callers may hand a whole address; only its origin counts. */
function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return address
  }
}
