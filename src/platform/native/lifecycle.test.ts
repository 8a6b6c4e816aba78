/*
 * Checks how links are parsed and how the shell lifecycle reports shows, hides, link openings,
 * mini-program returns and the back button. A helper builds the lifecycle with a hand-moved clock
 * and a list of toasts, and the fake plugin bridge emits the app events. Listeners are registered
 * first, then pending promises are given a turn, and only then are events emitted, because plugin
 * registration is asynchronous. The bridge is shared and reset before each test.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { EXIT_HINT, NativeLifecycle } from '@/platform/native/lifecycle'
import { parseAppLink } from '@/platform/native/appLink'
import { MiniProgramReturn } from '@/platform/native/wechat/miniProgramReturn'

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function lifecycle(options: { launchUrl?: string; platform?: string } = {}) {
  // The adapter reads this variable through the now function, so moving it with later() takes
  // effect on an adapter that already exists.
  let now = 10_000
  const toasts: string[] = []
  const miniProgramReturn = new MiniProgramReturn()
  const adapter = new NativeLifecycle({
    platform: options.platform ?? 'android',
    launchUrl: options.launchUrl ?? '',
    urlScheme: 'tessavo',
    miniProgramReturn,
    toast: (title) => toasts.push(title),
    document: { documentElement: { style: { colorScheme: '' } } } as unknown as Document,
    now: () => now,
  })
  return { adapter, toasts, miniProgramReturn, later: (ms: number) => (now += ms) }
}

beforeEach(() => bridge.reset())

describe('app links', () => {
  // The scheme matches in any letter case, and the part from "#" on is dropped. Query values stay
  // percent-encoded, and an unknown route still parses, since the page stack decides about it.
  // Another scheme or an empty address gives null.
  it.each([
    ['tessavo://pages/notice/index/index', { path: 'pages/notice/index/index', query: {}, launcher: 'link' }],
    ['TESSAVO://pages/message/detail/detail?childId=11&title=%E5%B0%8F#x', { path: 'pages/message/detail/detail', query: { childId: '11', title: '%E5%B0%8F' }, launcher: 'link' }],
    ['tessavo://pages/nowhere', { path: 'pages/nowhere', query: {}, launcher: 'link' }],
    ['https://evil.example/pages/index/index', null],
    ['', null],
  ])('%s', (url, options) => {
    expect(parseAppLink(url, 'tessavo')).toEqual(options)
  })
})

describe('the shell lifecycle', () => {
  it('starts at the link that opened the app, and opens a later link once, not the launch link again', async () => {
    const { adapter } = lifecycle({ launchUrl: 'tessavo://pages/notice/index/index' })
    expect(adapter.getLaunchOptions()).toEqual({ path: 'pages/notice/index/index', query: {}, launcher: 'link' })
    const opened: string[] = []
    adapter.onOpenUrl((options) => opened.push(options.path))
    await settled()
    // The first event repeats the launch link and must not open that page a second time, and the
    // second has a foreign scheme. The third alone reaches the listener.
    bridge.emit('App', 'appUrlOpen', { url: 'tessavo://pages/notice/index/index' })
    bridge.emit('App', 'appUrlOpen', { url: 'https://elsewhere.example/pages/me/index/index' })
    bridge.emit('App', 'appUrlOpen', { url: 'tessavo://pages/me/about/about' })
    expect(opened).toEqual(['pages/me/about/about'])
    expect(lifecycle().adapter.getLaunchOptions()).toEqual({ path: '', query: {}, launcher: 'default' })
  })

  it('reports the launch as shown once, then every return to the foreground, and every leave', async () => {
    const { adapter } = lifecycle()
    const seen: string[] = []
    // The launch itself counts as the first show, so the listener hears of it without any event
    // from the bridge; that is the leading "show" expected below.
    adapter.onShow(() => seen.push('show'))
    adapter.onHide(() => seen.push('hide'))
    await settled()
    bridge.emit('App', 'appStateChange', { isActive: false })
    bridge.emit('App', 'appStateChange', { isActive: true })
    await settled()
    expect(seen).toEqual(['show', 'hide', 'show'])
  })

  it('shows the app again only once the mini-program has answered, whose text is read once', async () => {
    const { adapter, miniProgramReturn } = lifecycle()
    let answer!: (text: string) => void
    // The answer is still pending when the app becomes active, so the show must wait for it;
    // otherwise the listener would read an empty text and the return would be lost.
    miniProgramReturn.expect(new Promise<string>((resolve) => (answer = resolve)))
    const read: string[] = []
    adapter.onShow(() => read.push(adapter.getLaunchArguments()))
    await settled()
    expect(read).toEqual([''])
    bridge.emit('App', 'appStateChange', { isActive: true })
    await settled()
    answer('navigateTo|/pages/notice/index/index')
    await settled()
    expect(read).toEqual(['', 'navigateTo|/pages/notice/index/index'])
    // Reading hands the text over and clears it, so a later show does not run the same return
    // again.
    expect(adapter.getLaunchArguments()).toBe('')
  })

  it('hands the back button on, and leaves from a tab page only at a second back within 2 s', async () => {
    const { adapter, toasts, later } = lifecycle()
    const backs = vi.fn()
    adapter.onBack(backs)
    await settled()
    // The event is handed on even though the web view reports no history, because the app keeps
    // its own page stack.
    bridge.emit('App', 'backButton', { canGoBack: false })
    expect(backs).toHaveBeenCalledTimes(1)
    adapter.exit()
    // The clock starts at 10,000. At 12,500 the first press is 2,500 ms old, so the hint shows
    // again and a new period begins; at 14,400 that one is 1,900 ms old, within the 2 s, and the
    // app exits.
    later(2500)
    adapter.exit()
    expect([toasts, bridge.callsOf('App', 'exitApp')]).toEqual([[EXIT_HINT, EXIT_HINT], []])
    later(1900)
    adapter.exit()
    await settled()
    expect(bridge.phone.exited).toBe(true)
  })

  it('never closes an iOS app by itself', async () => {
    const { adapter, toasts } = lifecycle({ platform: 'ios' })
    // Two presses without any time between them would close an Android app; on iOS they give
    // neither a hint nor an exit.
    adapter.exit()
    adapter.exit()
    await settled()
    expect([toasts, bridge.phone.exited]).toEqual([[], false])
  })
})
