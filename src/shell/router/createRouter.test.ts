/*
 * Drives the router through whole navigations against a test context and a small catalogue of
 * probe pages. Each probe writes its lifecycle steps into one shared journal, and the tests
 * compare that journal, the route stack and the address reported to the platform after every move.
 * The clock is moved by hand, so the time limits on repeated pushes and swipe echoes can be met to
 * the millisecond. Pages that throw, cannot be loaded or refuse to close cover the failing paths.
 */
import { describe, expect, it } from 'vitest'
import type { AppContext } from '@/context'
import type { LaunchOptions } from '@/platform/types'
import { BasePage } from '@/shell/BasePage'
import type { PageModule, Query } from '@/shell/BasePage'
import type { PageCatalogue, PageDefinition } from '@/shell/router/types'
import { createRouter } from '@/shell/router/createRouter'
import { REPEAT_PUSH_MS, SWIPE_ECHO_MS } from '@/shell/router/gestureGuards'
import { createTestContext } from '@test/createTestContext'

// Every page writes its lifecycle steps into one journal, so tests read the order across pages.
interface Behaviour { keep?: boolean; busy?: boolean }

class Probe extends BasePage<object> {
  constructor(ctx: AppContext, private readonly name: string, private readonly journal: string[], private readonly behaviour: Behaviour) {
    super(ctx, {})
    journal.push(`${name}:create`)
  }
  override onLoad(query: Query) {
    // The query is written as JSON, so the journal shows the values exactly as onLoad received
    // them, still percent-encoded.
    this.journal.push(`${this.name}:onLoad ${JSON.stringify(query)}`)
    // Shows the indicator from within onLoad, so a test can tell a page's own indicator from one
    // left over by the page below.
    if (this.behaviour.busy) this.ctx.util.showLoading({ title: '提交中' })
  }
  override onShow() { this.journal.push(`${this.name}:onShow`) }
  override onReady() { this.journal.push(`${this.name}:onReady`) }
  override onHide() { this.journal.push(`${this.name}:onHide`) }
  override onUnload() { this.journal.push(`${this.name}:onUnload`) }
  override onBackPress() { this.journal.push(`${this.name}:onBackPress`); return this.behaviour.keep === true }
  /**
   * Still calls the base class, which aborts the page's signal and ends its timers and
   * subscriptions.
   */
  override dispose() { this.journal.push(`${this.name}:dispose`); super.dispose() }
}

function setup(launch: Partial<LaunchOptions> = {}) {
  const journal: string[] = []
  // Returns a loader, as a dynamic import would be. The page is constructed only in createPage, so
  // "create" in the journal marks the construction and not the loading.
  const probe = (name: string, behaviour: Behaviour = {}): (() => Promise<PageModule>) => () =>
    Promise.resolve({ createPage: (ctx: AppContext) => new Probe(ctx, name, journal, behaviour), view: {} })
  // a page whose constructor throws, as one reading global state it did not expect
  const faulty = () => Promise.resolve({ createPage: (): never => { throw new Error('bad state') }, view: {} })
  // code that cannot be fetched while `offline.pages` is set, as with no network and no worker holding it
  const offline = { pages: false }
  // Reads the flag on every call, so a test can bring the network back between the first attempt
  // and the retry.
  const flaky = (name: string) => () => (offline.pages ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : probe(name)())
  const page = (route: string, load: PageDefinition['load'], title: string | null = route): PageDefinition =>
    ({ route, title, ownBar: false, window: {}, load })
  // Tab pages stand in both lists: `pages` tells how to load them, and `tabs` makes their routes
  // ones that switchTab accepts and navigateTo refuses.
  const catalogue: PageCatalogue = {
    pages: [
      page('tab/a', probe('A')),
      page('tab/b', probe('B')),
      page('p/one', probe('one')),
      page('p/two', probe('two')),
      page('p/keep', probe('keep', { keep: true })),
      page('p/busy', probe('busy', { busy: true })),
      page('p/untitled', probe('untitled'), null),
      page('p/broken', () => Promise.reject(new Error('chunk missing'))),
      page('p/faulty', faulty),
      page('tab/faulty', faulty),
      page('p/missing', probe('missing')),
      page('p/flaky', flaky('flaky')),
      page('tab/flaky', flaky('flakyTab')),
    ],
    tabs: [
      { index: 0, text: 'A', route: 'tab/a', icon: '', selectedIcon: '' },
      { index: 1, text: 'B', route: 'tab/b', icon: '', selectedIcon: '' },
      { index: 2, text: 'F', route: 'tab/faulty', icon: '', selectedIcon: '' },
      { index: 3, text: 'L', route: 'tab/flaky', icon: '', selectedIcon: '' },
    ],
    defaultTitle: 'Tessavo',
    notFoundRoute: 'p/missing',
  }
  const clock = { time: 1_000_000 }
  const test = createTestContext({ platform: { launch }, now: () => clock.time })
  const router = createRouter(test.ctx, catalogue)
  // The active tab comes first, then the pushed pages from bottom to top, so the last item is the
  // page the user sees.
  const stack = () => [router.state.tabs[router.state.activeTab], ...router.state.pushed].map((entry) => entry?.route)
  // what happened since the last look
  const since = () => journal.splice(0)
  const advance = (ms: number) => void (clock.time += ms)
  return { ...test, router, journal, stack, since, advance, offline }
}

// lets the pages that an event started finish loading
async function settled() {
  // Ten microtask turns are enough here because the loaders return promises that are already
  // settled; no real time has to pass.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('page stack', () => {
  it('pushes a page through create, raw onLoad, onShow and, once rendered, onReady; the page below hides', async () => {
    const { router, since, platform } = setup()
    await router.start()
    // onReady is missing because nothing renders in these tests; it comes only when rendered() is
    // called for the entry.
    expect(since()).toEqual(['A:create', 'A:onLoad {}', 'A:onShow'])
    platform.feedback.showLoading({ title: '加载中', mask: true })

    // The query mixes the cases the parser must keep apart: an encoded value, a name without "=",
    // which becomes an empty string, and a value that holds "=" itself. Only the first "=" splits,
    // so x2 is "a=b".
    await router.navigateTo('/p/one?name=%E5%BC%A0&x=1&flag&x2=a=b')
    expect(since()).toEqual(['A:onHide', 'one:create', 'one:onLoad {"name":"%E5%BC%A0","x":"1","flag":"","x2":"a=b"}', 'one:onShow'])
    // the loading mask of the page below would otherwise cover the new page
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.currentRoute()).toBe('p/one')

    const top = router.state.pushed[0]
    // Called twice on purpose: a page can render many times, but onReady belongs to the first.
    router.rendered(top)
    router.rendered(top)
    expect(since()).toEqual(['one:onReady'])

    // a page's own loading indicator, shown while it loads, stays
    await router.navigateTo('/p/busy')
    expect(platform.feedback.loadingShown).toBe(true)
  })

  it('goes back by delta, unloading the top pages first and showing the one uncovered', async () => {
    const { router, since, stack } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    await router.navigateTo('/p/two')
    // The clock has not moved since the first p/one, yet this one opens too, because p/two came in
    // between.
    await router.navigateTo('/p/one')
    since()

    // Two pages leave from the top down. The middle one is unloaded without being shown first, and
    // only the page that ends up on top gets onShow.
    router.navigateBack(2)
    expect(since()).toEqual(['one:onUnload', 'one:dispose', 'two:onUnload', 'two:dispose', 'one:onShow'])
    // One pushed page is left, so a delta of 5 closes just that one; the tab page at the bottom is
    // never unloaded by going back.
    router.navigateBack(5)
    expect(since()).toEqual(['one:onUnload', 'one:dispose', 'A:onShow'])
    router.navigateBack()
    expect(since()).toEqual([])
    expect(stack()).toEqual(['tab/a'])
  })

  it('redirects by replacing the top page, or by covering a tab page', async () => {
    const { router, since, stack } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    since()
    await router.redirectTo('/p/two?k=v')
    // The old page is gone before the new one is created, and the page below gets no onShow since
    // it is not uncovered.
    expect(since()).toEqual(['one:onUnload', 'one:dispose', 'two:create', 'two:onLoad {"k":"v"}', 'two:onShow'])
    router.navigateBack()
    since()
    await router.redirectTo('/p/one')
    // A tab page cannot be replaced, so it hides and the new page is pushed over it, as navigateTo
    // would do.
    expect(since()).toEqual(['A:onHide', 'one:create', 'one:onLoad {}', 'one:onShow'])
    expect(stack()).toEqual(['tab/a', 'p/one'])
  })

  it('keeps tab pages alive and unloads every pushed page on switchTab', async () => {
    const { router, since, stack } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    await router.navigateTo('/p/two')
    since()

    await router.switchTab('/tab/b')
    // The journal has no onHide for A: it already hid when p/one covered it. B is created now, on
    // its first visit.
    expect(since()).toEqual(['two:onUnload', 'two:dispose', 'one:onUnload', 'one:dispose', 'B:create', 'B:onLoad {}', 'B:onShow'])
    await router.switchTab('/tab/a')
    // Both tabs exist by now, so switching only hides one and shows the other, with no create or
    // onLoad.
    expect(since()).toEqual(['B:onHide', 'A:onShow'])
    await router.switchTab('/tab/a')
    // The tab is already active and nothing covers it, so no step may run.
    expect(since()).toEqual([])
    await router.navigateTo('/p/one')
    await router.switchTab('/tab/a')
    expect(since()).toEqual(['A:onHide', 'one:create', 'one:onLoad {}', 'one:onShow', 'one:onUnload', 'one:dispose', 'A:onShow'])
    expect(stack()).toEqual(['tab/a'])
  })

  it('allows several instances of one route', async () => {
    const { router, stack, advance } = setup()
    await router.start()
    await router.navigateTo('/p/one?n=1')
    // Without this step the second push would count as a double tap and be dropped.
    advance(REPEAT_PUSH_MS)
    await router.navigateTo('/p/one?n=2')
    const [first, second] = router.state.pushed
    expect(stack()).toEqual(['tab/a', 'p/one', 'p/one'])
    expect([first.query.n, second.query.n]).toEqual(['1', '2'])
    // The route is the same for both entries, so the key is what tells the two instances apart.
    expect(first.key).not.toBe(second.key)
    router.navigateBack()
    expect(router.state.pushed).toEqual([first])
  })
})

describe('double taps and gestures', () => {
  it('ignores a second push of the same route while the first is under way or less than 500 ms old', async () => {
    const { router, stack, advance } = setup()
    await router.start()
    // Not awaited, so the next push meets this one while it is still loading.
    const first = router.navigateTo('/p/one?n=1')
    await router.navigateTo('/p/one?n=2')
    await first
    // One millisecond short of the limit, so the push with n=3 still counts as a repeat.
    advance(REPEAT_PUSH_MS - 1)
    await router.navigateTo('/p/one?n=3')
    expect(stack()).toEqual(['tab/a', 'p/one'])
    // another route is no double tap
    await router.navigateTo('/p/two')
    advance(1)
    await router.navigateTo('/p/one?n=4')
    expect(stack()).toEqual(['tab/a', 'p/one', 'p/two', 'p/one'])
    expect(router.state.pushed.map((entry) => entry.query.n)).toEqual(['1', undefined, '4'])
    // once the page it opened has closed, opening it again at once is no double tap
    router.navigateBack()
    // The clock stands still since n=4 was opened; this push passes only because that page has
    // been closed.
    await router.navigateTo('/p/one?n=5')
    expect(router.state.pushed.map((entry) => entry.query.n)).toEqual(['1', undefined, '5'])
  })

  it('swipes back exactly one page, never from a tab page, and takes the browser echo of the swipe for the same gesture', async () => {
    const { router, stack, platform, advance } = setup()
    await router.start()
    // On a tab page a swipe does nothing at all, where the system back would leave the app.
    router.swipeBack()
    expect([stack(), platform.lifecycle.exits]).toEqual([['tab/a'], 0])

    await router.navigateTo('/p/one')
    await router.navigateTo('/p/two')
    router.swipeBack()
    // Arrives at the same clock time as the swipe and is taken for its echo, so only p/two closes
    // and p/one stays.
    platform.lifecycle.triggerBack()
    expect(stack()).toEqual(['tab/a', 'p/one'])
    // the echo may also come first
    advance(SWIPE_ECHO_MS)
    // The wait above has ended the previous gesture, so this back counts and closes p/one. The
    // swipe after it belongs to the same gesture.
    platform.lifecycle.triggerBack()
    router.swipeBack()
    expect([stack(), platform.lifecycle.exits]).toEqual([['tab/a'], 0])

    // later, the system back works as ever, twice in a row too
    advance(SWIPE_ECHO_MS)
    await router.navigateTo('/p/one')
    platform.lifecycle.triggerBack()
    // Two system backs at the same clock time are two gestures: the first closes p/one, the second
    // leaves the app. Only a swipe and a back are paired.
    platform.lifecycle.triggerBack()
    expect([stack(), platform.lifecycle.exits]).toEqual([['tab/a'], 1])
  })
})

describe('system back', () => {
  it('closes a pushed page, keeps a page whose onBackPress says so, and leaves the app on a tab page', async () => {
    const { router, since, stack, platform } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    await router.navigateTo('/p/keep')
    since()

    // onBackPress returns true here, so the router asks the page and then leaves the stack alone.
    platform.lifecycle.triggerBack()
    expect(since()).toEqual(['keep:onBackPress'])
    expect(stack()).toEqual(['tab/a', 'p/one', 'p/keep'])

    // Going back from code closes even a page that refuses the system back; the next back press is
    // answered by p/one.
    router.navigateBack()
    since()
    platform.lifecycle.triggerBack()
    expect(since()).toEqual(['one:onBackPress', 'one:onUnload', 'one:dispose', 'A:onShow'])
    expect(platform.lifecycle.exits).toBe(0)

    platform.lifecycle.triggerBack()
    // The tab page is asked as well, but when it does not keep the back press the app exits and
    // the page is neither hidden nor unloaded.
    expect(since()).toEqual(['A:onBackPress'])
    expect(platform.lifecycle.exits).toBe(1)
    expect(stack()).toEqual(['tab/a'])
  })
})

describe('routes that cannot open', () => {
  it.each([
    ['navigateTo', '/p/nowhere?x=1'],
    ['navigateTo', '/tab/b'],
    ['redirectTo', '/p/nowhere'],
    ['switchTab', '/p/one'],
    ['navigateTo', '/p/broken'],
  ] as const)('%s %s is logged and changes nothing', async (method, url) => {
    const { router, since, stack, logs, platform } = setup()
    // If a failed load asks whether to try again, the answer is to cancel, so the failure stands
    // and the checks below see its result.
    platform.feedback.defaultModalAnswer = { confirm: false, cancel: true }
    await router.start()
    since()
    platform.feedback.showLoading({ title: '加载中' })
    await router[method](url)
    expect(since()).toEqual([])
    expect(stack()).toEqual(['tab/a'])
    // The mask belongs to the page that is still on top; it is taken away only when another page
    // really opens.
    expect(platform.feedback.loadingShown).toBe(true)
    // The log may name the route with or without its leading slash, and either form is accepted.
    expect(logs.some((line) => line.includes(url) || line.includes(url.slice(1)))).toBe(true)
  })

  // What is left depends on how far the move had got. navigateTo had only hidden p/one, so that
  // page is shown again. redirectTo and switchTab had already unloaded it, so the tab page below
  // comes up instead.
  it.each([
    { method: 'navigateTo', url: '/p/faulty', journal: ['one:onHide', 'one:onShow'], stack: ['tab/a', 'p/one'] },
    { method: 'redirectTo', url: '/p/faulty', journal: ['one:onUnload', 'one:dispose', 'A:onShow'], stack: ['tab/a'] },
    { method: 'switchTab', url: '/tab/faulty', journal: ['one:onUnload', 'one:dispose', 'A:onShow'], stack: ['tab/a'] },
  ] as const)('$method to a page that cannot be made is logged and shows the page left on top', async ({ method, url, journal, stack: expected }) => {
    const { router, since, stack, logs, platform } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    since()
    await router[method](url)
    expect(since()).toEqual(journal)
    expect(stack()).toEqual(expected)
    expect(router.state.activeTab).toBe(0)
    // The address has to return to the page that is really on top, not stay at the one that
    // failed.
    expect(platform.lifecycle.routes.at(-1)).toBe(`/${expected.at(-1)}`)
    expect(logs.some((line) => line.includes(url.slice(1)))).toBe(true)
  })

  it.each([
    { method: 'navigateTo', url: '/p/flaky', stack: ['tab/a', 'p/flaky'] },
    { method: 'switchTab', url: '/tab/flaky', stack: ['tab/flaky'] },
  ] as const)('$method to a page whose code cannot be fetched asks once, and "重试" opens it once the code comes', async ({ method, url, stack: expected }) => {
    const { router, stack, platform, offline } = setup()
    await router.start()
    offline.pages = true
    let answer!: (choice: { confirm: boolean; cancel: boolean }) => void
    // The dialog is given a promise as its answer, so it stays open until the test calls `answer`.
    platform.feedback.answerModal(new Promise((resolve) => (answer = resolve)))
    await router[method](url)
    // The second attempt comes while the dialog is still open, and the check below finds one
    // dialog, not two.
    await router[method](url)
    expect(platform.feedback.modals).toEqual([{ title: '页面加载失败', content: '网络不可用，请检查网络后重试', confirmText: '重试', cancelText: '取消' }])
    expect(stack()).toEqual(['tab/a'])
    // The network is back before the answer is given, because confirming starts the load again at
    // once.
    offline.pages = false
    answer({ confirm: true, cancel: false })
    // The retry starts from the dialog's answer, so there is no promise of the router's to await.
    await settled()
    expect(stack()).toEqual(expected)
  })

  it('a page whose step throws is logged and the stack stays usable', async () => {
    const { router, stack, logs } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    const top = router.state.pushed[0]
    // Set on the instance, so it hides the class's onShow for this one page. It throws when going
    // back uncovers the page, and callHook logs that instead of passing it on.
    top.page.onShow = () => { throw new Error('boom') }
    await router.navigateTo('/p/two')
    router.navigateBack()
    expect(stack()).toEqual(['tab/a', 'p/one'])
    expect(logs.some((line) => line.includes('onShow'))).toBe(true)
  })
})

describe('titles and the address', () => {
  it('gives each page its catalogue title or the default, and setTitle changes the top page only', async () => {
    const { router, advance } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    await router.navigateTo('/p/untitled')
    advance(REPEAT_PUSH_MS)
    router.setTitle('新标题')
    expect(router.state.pushed.map((entry) => entry.title)).toEqual(['p/one', '新标题'])
    router.navigateBack()
    router.navigateBack()
    expect(router.state.pushed).toEqual([])
    await router.navigateTo('/p/untitled')
    // The title set earlier belonged to the closed entry. A new entry starts from the catalogue,
    // where this page has none, so the default applies.
    expect(router.state.pushed[0].title).toBe('Tessavo')
  })

  it('mirrors the top page with its raw query in the address', async () => {
    const { router, platform } = setup()
    await router.start()
    await router.navigateTo('/p/one?x=1&y=%20')
    // Given without a leading slash, yet the address below has one.
    await router.redirectTo('p/two')
    router.back()
    await router.switchTab('/tab/b')
    // Going back leads straight to /tab/a because the redirect replaced p/one. The %20 stays
    // encoded, as the query is mirrored untouched.
    expect(platform.lifecycle.routes).toEqual(['/tab/a', '/p/one?x=1&y=%20', '/p/two', '/tab/a', '/tab/b'])
  })

  // A tab route or an empty one closes p/one, while a pushed route, and the missing page too,
  // opens on top of it.
  it.each([
    { name: 'a pushed route opens over the top page', open: { path: 'p/two', query: { k: 'v' } }, stack: ['tab/a', 'p/one', 'p/two'], tab: 0 },
    { name: 'a tab route selects its tab', open: { path: 'tab/b' }, stack: ['tab/b'], tab: 1 },
    { name: 'an empty route selects the first tab', open: { path: '' }, stack: ['tab/a'], tab: 0 },
    { name: 'an unknown route opens the missing page', open: { path: 'p/nowhere' }, stack: ['tab/a', 'p/one', 'p/missing'], tab: 0 },
  ])('an address opened while running: $name', async ({ open, stack: expected, tab }) => {
    const { router, stack, platform } = setup()
    await router.start()
    await router.navigateTo('/p/one')
    platform.lifecycle.triggerOpenUrl(open)
    await settled()
    expect(stack()).toEqual(expected)
    expect(router.state.activeTab).toBe(tab)
    // A pushed entry carries its own address, query included; with nothing pushed the address is
    // just the tab's route.
    expect(platform.lifecycle.routes.at(-1)).toBe(router.state.pushed.at(-1)?.url ?? `/${stack()[0]}`)
  })

  // A launch address of a pushed page still gets the first tab underneath, so going back from it
  // has a page to show.
  it.each([
    [{ path: '', query: {} }, ['tab/a'], 0],
    [{ path: 'p/one', query: { x: '1', y: '%E5' } }, ['tab/a', 'p/one'], 0],
    [{ path: 'tab/b', query: {} }, ['tab/b'], 1],
    [{ path: 'p/nowhere', query: {} }, ['tab/a', 'p/missing'], 0],
  ])('starts at the launch address %o', async (launch, expected, tab) => {
    const { router, stack } = setup(launch)
    await router.start()
    expect(stack()).toEqual(expected)
    expect(router.state.activeTab).toBe(tab)
    // "%E5" alone is not a complete UTF-8 sequence and would make decodeURIComponent throw, so
    // this also shows that the query is passed on undecoded.
    if (launch.path === 'p/one') expect(router.state.pushed[0].query).toEqual({ x: '1', y: '%E5' })
  })
})
