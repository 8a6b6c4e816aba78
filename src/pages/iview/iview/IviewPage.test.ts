/*
 * Opens IviewPage with a query on a test context, posts messages as the embedded web page would,
 * and reads back what the fake web view, router and platform recorded: loads, reloads, titles,
 * toasts and events. Nearly all cases go through setup(), which mounts the web view before onLoad
 * and returns the first fake view. The clock is fixed and the timers are fake, so whole addresses
 * can be compared as strings and timeouts stepped by hand. Message cases start from loaded(),
 * where the web page has already reported "init".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { IviewPage, LOAD_TIMEOUT_MS } from '@/pages/iview/iview/IviewPage'
import { adOptions } from '@/pages/iview/iview/adOptions'
import { APP_SUPER_RELOAD, IVIEW_EMIT_EVENT, raiseFromOutside } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import type { Query } from '@/shell/BasePage'

const VIEW = 'http://view.test:7105/'
/**
 * Each role has its own host, so a base, center or view address used in the wrong place shows up
 * in the expected string.
 */
const ROW = { baseUrl: 'http://base.test/', centerUrl: 'http://center.test/', viewUrl: VIEW }
const NOW = 1_700_000_000_000
/**
 * The name holds "&" and non-ASCII text on purpose: left unencoded, the "&" would end the __i
 * option early.
 */
const USER = { userinfo: { id: 7, name: '王&芳' }, childlist: [] }
const CHILD = { id: '3', name: '小明' }
/**
 * User, child and token are inserted as given, so callers encode them first. The addresses are
 * compared whole, which makes the order of the options part of the expectation.
 */
const OPTIONS = (user: string, child: string, token: string) =>
  `__a=qvo-app-v2&t=${NOW}&__i=${user}&__c=${child}&__k=${token}&__m=release&__ub=http%3A%2F%2Fbase.test%2F&__uc=http%3A%2F%2Fcenter.test%2F`
const SIGNED_IN = OPTIONS(encodeURIComponent(JSON.stringify(USER)), encodeURIComponent(JSON.stringify(CHILD)), 'tok-1')

/**
 * The options are spread over the defaults key by key, not merged deeply: a case that passes
 * globalData: { isLogin: false } also loses the default isReady, user and child, and storage: {}
 * loses the token.
 */
function setup(query: Query, options: TestContextOptions = {}) {
  const t = createTestContext({
    settings: { environments: { release: ROW, trial: ROW, develop: ROW } },
    storage: { [stored.token.key]: 'tok-1' },
    globalData: { isReady: true, isLogin: true, oLoginUser: USER as never, oSelectChild: CHILD },
    now: () => NOW,
    ...options,
  })
  const page = new IviewPage(t.ctx)
  // The fake view has to exist before onLoad, because a signed-in page loads its address straight
  // away and the cases read view.loads right after setup().
  page.mountWebView({} as HTMLElement)
  page.onLoad(query)
  const view = t.platform.webView.views[0]
  return { ...t, page, view }
}

// Installed before each case calls setup(), so the page's load timers are created on the fake
// clock and can be advanced.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('web view page address', () => {
  // The path arrives percent-encoded: "help%2Findex%2Findex" becomes "#/pages/help/index/index".
  // When it brings its own query, the options are joined with "&" instead of a second "?". Signed
  // out, user and child are "%7B%7D", an encoded empty object, and the token is empty. A stored
  // esaId changes nothing in the address.
  it.each([
    ['a plain path', { path: 'help%2Findex%2Findex' }, {}, `${VIEW}#/pages/help/index/index?${SIGNED_IN}`],
    ['a path with a query', { path: encodeURIComponent('child/class?childid=7') }, {}, `${VIEW}#/pages/child/class?childid=7&${SIGNED_IN}`],
    [
      'signed out with nologin',
      { path: 'help%2Findex%2Findex', nologin: '1' },
      { storage: {}, globalData: { isLogin: false, oLoginUser: null, oSelectChild: null } },
      `${VIEW}#/pages/help/index/index?${OPTIONS('%7B%7D', '%7B%7D', '')}`,
    ],
    [
      'an acceleration node in force elsewhere',
      { path: 'help%2Findex%2Findex' },
      { storage: { [stored.token.key]: 'tok-1', [stored.esaId.key]: '2' } },
      `${VIEW}#/pages/help/index/index?${SIGNED_IN}`,
    ],
  ])('%s', (_case, query, options, url) => {
    const { view, page } = setup(query, options)
    expect(view.loads).toEqual([url])
    expect(page.state.status).toBe('loading')
  })

  it('keeps the environment row even after the request layer moved to a node', () => {
    const t = setup({ path: 'help%2Findex%2Findex', nologin: '1' }, { globalData: { isLogin: false } })
    // The getters are swapped after setup() has made the first load, so the second address,
    // loads[1], is the one built while they answer with the node hosts. It must still carry the
    // view and base hosts of the environment row.
    t.ctx.http.getBaseUrl = () => 'http://node.test/'
    t.ctx.http.getViewUrl = () => 'http://node-view.test/'
    t.page.init()
    expect(t.view.loads[1]).toMatch(/^http:\/\/view\.test:7105\/#.*&__ub=http%3A%2F%2Fbase\.test%2F&/)
    expect(t.view.options.allowedOrigin).toBe(VIEW)
  })

  it.each([['%2F%2Fevil.test%2F'], ['..%2F..%2Fx'], ['%40evil.test%2F'], ['https%3A%2F%2Fevil.test%2F'], ['%ZZ']])(
    'a path %s keeps the token on the web-page host', (path) => {
      const { view } = setup({ path })
      expect(new URL(view.loads[0]).origin).toBe('http://view.test:7105')
      // The prefix is checked beside the origin because it also pins the path inside the fragment,
      // behind "#/pages/".
      expect(view.loads[0].startsWith(`${VIEW}#/pages/`)).toBe(true)
    },
  )

  it('waits for the next full load when nobody is signed in', () => {
    const { ctx, view, platform, page } = setup({ path: 'help%2Findex%2Findex' }, { globalData: { isLogin: false } })
    expect(view.loads).toEqual([])
    expect(platform.feedback.loadings).toEqual([])
    expect(page.state.status).toBe('waiting')
    ctx.globalData.isLogin = true
    ctx.bus.emit(APP_SUPER_RELOAD)
    // The second event must not load again: waiting ends with the first one, so two events give
    // one load.
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(view.loads).toHaveLength(1)
  })

  it('waits for the first full load to end when it has the user but not yet the selection', () => {
    // Being signed in is not enough while isReady is false: an address built now would go out
    // without the selected child.
    const { ctx, view, page } = setup({ path: 'help%2Findex%2Findex' }, { globalData: { isReady: false, isLogin: true, oLoginUser: USER as never, oSelectChild: null } })
    expect(view.loads).toEqual([])
    ctx.globalData.oSelectChild = CHILD
    ctx.globalData.isReady = true
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(view.loads).toEqual([`${VIEW}#/pages/help/index/index?${SIGNED_IN}`])
    // The page takes the child over from globalData when the wait ends, not only into the address
    // but into its own state.
    expect(page.state.oSelectChild).toEqual(CHILD)
  })
})

describe('ad options', () => {
  // "y" turns a slot on with its default id, while another value such as "APP_TOP" turns it on and
  // becomes the id. The Apdid options also turn their slot on, but their value is not used:
  // adBottomApdid "1" still gives "IVIEW_BOTTOM".
  it.each([
    [{}, { showAdTop: false, adTopId: 'IVIEW_TOP', showAdBottom: false, adBottomId: 'IVIEW_BOTTOM' }],
    [{ adTop: 'y', adBottom: 'y' }, { showAdTop: true, adTopId: 'IVIEW_TOP', showAdBottom: true, adBottomId: 'IVIEW_BOTTOM' }],
    [{ adTop: 'APP_TOP', adBottomApdid: '1' }, { showAdTop: true, adTopId: 'APP_TOP', showAdBottom: true, adBottomId: 'IVIEW_BOTTOM' }],
    [{ adTopApdid: 'x', adBottom: 'INDEX_LIST' }, { showAdTop: true, adTopId: 'IVIEW_TOP', showAdBottom: true, adBottomId: 'INDEX_LIST' }],
  ])('%o', (query, expected) => {
    expect(adOptions(query)).toEqual(expected)
  })
})

describe('load timers', () => {
  // No "init" is posted here, so both periods run out: the first ends in the reload, the second in
  // going back with the toast.
  it('shows the indicator, reloads once after 5000 ms, then closes with "打开超时"', () => {
    const { view, platform, router, page } = setup({ path: 'silent%2Fsilent' })
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '加载中...', mask: true })
    // One millisecond short of the limit nothing may happen yet; the next single step triggers the
    // reload.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1)
    expect(view.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect(view.reloads).toBe(1)
    expect(platform.feedback.loadings.at(-1)).toEqual({ title: '重载中...', mask: true })
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(router.urls('navigateBack')).toEqual(['1'])
    expect(platform.feedback.lastToast).toMatchObject({ title: '打开超时', icon: 'error', mask: true })
    expect(platform.feedback.loadingShown).toBe(false)
    expect(page.state.status).toBe('timedOut')
    // After the close no timer may be left: three more periods bring no further reload.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 3)
    expect(view.reloads).toBe(1)
  })

  // The title is given once plain and once percent-encoded, and both must show as the same text.
  // The second case posts "init" in the period after the reload, which shows that this later timer
  // is stopped as well.
  it.each([
    ['before the reload', 1000, 0, '帮助'],
    ['after the reload', LOAD_TIMEOUT_MS + 1000, 1, encodeURIComponent('帮助')],
  ])('"init" %s stops the timers, takes the indicator down and shows the decoded title option', (_case, at, reloads, title) => {
    const { view, platform, router } = setup({ path: 'help%2Findex%2Findex', title })
    vi.advanceTimersByTime(at)
    view.post([{ method: 'init' }])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(router.titles).toEqual(['帮助'])
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 3)
    expect(view.reloads).toBe(reloads)
    // Titles are recorded apart from router.calls, so an empty list here means that the page did
    // not navigate, in particular not back.
    expect(router.calls).toEqual([])
  })

  it('leaving early cancels the timers and takes the indicator down', () => {
    const { view, platform, router, page } = setup({ path: 'silent%2Fsilent' })
    page.onUnload()
    page.dispose()
    expect(platform.feedback.loadingShown).toBe(false)
    expect(view.destroyed).toBe(true)
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS * 3)
    // A timer that outlived the page would reload a view already destroyed or go back from
    // whatever page is open by then.
    expect(view.reloads).toBe(0)
    expect(router.calls).toEqual([])
  })
})

describe('web page messages', () => {
  // Posting "init" first stops the load timers, so runAllTimersAsync in the cases below cannot set
  // off a reload or a timeout. Its title is why each expected title list starts with "帮助中心".
  const loaded = (query: Query = { path: 'help%2Findex%2Findex' }) => {
    const t = setup(query)
    t.view.post([{ method: 'init', title: '帮助中心' }])
    return t
  }

  // An empty name leaves the current title alone. A long title is passed on whole, unlike console
  // lines, which are cut.
  it.each([
    ['init with a title', { method: 'init', title: '个人信息' }, ['帮助中心', '个人信息']],
    ['title', { method: 'title', name: '新标题' }, ['帮助中心', '新标题']],
    ['title without name', { method: 'title', name: '' }, ['帮助中心']],
    ['a 100 KB title', { method: 'title', name: 'x'.repeat(100_000) }, ['帮助中心', 'x'.repeat(100_000)]],
  ])('%s sets the title, which also names the frame', (_case, message, titles) => {
    const { view, router } = loaded()
    view.post([message])
    expect(router.titles).toEqual(titles)
    expect(view.title).toBe(titles.at(-1))
  })

  // The second column is delivered exactly as it stands, so the page has to check the list, the
  // record and the method itself. An unknown method is dropped without a toast, even with a valid
  // page path beside it.
  it.each([
    ['not a record', ['text']],
    ['a list of nothing', []],
    ['null', null],
    ['no method', [{ name: '/pages/notice/index/index' }]],
    ['a method that is not text', [{ method: 7, name: 'x' }]],
    ['an unknown method', [{ method: 'formatDisk', name: '/pages/notice/index/index' }]],
  ])('ignores %s', (_case, delivered) => {
    const { view, router, platform } = loaded()
    expect(() => view.post(delivered)).not.toThrow()
    expect(router.calls).toEqual([])
    expect(view.events).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('hands other methods to the dispatcher with name and data', () => {
    const { view, ctx } = loaded()
    const jump = vi.spyOn(ctx.navigation, 'jump')
    // Posted as a bare record, while other cases wrap it in a list: the page accepts both forms.
    view.post({ method: 'navigateTo', name: '/pages/notice/index/index', data: { a: 1 } })
    expect(jump).toHaveBeenCalledExactlyOnceWith('navigateTo', '/pages/notice/index/index', { a: 1 })
  })

  it('a title sent while another page covers this one waits until it shows again', () => {
    const { view, router, page } = loaded()
    // While hidden, the page must hold the title back, or it would be set on the page covering
    // this one. onShow then applies it.
    page.onHide()
    view.post({ method: 'title', name: '后台标题' })
    expect(router.titles).toEqual(['帮助中心'])
    page.onShow()
    expect(router.titles).toEqual(['帮助中心', '后台标题'])
  })

  // The name counts by truthiness, so a missing or empty one means no. A true from onBackPress
  // says the press was used up inside the web page, which goes with exactly one step back there.
  it.each([
    [{ method: 'canBack', name: 'yes' }, true],
    [{ method: 'canBack', name: true }, true],
    [{ method: 'canBack', name: false }, false],
    [{ method: 'canBack', name: '' }, false],
    [{ method: 'canBack' }, false],
  ])('%o: back goes inside the web page = %s', (message, inside) => {
    const { view, page } = loaded()
    view.post(message)
    expect(page.onBackPress()).toBe(inside)
    expect(view.backs).toBe(inside ? 1 : 0)
  })

  it('writes console lines, capped, and routes ajax_error, ajax_login and bindWeixin', () => {
    const { view, ctx, logs } = loaded()
    // These three are replaced rather than just watched, so none of them really navigates or binds
    // during the case.
    const gotoError = vi.spyOn(ctx.http, 'gotoError').mockImplementation(() => {})
    const gotoLogin = vi.spyOn(ctx.http, 'gotoLogin').mockImplementation(() => {})
    const bind = vi.spyOn(ctx.wxapp, 'bind').mockImplementation(() => {})
    view.post({ method: 'console', log: 'hello' })
    view.post({ method: 'console', log: 'y'.repeat(100_000) })
    view.post({ method: 'ajax_error' })
    view.post({ method: 'ajax_login' })
    view.post({ method: 'bindWeixin' })
    const lines = logs.filter((line) => line.includes('web page:'))
    // The text is the last entry but one of a log line. "hello" stays at 5 characters and the
    // 100,000 are cut to 2000.
    expect(lines.map((line) => String(line.at(-2)).length)).toEqual([5, 2000])
    expect([gotoError, gotoLogin, bind].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('jumpWeixin opens the mini-program and runs the follow-up Action on return, or shows the failure toast', () => {
    const { view, ctx, platform } = loaded()
    const calls: [string, string | undefined][] = []
    let returnStep = () => {}
    let failStep = () => {}
    ctx.wxapp.jump = (path, method, onReturn, onFail) => {
      calls.push([path, method])
      returnStep = () => onReturn?.()
      failStep = () => onFail?.()
    }
    const jump = vi.spyOn(ctx.navigation, 'jump')
    view.post({ method: 'jumpWeixin', name: 'pages/a/a', action: 'navigateTo', successAction: 'navigateTo', successName: '/pages/notice/index/index', successData: 1 })
    expect(calls).toEqual([['pages/a/a', 'navigateTo']])
    returnStep()
    // successAction, successName and successData become the three arguments of the jump, in that
    // order.
    expect(jump).toHaveBeenCalledExactlyOnceWith('navigateTo', '/pages/notice/index/index', 1)
    failStep()
    expect(platform.feedback.lastToast).toMatchObject({ title: '打开失败，稍后重试', icon: 'error', duration: 2000 })
  })

  // The third column maps a picked path to its data URL; "blob:p/2.jpg" has no entry, which makes
  // the conversion fail. Cancelling, failing and picking nothing all answer with the empty text,
  // so the web page gets exactly one event in each case.
  it.each([
    ['a picked picture', { tempFilePaths: ['blob:p/1.png'] }, { 'blob:p/1.png': 'data:image/png;base64,AA==' }, 'data:image/png;base64,AA=='],
    ['a cancelled picker', { reject: { errMsg: 'chooseImage:fail cancel' } }, {}, ''],
    ['a failed conversion', { tempFilePaths: ['blob:p/2.jpg'] }, {}, ''],
    ['an empty pick', { tempFilePaths: [] }, {}, ''],
  ])('chooseImage with %s', async (_case, outcome, dataUrls, text) => {
    const { view, platform } = loaded()
    platform.media.imageOutcome = outcome
    platform.media.dataUrls = dataUrls
    view.post({ method: 'chooseImage', object: { count: 1, sizeType: ['compressed', 'evil'], extra: 'x' } })
    // The async variant also lets pending promises settle between timers, which the picker and the
    // conversion need before their event is sent.
    await vi.runAllTimersAsync()
    // Options are filtered before they reach the picker: count stays, the unknown size "evil" is
    // taken out of sizeType, and the extra key is dropped.
    expect(platform.media.imageRequests).toEqual([{ count: 1, sizeType: ['compressed'] }])
    expect(view.events).toEqual([{ name: 'chooseImage', text }])
  })

  it('chooseImage with options that are not a record uses the picker defaults', async () => {
    const { view, platform } = loaded()
    view.post({ method: 'chooseImage', object: 'all of them' })
    await vi.runAllTimersAsync()
    expect(platform.media.imageRequests).toEqual([{}])
  })

  // The scanned text must arrive character for character, quotes and closing tag included; a
  // cancelled scan gives the empty text.
  it.each([
    ['a code with quotes', { result: 'a"b\'c</script>' }, 'a"b\'c</script>'],
    ['a cancelled scan', { reject: { errMsg: 'scanCode:fail cancel' } }, ''],
  ])('scan with %s', async (_case, outcome, text) => {
    const { view, platform } = loaded()
    platform.scanner.outcome = outcome
    view.post({ method: 'scan' })
    await vi.runAllTimersAsync()
    expect(view.events).toEqual([{ name: 'scan', text }])
  })

  // The outcome goes out as JSON, for a refusal the rejected error itself. The complete event
  // follows in both cases and carries null, not a text.
  it.each([
    ['paid', { errMsg: 'requestPayment:ok' }, [['requestPaymentSuccess', '{"errMsg":"requestPayment:ok"}']]],
    ['declined', { reject: { errMsg: 'requestPayment:fail cancel' } }, [['requestPaymentFail', '{"errMsg":"requestPayment:fail cancel"}']]],
  ])('requestPayment %s, then complete', async (_case, outcome, first) => {
    const { view, platform } = loaded()
    platform.payment.outcome = outcome
    view.post({ method: 'requestPayment', name: 'wxpay', data: { orderId: 'o-1' } })
    await vi.runAllTimersAsync()
    expect(platform.payment.requests).toEqual([{ provider: 'wxpay', orderInfo: { orderId: 'o-1' } }])
    expect(view.events.map((e) => [e.name, e.text])).toEqual([...first, ['requestPaymentComplete', null]])
  })

  it('a payment result that is no JSON arrives as the empty text', async () => {
    const { view, platform } = loaded()
    const circular: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself. The success event must still go
    // out, with the empty text, and the complete event after it.
    circular.self = circular
    platform.payment.outcome = circular
    view.post({ method: 'requestPayment', name: 'wxpay', data: 'not json {' })
    await vi.runAllTimersAsync()
    expect(view.events.map((e) => [e.name, e.text])).toEqual([['requestPaymentSuccess', ''], ['requestPaymentComplete', null]])
  })
})

describe('app events', () => {
  it('every open web view gets IVIEW_EMIT_EVENT until it closes', () => {
    const first = setup({ path: 'help%2Findex%2Findex' })
    // Built on the first page's context, so both pages listen on the same bus and their views land
    // in one list, in order of opening.
    const second = new IviewPage(first.ctx)
    second.mountWebView({} as HTMLElement)
    second.onLoad({ path: 'me%2Fuserinfo%2Fuserinfo' })
    const views = first.platform.webView.views
    first.ctx.bus.emit(IVIEW_EMIT_EVENT, { name: 'MAIN_APP_SUPER_RELOAD', data: { base64: 'e30=' } })
    first.ctx.bus.emit(IVIEW_EMIT_EVENT, { name: 'MAIN_APP_SUPER_RELOAD' })
    // Neither an empty name nor a payload that is not a record reaches a view, which is why the
    // expected list holds only two entries.
    first.ctx.bus.emit(IVIEW_EMIT_EVENT, { name: '' })
    raiseFromOutside(first.ctx.bus, IVIEW_EMIT_EVENT, 'not a record')
    second.onUnload()
    second.dispose()
    first.ctx.bus.emit(IVIEW_EMIT_EVENT, { name: 'later', data: 'x' })
    const expected = [{ name: 'MAIN_APP_SUPER_RELOAD', text: '{"base64":"e30="}' }, { name: 'MAIN_APP_SUPER_RELOAD', text: '' }]
    // The data is sent as JSON, so the plain text x arrives with its quotes as "x"; an event
    // without data gives the empty text. Only the view still open receives "later".
    expect(views[0].events).toEqual([...expected, { name: 'later', text: '"x"' }])
    expect(views[1].events).toEqual(expected)
  })
})
