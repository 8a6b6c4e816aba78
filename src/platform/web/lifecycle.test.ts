import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseLaunchHash, WebLifecycle } from '@/platform/web/lifecycle'

describe('launch options from the address', () => {
  it.each([
    ['', '', { path: '', query: {}, launcher: 'default' }],
    ['#/', '', { path: '', query: {}, launcher: 'default' }],
    ['#/pages/login/login', '', { path: 'pages/login/login', query: {}, launcher: 'default' }],
    ['#/pages/iview/iview?path=a%26b&x=1&flag', '', { path: 'pages/iview/iview', query: { path: 'a%26b', x: '1', flag: '' }, launcher: 'default' }],
    ['#pages/me/index/index', '?launcher=push', { path: 'pages/me/index/index', query: {}, launcher: 'push' }],
  ])('%s%s', (hash, search, options) => {
    expect(parseLaunchHash(hash, search)).toEqual(options)
  })
})

/** A browser window reduced to its history, address and visibility. */
function fakeBrowser(href: string) {
  const listeners: Record<string, (() => void)[]> = {}
  const on = (name: string, handler: () => void) => void (listeners[name] ??= []).push(handler)
  const fire = (name: string) => (listeners[name] ?? []).forEach((handler) => handler())
  const entries = [href]
  let index = 0
  const location = {
    get href() { return entries[index] },
    get hash() { return new URL(entries[index]).hash },
    get search() { return new URL(entries[index]).search },
  }
  const move = (delta: number) => {
    const next = index + delta
    if (next < 0) return (browser.left = true)
    index = next
    fire('popstate')
  }
  const history = {
    state: null,
    pushState: (_s: unknown, _t: string, url: string) => {
      entries.splice(index + 1, entries.length, url)
      index++
    },
    replaceState: (_s: unknown, _t: string, url: string) => void (entries[index] = url),
    back: () => move(-1),
    go: (delta: number) => move(delta),
  }
  const document = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    documentElement: { style: { colorScheme: '' } },
    addEventListener: on,
  }
  const browser = {
    window: { location, history, addEventListener: on } as unknown as Window,
    document: document as unknown as Document,
    entries,
    get index() { return index },
    left: false,
    setVisibility(state: 'visible' | 'hidden') {
      document.visibilityState = state
      fire('visibilitychange')
    },
  }
  return browser
}

afterEach(() => vi.useRealTimers())

describe('WebLifecycle', () => {
  it('turns the browser back into the app back, keeps the top page in the address, and leaves on exit', () => {
    const browser = fakeBrowser('http://app/#/pages/index/index')
    const life = new WebLifecycle(browser)
    const stack = ['/pages/index/index', '/pages/a/a', '/pages/b/b']
    life.onBack(() => {
      if (stack.length > 1) {
        stack.pop()
        life.showRoute(stack.at(-1)!)
      } else life.exit()
    })
    life.showRoute('/pages/b/b')
    expect(browser.entries[browser.index]).toBe('http://app/#/pages/b/b')

    browser.window.history.back()
    expect(browser.entries[browser.index]).toBe('http://app/#/pages/a/a')
    browser.window.history.back()
    expect(stack).toEqual(['/pages/index/index'])
    expect(browser.entries[browser.index]).toBe('http://app/#/pages/index/index')
    expect(browser.left).toBe(false)

    browser.window.history.back()
    expect(browser.left).toBe(true)
  })

  it('reports the launch as shown once the caller is set up, then follows the visibility', () => {
    vi.useFakeTimers()
    const browser = fakeBrowser('http://app/')
    const life = new WebLifecycle(browser)
    const seen: string[] = []
    life.onShow(() => seen.push('show'))
    life.onHide(() => seen.push('hide'))
    expect(seen).toEqual([])
    vi.runAllTimers()
    browser.setVisibility('hidden')
    browser.setVisibility('visible')
    expect(seen).toEqual(['show', 'hide', 'show'])
  })
})
