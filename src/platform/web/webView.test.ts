// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IframeWebView, bypassCache } from '@/platform/web/webView'
import { CODE_CACHE, RUNTIME_CACHES } from '@/platform/web/serviceWorker/caching'

const ORIGIN = 'http://view.test:7105'

/**
 * Builds one web view in the test page and hands back its handle with helpers. A fresh host and
 * fresh mocks for each call keep the tests' counts apart.
 */
function setup() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const onMessage = vi.fn()
  const onDropped = vi.fn()
  // The allowed origin is given with a trailing slash, while a message event carries its origin
  // without one. create must reduce the address to its origin, or deliver's default messages would
  // be refused.
  const handle = new IframeWebView(window).create(host, { title: '帮助中心', allowedOrigin: `${ORIGIN}/`, onMessage, onDropped })
  // Looked up anew at each call, because reload replaces the iframe element.
  const frame = () => host.querySelector('iframe') as HTMLIFrameElement
  // The default source is worked out at each call, so after a reload it is the new frame's window.
  const deliver = (data: unknown, origin = ORIGIN, source: unknown = frame().contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { host, handle, onMessage, onDropped, frame, deliver }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('IframeWebView', () => {
  it('delivers bridge messages only from the allowed origin and its own frame', () => {
    const { onMessage, onDropped, deliver } = setup()
    const other = document.createElement('iframe')
    document.body.appendChild(other)
    const msg = { channel: 'qvo-bridge', data: [{ method: 'init', title: 'T' }] }

    // The right window with the wrong origin: refused, and reported through onDropped.
    deliver(msg, 'http://evil.test')
    // The right origin from another iframe's window: refused, but not reported, since the origin
    // is the allowed one.
    deliver(msg, ORIGIN, other.contentWindow)
    deliver(msg, ORIGIN, window)
    // Origin and window both match here, so these two get as far as the check of the data: one has
    // another channel, the other is no object.
    deliver({ channel: 'other', data: [1] })
    deliver('plain text')
    expect(onMessage).not.toHaveBeenCalled()
    // only the foreign origin is reported, and only by its origin
    expect(onDropped.mock.calls).toEqual([['http://evil.test']])

    deliver(msg)
    expect(onMessage).toHaveBeenCalledExactlyOnceWith([{ method: 'init', title: 'T' }])
  })

  it('names the configured emitter in each event', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const handle = new IframeWebView(window).create(host, { title: '网页', allowedOrigin: ORIGIN, onMessage: vi.fn(), emitter: '__pageEmit' })
    // The empty implementation keeps the message from really being sent, so only the arguments are
    // checked.
    const post = vi.spyOn(host.querySelector('iframe')!.contentWindow!, 'postMessage').mockImplementation(() => {})
    handle.emit('scan', 'x')
    expect(post).toHaveBeenCalledExactlyOnceWith({ channel: 'qvo-bridge-event', emitter: '__pageEmit', name: 'scan', text: 'x' }, ORIGIN)
  })

  it('posts events to the frame with the target origin', () => {
    const { handle, frame } = setup()
    const post = vi.spyOn(frame().contentWindow!, 'postMessage').mockImplementation(() => {})
    handle.emit('scan', 'a"b\'c')
    handle.emit('requestPaymentComplete', null)
    // The text travels as data, so its quotes need no escaping, and null arrives as null. Without
    // a configured emitter the message has no emitter key.
    expect(post.mock.calls).toEqual([
      [{ channel: 'qvo-bridge-event', name: 'scan', text: 'a"b\'c' }, ORIGIN],
      [{ channel: 'qvo-bridge-event', name: 'requestPaymentComplete', text: null }, ORIGIN],
    ])
  })

  it('asks the bridge to go back when the page history is out of reach across origins', () => {
    const { handle, frame } = setup()
    const win = frame().contentWindow!
    // An own property on the frame's window hides the real history. Its getter throws as a browser
    // does across origins, which sends back() into its catch branch. It must be configurable so
    // that it can be deleted below.
    Object.defineProperty(win, 'history', {
      configurable: true,
      get() {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError')
      },
    })
    const post = vi.spyOn(win, 'postMessage').mockImplementation(() => {})
    handle.back()
    delete (win as { history?: History }).history
    expect(post).toHaveBeenCalledExactlyOnceWith({ channel: 'qvo-bridge-back' }, ORIGIN)
  })

  it('names the frame by the page title, also the fresh frame of a reload', () => {
    const { handle, frame } = setup()
    expect(frame().title).toBe('帮助中心')
    handle.setTitle('常见问题')
    // reload does nothing until an address has been loaded. Without this line the old frame would
    // stay and the test would not reach the title of a fresh one.
    handle.load(`${ORIGIN}/#/pages/help`)
    handle.reload()
    expect(frame().title).toBe('常见问题')
  })

  it('reloads into a fresh frame and stops listening to the old one', () => {
    const { handle, frame, deliver, onMessage } = setup()
    handle.load('about:blank#/pages/help/index/index?__a=qvo-app-v2')
    // Kept before the reload, since frame() finds the new iframe afterwards.
    const old = frame().contentWindow
    handle.reload()
    // The stamp is the current time, so the pattern accepts any digits. It stands before the hash,
    // and the question mark inside the hash stays part of the route.
    expect(frame().src).toMatch(/^about:blank\?__r=\d+#\/pages\/help\/index\/index\?__a=qvo-app-v2$/)
    deliver({ channel: 'qvo-bridge', data: [1] }, ORIGIN, old)
    expect(onMessage).not.toHaveBeenCalled()
    deliver({ channel: 'qvo-bridge', data: [2] })
    expect(onMessage).toHaveBeenCalledExactlyOnceWith([2])
  })

  it('removes the frame and its listener on destroy', () => {
    const { handle, host, onMessage } = setup()
    // Taken before destroy, because the host has no iframe to ask afterwards.
    const source = host.querySelector('iframe')!.contentWindow
    handle.destroy()
    expect(host.querySelector('iframe')).toBeNull()
    window.dispatchEvent(new MessageEvent('message', { data: { channel: 'qvo-bridge', data: [1] }, origin: ORIGIN, source }))
    expect(onMessage).not.toHaveBeenCalled()
  })
})

describe('bypassCache', () => {
  it.each([
    ['http://h/#/pages/a?x=1', 'http://h/?__r=7#/pages/a?x=1'],
    ['http://h/?v=2#/pages/a', 'http://h/?v=2&__r=7#/pages/a'],
    ['http://h/page', 'http://h/page?__r=7'],
  ])('%s', (url, expected) => {
    expect(bypassCache(url, 7)).toBe(expected)
  })
})

describe('clearCache', () => {
  it('drops every Cache Storage entry of the app origin but the worker\'s copy of the app, and does nothing without Cache Storage', async () => {
    const deleted: string[] = []
    // The middle name is put together from the worker's own constants, so isCodeCache must
    // recognise it; the other two must go.
    const names = ['a', `${CODE_CACHE.prefix}-${CODE_CACHE.precache}-https://app.example/`, RUNTIME_CACHES.pictures.name]
    // push returns the new length, so delete records the name and answers true in one step.
    const caches = { keys: async () => names, delete: async (name: string) => deleted.push(name) > 0 }
    await new IframeWebView({ caches } as unknown as Window).clearCache()
    expect(deleted).toEqual(['a', RUNTIME_CACHES.pictures.name])
    // Browsers offer Cache Storage only in secure contexts, so a window without it must not make
    // the call fail.
    await expect(new IframeWebView({} as Window).clearCache()).resolves.toBeUndefined()
  })
})
