/*
 * Drives the document page's logic without its view, on a fake platform that records requests,
 * titles, toasts and previews. In the first suite open() registers the answer, then runs onLoad
 * and onShow in the order a real opening has; what a test reads before running the timers is the
 * state while the request is still out. The second suite starts one step earlier, from the code
 * that opens the page, and feeds the recorded route back through parseUrl, so that building and
 * reading an address are checked together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { createPage } from '@/pages/richview/richview'
import type { AdMap } from '@/types/records'
import { parseUrl } from '@/types/routeAddress'
import { agreementRoute } from '@/utils/agreements'
import type { AppContext } from '@/context'

const PATH = 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY'
const ADS: AdMap = { RICHVIEW_BOTTOM: 'unit-rich' }

/**
 * The answer is registered before onLoad, because onLoad sends the request at once. A null oAds is
 * passed on as "no map", while leaving it out gives ADS. A null result would turn into {} through
 * the ??, so a test that needs one passes the whole body as answer.
 */
function open(query: Record<string, string>, options: { result?: unknown; answer?: unknown; oAds?: AdMap | null } = {}) {
  const t = createTestContext({ globalData: { oAds: options.oAds === undefined ? ADS : options.oAds }, route: 'pages/richview/richview' })
  t.platform.http.respond('mv-talk-wxapp/app/document/getList', options.answer ?? { code: 200, result: options.result ?? {} })
  const page = createPage(t.ctx)
  page.onLoad(query)
  page.onShow()
  return { ...t, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('document page', () => {
  it('opened with only a path sends a GET with the token and shows the ad of its placement', async () => {
    const { platform, page } = open({ path: PATH })
    await vi.runAllTimersAsync()
    expect(platform.http.requests.map((r) => [r.method, r.url.replace(/^\/base\//, '')])).toEqual([['GET', PATH]])
    expect(page.adUnitId).toBe('unit-rich')
  })

  // The option is compared exactly with 'post', so the upper-case 'POST' falls to the GET branch
  // like any other value.
  it.each([
    ['post', 'POST'],
    ['get', 'GET'],
    ['POST', 'GET'],
  ])('method %s sends a %s', async (method, sent) => {
    const { platform } = open({ path: PATH, method })
    await vi.runAllTimersAsync()
    expect(platform.http.requests[0].method).toBe(sent)
  })

  it.each([
    ['noad y', { noad: 'y' }, ADS, ''],
    ['review mode: no map', {}, null, ''],
    ['no unit for the placement', {}, { RICHVIEW_BOTTOM: '' }, ''],
    ['noad other than y', { noad: 'n' }, ADS, 'unit-rich'],
  ])('ad: %s', (_label, query, oAds, unit) => {
    // No timers are run: onLoad sets showAd before it asks for the document, so the ad does not
    // depend on the answer.
    expect(open({ path: PATH, ...query }, { oAds }).page.adUnitId).toBe(unit)
  })

  // Order of choice: the title option, the document's title, then its name. The encoded option
  // must come out decoded and the raw one unchanged. In the last row the number 5 is not text and
  // counts as empty, so setTitle is not called and the list stays empty.
  it.each([
    ['the title option first', { title: '%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE' }, { title: 'T', name: 'N' }, ['隐私协议']],
    ['a raw title option', { title: '服务协议' }, { title: 'T' }, ['服务协议']],
    ['then the document title', {}, { title: 'T', name: 'N' }, ['T']],
    ['then its name', {}, { name: 'N' }, ['N']],
    ['nothing when neither is text', {}, { title: 5 }, []],
  ])('title: %s', async (_label, query, result, titles) => {
    const { router } = open({ path: PATH, ...query }, { result })
    await vi.runAllTimersAsync()
    expect(router.titles).toEqual(titles)
  })

  it('turns every ".webp" into ".jpg", whatever its case', async () => {
    // The pattern runs over the whole HTML string, not just over src attributes, so the plain text
    // "x.webpage" comes out as "x.jpgage".
    const content = '<img src="a.webp"><img src="b.WEBP"><img src="c.WebP"><p>x.webpage</p>'
    const { page } = open({ path: PATH }, { result: { content } })
    await vi.runAllTimersAsync()
    expect(page.state.content).toBe('<img src="a.jpg"><img src="b.jpg"><img src="c.jpg"><p>x.jpgage</p>')
  })

  it.each([
    ['no content', { title: 'T' }],
    ['content not text', { content: ['<p>'] }],
    ['result not a record', 'oops'],
    ['result null', null],
  ])('shows an empty document for %s', async (_label, result) => {
    // Passed as a whole answer, so that the null row reaches the page as null. These answers are
    // successful ones: a result without usable text still counts as a document, just an empty one.
    const { page } = open({ path: PATH, title: 'X' }, { answer: { code: 200, result } })
    await vi.runAllTimersAsync()
    expect(page.state.content).toBe('')
  })

  it('leaves a refused answer to the request layer: no title, no content, its toast', async () => {
    // The HTTP status is 200 and the refusal is in the body's code, so the success callback must
    // not run, even though the body carries a title and content.
    const { page, router, platform } = open({ path: PATH }, { answer: withStatus(200, { code: 500, message: '失败', result: { title: 'T', content: '<p>x</p>' } }) })
    await vi.runAllTimersAsync()
    expect([page.state.content, router.titles]).toEqual(['', []])
    expect(platform.feedback.toasts).toHaveLength(1)
  })

  it('shows the title of its address only once the document is there', async () => {
    const { page, router } = open({ path: PATH, title: '%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE' }, { result: { content: '<p>x</p>' } })
    // Read before any timer or promise has run, so this is the state while the request is out.
    expect([router.titles, page.state.status]).toEqual([[], 'loading'])
    await vi.runAllTimersAsync()
    expect([router.titles, page.state.status]).toEqual([['隐私协议'], 'loaded'])
  })

  it('keeps a title that arrives while a page covers it until it shows again', async () => {
    let answer!: (body: unknown) => void
    // The fake calls this function when the request arrives, and that sets answer. It has to
    // happen within open(), since answer is called below with no wait in between.
    const { page, router } = open({ path: PATH }, { answer: () => new Promise((resolve) => (answer = resolve)) })
    page.onHide()
    answer({ code: 200, result: { title: 'T' } })
    await vi.runAllTimersAsync()
    expect(router.titles).toEqual([])
    // onHide had set covered, so the title went to pendingTitle; onShow now sets it and empties
    // pendingTitle, so a later onShow does not set it again.
    page.onShow()
    expect(router.titles).toEqual(['T'])
  })

  // Each row gives the answer, the address, the expected reason and the number of requests. A body
  // with a code is worded by errorToastText, as in "失败[500]"; an answer without one gets the
  // general text. Without a path the page fails before it sends anything, hence 0.
  it.each([
    ['a refused answer', { answer: { code: 500, message: '失败' } }, { path: PATH, title: '服务协议' }, '失败[500]', 1],
    ['no answer', { answer: failure('request:fail') }, { path: PATH, title: '服务协议' }, '文档加载失败', 1],
    ['an answer that is no envelope', { answer: withStatus(502, '<html>') }, { path: PATH, title: '服务协议' }, '文档加载失败', 1],
    ['no document path', {}, {}, '文档加载失败', 0],
  ])('after %s offers "重新加载" under the reason without a title, and loads again', async (_label, options, query, failure, sent) => {
    const { page, platform, router } = open(query, options)
    await vi.runAllTimersAsync()
    expect([page.state.status, page.state.failure, platform.http.requests.length, router.titles]).toEqual(['failed', failure, sent, []])
    // The page keeps the query it was opened with, so without a path a reload could only fail
    // again.
    if (sent === 0) return
    platform.http.respond('mv-talk-wxapp/app/document/getList', { code: 200, result: { content: '<p>x</p>' } })
    const reload = page.loadDocument()
    // loadDocument sets the status before its first await, so "loading" can be seen without
    // waiting.
    expect(page.state.status).toBe('loading')
    await reload
    expect([page.state.status, page.state.content]).toEqual(['loaded', '<p>x</p>'])
  })

  it('ignores an answer that arrives after the page closed', async () => {
    const { page, router } = open({ path: PATH }, { result: { title: 'T', content: '<p>x</p>' } })
    // The page closes before any promise has run, so the answer can only come after dispose.
    page.onUnload()
    page.dispose()
    await vi.runAllTimersAsync()
    expect(router.titles).toEqual([])
  })

  it('hides the ad for good after the first scroll beyond 10 px', () => {
    const { page } = open({ path: PATH })
    // The limit is exclusive: 10 keeps the ad and 11 hides it. Going back to 0 does not bring it
    // back, because scrolling only ever sets showAd to false.
    page.onPageScroll(10)
    expect(page.adUnitId).toBe('unit-rich')
    page.onPageScroll(11)
    page.onPageScroll(0)
    expect(page.adUnitId).toBe('')
  })

  it('opens the preview of one tapped image', () => {
    const { page, platform } = open({ path: PATH })
    page.previewImage('http://oss/a.jpg')
    expect(platform.media.previews).toEqual([{ urls: ['http://oss/a.jpg'], current: 'http://oss/a.jpg' }])
  })
})

describe('opened by its openers', () => {
  // A path whose own query holds every character that could break a route.
  const TRICKY = 'mv-talk-wxapp/app/document/getList?service=APP_PRIVACY&lang=zh&q=50%25#top'

  // The first row has no title option, so the document's "T" is used; in the others the option
  // wins. In the last row "100%" is not valid percent-encoding and must survive as written, and
  // the path's own "?" must stay part of the path.
  it.each<[string, (ctx: AppContext) => void, string, string[]]>([
    ['an infoRichView action', (ctx) => ctx.navigation.jump('infoRichView', TRICKY), TRICKY, ['T']],
    ['the sign-in agreement link', (ctx) => void ctx.router.navigateTo(agreementRoute('privacy')), PATH, ['隐私协议']],
    ['a route a server wrote plain', (ctx) => void ctx.router.navigateTo(`/pages/richview/richview?title=100%&path=${PATH}`), PATH, ['100%']],
  ])('%s: the page requests exactly the document path', async (_label, openIt, path, titles) => {
    const t = createTestContext({ globalData: { oAds: ADS } })
    t.platform.http.respond('mv-talk-wxapp/app/document/getList', { code: 200, result: { title: 'T', content: '<p>x</p>' } })
    openIt(t.ctx)
    // The page gets its query from the address the opener really produced. Decoding once too often
    // would turn "%25" in TRICKY into "%", and a bare "&" or "#" would cut the path short.
    const { route, query } = parseUrl(t.router.urls('navigateTo')[0])
    expect(route).toBe('pages/richview/richview')
    const page = createPage(t.ctx)
    page.onLoad(query)
    page.onShow()
    await vi.runAllTimersAsync()
    expect(t.platform.http.requests.map((r) => r.url.replace(/^\/base\//, ''))).toEqual([path])
    expect(t.router.titles).toEqual(titles)
  })
})
