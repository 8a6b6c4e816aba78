/*
 * Runs the lifecycle adapter against an in-memory browser, and the hash parser against plain
 * strings. The fake keeps a list of history entries with an index and fires popstate
 * synchronously, so address and page stack can be checked right after each step. `followBack`
 * plays the app's part, answering a back with a shorter stack or an exit. The launch show comes in
 * a microtask, which is why the last two tests await a resolved promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebLifecycle } from '@/platform/web/lifecycle'
import { parseLaunchHash } from '@/platform/web/launchHash'

// Query values are expected still percent-encoded (`a%26b`), a key without a value gives an empty
// string, and the slash after the `#` is optional.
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

/** A browser window reduced to its history (addresses with their states), address and visibility. */
function fakeBrowser(href: string) {
  const listeners: Record<string, ((event?: { state: unknown }) => void)[]> = {}
  // Window and document share this one listener table, which works because the adapter listens for
  // popstate on the one and visibilitychange on the other.
  const on = (name: string, handler: (event?: { state: unknown }) => void) => void (listeners[name] ??= []).push(handler)
  const fire = (name: string, event?: { state: unknown }) => (listeners[name] ?? []).forEach((handler) => handler(event))
  const entries: { url: string; state: unknown }[] = [{ url: href, state: null }]
  let index = 0
  const location = {
    get href() { return entries[index].url },
    get hash() { return new URL(entries[index].url).hash },
    get search() { return new URL(entries[index].url).search },
  }
  const move = (delta: number) => {
    const next = index + delta
    // Stepping before the first entry stands for leaving the page: the index stays where it was
    // and no popstate fires.
    if (next < 0) return (browser.left = true)
    index = next
    fire('popstate', { state: entries[index].state })
  }
  const history = {
    get state() { return entries[index].state },
    pushState: (state: unknown, _t: string, url: string) => {
      // A push drops the entries ahead of the current one, as browsers do: the delete count may
      // exceed what is left, so everything after `index` goes and the new entry takes its place.
      entries.splice(index + 1, entries.length, { url, state })
      index++
    },
    replaceState: (state: unknown, _t: string, url: string) => void (entries[index] = { url, state }),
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
    get address() { return entries[index].url },
    left: false,
    /** The user edits the hash or follows a link to it: a new entry without state. */
    visit(hash: string) {
      // The new entry's null state is what tells the adapter a link from its own entries, which
      // carry a number.
      history.pushState(null, '', `${location.href.split('#')[0]}${hash}`)
      fire('popstate', { state: null })
    },
    setVisibility(state: 'visible' | 'hidden') {
      // Set before the event fires, because the handlers read the state from the document and not
      // from the event.
      document.visibilityState = state
      fire('visibilitychange')
    },
  }
  return browser
}

afterEach(() => vi.useRealTimers())

/** Back as the page stack takes it: close the top page, or leave from the last one. */
function followBack(life: WebLifecycle, stack: string[]): void {
  // `showRoute` runs while the browser stands on the older entry, before the guard is pushed
  // again, so the new guard copies the right address. `exit` called in here only sets a flag; the
  // adapter leaves after the handlers have returned.
  life.onBack(() => {
    if (stack.length > 1) {
      stack.pop()
      life.showRoute(stack.at(-1)!)
    } else life.exit()
  })
}

describe('WebLifecycle', () => {
  it('turns the browser back into the app back, keeps the top page in the address, and leaves on exit', () => {
    const browser = fakeBrowser('http://app/#/pages/index/index')
    const life = new WebLifecycle(browser)
    const stack = ['/pages/index/index', '/pages/a/a', '/pages/b/b']
    followBack(life, stack)
    // `onBack` has marked the first entry 0 and pushed the guard as entry 1, so this rewrites the
    // guard's hash only.
    life.showRoute('/pages/b/b')
    expect(browser.address).toBe('http://app/#/pages/b/b')

    // The pop lands on entry 0, the handler rewrites its hash to `/pages/a/a`, and a new guard is
    // pushed as entry 1. The history therefore stays at two entries however often this repeats.
    browser.window.history.back()
    expect(browser.address).toBe('http://app/#/pages/a/a')
    browser.window.history.back()
    expect(stack).toEqual(['/pages/index/index'])
    expect(browser.address).toBe('http://app/#/pages/index/index')
    expect(browser.left).toBe(false)

    // One page is left, so the handler exits: from entry 0 the adapter goes back by 0 + 1, to
    // index -1.
    browser.window.history.back()
    expect(browser.left).toBe(true)
  })

  it('opens an address edited while running as a link, and the back button still comes to the app', () => {
    const browser = fakeBrowser('http://app/#/pages/index/index')
    const life = new WebLifecycle(browser)
    const stack = ['/pages/index/index']
    const opened: unknown[] = []
    followBack(life, stack)
    life.onOpenUrl((options) => {
      opened.push(options)
      stack.push(`/${options.path}`)
      life.showRoute(stack.at(-1)!)
    })

    // The visit adds entry 2 without a state. The adapter numbers it 2, making it the new guard,
    // and then calls the open handlers.
    browser.visit('#/pages/login/login?x=1')
    expect(opened).toEqual([{ path: 'pages/login/login', query: { x: '1' }, launcher: 'default' }])
    expect(browser.left).toBe(false)

    browser.window.history.back()
    expect(stack).toEqual(['/pages/index/index'])
    expect(browser.address).toBe('http://app/#/pages/index/index')
    expect(browser.left).toBe(false)
    // The browser now lands on entry 1 instead of 0, so leaving takes two steps, from index 1 to
    // -1.
    browser.window.history.back()
    expect(browser.left).toBe(true)
  })

  it('reports the launch as shown once the caller is set up, then follows the visibility', async () => {
    const browser = fakeBrowser('http://app/')
    const life = new WebLifecycle(browser)
    const seen: string[] = []
    life.onShow(() => seen.push('show'))
    life.onHide(() => seen.push('hide'))
    expect(seen).toEqual([])
    // The launch show was queued as a microtask by `onShow`, ahead of this continuation, so it has
    // run when the await returns.
    await Promise.resolve()
    browser.setVisibility('hidden')
    browser.setVisibility('visible')
    expect(seen).toEqual(['show', 'hide', 'show'])
  })

  it('gives the launch show only to the handlers set up before it, not to a later one', async () => {
    const browser = fakeBrowser('http://app/')
    const life = new WebLifecycle(browser)
    const seen: string[] = []
    life.onShow(() => seen.push('app'))
    life.onShow(() => seen.push('push'))
    await Promise.resolve()
    // The launch list is gone by now, so this handler gets just the later visibility changes,
    // after the two registered before it.
    life.onShow(() => seen.push('launcher'))
    await Promise.resolve()
    expect(seen).toEqual(['app', 'push'])
    browser.setVisibility('hidden')
    browser.setVisibility('visible')
    expect(seen).toEqual(['app', 'push', 'app', 'push', 'launcher'])
  })
})
