/*
 * Drives the request layer against a fake platform and reads back what it sent and what the user
 * would see. A test builds a context through setup, registers answers with platform.http.respond,
 * sends through ctx.http or an instance from createHttp, and then compares recorded requests,
 * toasts, modals and router calls. Timers are fake throughout, so effects that follow a request's
 * promise need settle before they are checked. The groups move from addresses and the default
 * error policy to holds, caller steps, and finally the endpoint list with its nodes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { failure, timeout, withStatus } from '@test/fakePlatform'
import type { RequestOptions } from '@/context'
import { APP_SUPER_RELOAD } from '@/utils/events'
import { createHttp } from '@/utils/http'
import { createEarlyRequests } from '@/utils/http/early'
import { stored as schema } from '@/utils/storageKeys'

/**
 * Expected as the toast when a failing record has no message or one of 30 characters or more; a
 * shorter message is shown itself, followed by its code in brackets.
 */
const BUSY = '服务器访问忙，请稍后再试'
/**
 * Moving the fake clock by 0 ms lets pending promise callbacks run without letting longer timers,
 * such as a 30000 ms time-out, come due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Trial and develop share their base and center addresses and differ in viewUrl alone, so the view
 * address is what tells these two apart in an expectation.
 */
const environments = {
  release: { baseUrl: 'https://base.rel/', centerUrl: 'https://center.rel/', viewUrl: 'https://view.rel/' },
  trial: { baseUrl: 'https://base.dev/', centerUrl: 'https://center.dev/qvo-cloud/', viewUrl: 'https://view.trial/' },
  develop: { baseUrl: 'https://base.dev/', centerUrl: 'https://center.dev/qvo-cloud/', viewUrl: 'http://10.0.0.5/' },
}
const ESA_URL = 'https://static.host/mv-talk-cloud/esa/endpoints.json'

/**
 * The settings are merged by hand because the outer settings key replaces the one spread from
 * options. A test that passes just appEnv therefore keeps these environments and the list address.
 */
function setup(options: TestContextOptions = {}) {
  return createTestContext({ ...options, settings: { environments, esaUrl: ESA_URL, ...options.settings } })
}

// settle advances vitest's fake clock, so the fake timers have to be in place before a test body
// starts; the real ones come back after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('http requests', () => {
  it('joins the service address and the path as they stand, with the token read when the request starts', async () => {
    const { ctx, platform } = setup()
    platform.http.respond(() => true, { code: 200 })
    ctx.storage.set(schema.token, 'tok-1')
    await ctx.http.post({ url: 'mv-talk-wxapp/a', data: { x: 1 } })
    // The token changes between two calls on the same instance: ahead reads it anew for each
    // request, so the first carries tok-1 and the second tok-2.
    ctx.storage.set(schema.token, 'tok-2')
    await ctx.http.get({ url: 'qvo-cloud-appv2/center/b?k=1', type: 'center', timeout: 5000 })
    // Three edge cases in one call: the leading slash is kept and gives a double slash, notoken
    // sends an empty satoken rather than dropping the header, and a POST without data sends an
    // empty record.
    await ctx.http.post({ url: '/mv-talk-wxapp/c', notoken: true })

    // Five fields are picked so that anything else on the recorded request stays out of the
    // comparison. toEqual treats an undefined data field and a missing one alike, which is how the
    // GET without data passes.
    expect(platform.http.requests.map(({ url, method, headers, data, timeout }) => ({ url, method, headers, data, timeout }))).toEqual([
      { url: 'https://base.rel/mv-talk-wxapp/a', method: 'POST', headers: { satoken: 'tok-1', SYS_SIGN: 'WXAPP' }, data: { x: 1 }, timeout: 30000 },
      { url: 'https://center.rel/qvo-cloud-appv2/center/b?k=1', method: 'GET', headers: { satoken: 'tok-2', SYS_SIGN: 'WXAPP' }, data: undefined, timeout: 5000 },
      { url: 'https://base.rel//mv-talk-wxapp/c', method: 'POST', headers: { satoken: '', SYS_SIGN: 'WXAPP' }, data: {}, timeout: 30000 },
    ])
  })

  it('writes GET fields into the query', async () => {
    const { ctx, platform } = setup()
    platform.http.respond(() => true, { code: 200 })
    // The path already has a query, so b is joined with "&" instead of "?". Its space becomes %20,
    // and c is left out because its value is undefined.
    await ctx.http.get({ url: 'p?a=1', data: { b: 'x y', c: undefined } })
    expect(platform.http.requests[0].url).toBe('https://base.rel/p?a=1&b=x%20y')
  })

  // Compared as a whole record, so a changed wording or an added cancel button fails both the
  // policy table and the 401/403 test below.
  const loginModal = { title: '温馨提示', content: '用户信息异常，请重新登录', showCancel: false, confirmText: '去登录' }
  // answer: what the fake server does; then the default policy's visible outcome
  it.each([
    { name: 'code 200', answer: { code: 200, result: 1 }, iserror: 0, toast: null, route: null },
    { name: 'code 200 with status 500', answer: withStatus(500, { code: 200 }), iserror: 0, toast: null, route: null },
    { name: 'code "200" as text', answer: { code: '200' }, iserror: 0, toast: null, route: null },
    { name: 'short message', answer: { code: 500, message: '参数错误' }, iserror: 1, toast: '参数错误[500]', route: null },
    { name: '29-character message', answer: { code: 501, message: 'm'.repeat(29) }, iserror: 1, toast: `${'m'.repeat(29)}[501]`, route: null },
    { name: '30-character message', answer: { code: 500, message: 'm'.repeat(30) }, iserror: 1, toast: BUSY, route: null },
    { name: 'no message', answer: { code: 500 }, iserror: 1, toast: BUSY, route: null },
    { name: 'code 404', answer: { code: 404, message: 'x' }, iserror: 1, toast: null, route: '/pages/error/network' },
    { name: 'status 404 with a page', answer: withStatus(404, '<html>'), iserror: 1, toast: null, route: '/pages/error/network' },
    { name: 'status 404 with an envelope', answer: withStatus(404, { code: 500, message: 'x' }), iserror: 1, toast: null, route: '/pages/error/network' },
    { name: 'code 401 signed out', answer: { code: 401 }, iserror: 1, toast: null, route: null },
    // answers that are not records carry no code: nothing is shown, whatever their status
    { name: 'a text body', answer: 'oops', iserror: 1, toast: null, route: null },
    { name: 'an empty body', answer: '', iserror: 1, toast: null, route: null },
    { name: 'status 502 with a page', answer: withStatus(502, '<html>Bad Gateway</html>'), iserror: 1, toast: null, route: null },
    { name: "a proxy's 401 page, signed in", answer: withStatus(401, '<html>Unauthorized</html>'), isLogin: true, iserror: 1, toast: null, route: null },
    { name: "a proxy's 403 page, signed in", answer: withStatus(403, 'Forbidden'), isLogin: true, iserror: 1, toast: null, route: null },
    { name: 'a list body', answer: withStatus(403, [{ code: 401 }]), isLogin: true, iserror: 1, toast: null, route: null },
    // a record is read as an envelope: only its own code counts
    { name: 'a record without a code', answer: { error: 'x', message: '短' }, iserror: 1, toast: BUSY, route: null },
    { name: 'status 403 with a record without a code, signed in', answer: withStatus(403, { error: 'forbidden' }), isLogin: true, iserror: 1, toast: BUSY, route: null },
    { name: 'status 403 with an envelope of its own code', answer: withStatus(403, { code: 500, message: '忙' }), isLogin: true, iserror: 1, toast: '忙[500]', route: null },
    { name: 'envelope code 401, signed in', answer: withStatus(200, { code: 401, message: '未登录' }), isLogin: true, iserror: 1, toast: null, route: '/pages/login/login', modal: true },
    { name: 'envelope code "403" with status 403, signed in', answer: withStatus(403, { code: '403' }), isLogin: true, iserror: 1, toast: null, route: '/pages/login/login', modal: true },
    { name: 'no answer', answer: failure('request:fail'), iserror: 1, toast: null, route: '/pages/error/network' },
    { name: 'time-out', answer: timeout(), iserror: 1, toast: null, route: '/pages/error/network' },
  ] as { name: string; answer: unknown; isLogin?: boolean; iserror: number; toast: string | null; route: string | null; modal?: boolean }[])(
    'default policy: $name', async ({ answer, isLogin, iserror, toast, route, modal }) => {
    // Rows without isLogin run signed out. That decides the outcome for code 401: signed out
    // nothing is shown, signed in the modal and the login page follow.
    const { ctx, platform, router } = setup({ globalData: { isLogin: isLogin ?? false } })
    platform.http.respond('x', answer)
    const result = await ctx.http.post({ url: 'x' })
    // The login page opens after the modal has been answered, which is later than the request's
    // own result, so the router is read after this.
    await settle()
    expect(result.iserror).toBe(iserror)
    // The full list of toasts is compared: a null toast demands that none was shown, and a second
    // toast beside the expected one would fail too.
    expect(platform.feedback.toasts).toEqual(toast === null ? [] : [{ title: toast, icon: 'none', mask: true, duration: 5000 }])
    expect(router.urls('navigateTo')).toEqual(route === null ? [] : [route])
    expect(platform.feedback.modals).toEqual(modal ? [loginModal] : [])
  })

  it('hands the error record back as data and res when no answer came', async () => {
    const { ctx, platform } = setup()
    platform.http.respond('x', timeout())
    const result = await ctx.http.get({ url: 'x' })
    // A time-out resolves the request instead of rejecting it. Callers tell it by iserror, and the
    // same error record stands in both data and res.
    expect(result).toEqual({ data: { errMsg: 'request:fail timeout', errno: 5 }, res: { errMsg: 'request:fail timeout', errno: 5 }, iserror: 1 })
  })

  it('tells connectivity whether the services answered: an envelope of any code counts, a portal page or no answer does not', async () => {
    const { ctx, platform, connectivity } = setup()
    platform.http.respond('ok', { code: 500 })
    platform.http.respond('portal', withStatus(200, '<html>请登录 Wi-Fi</html>'))
    platform.http.respond('gone', failure())
    // Awaiting each request in turn keeps the reports in the order of the urls. The empty error
    // and fail steps take the place of the default policy, so no toast or error page is involved.
    // The portal case reports false despite its status 200.
    for (const url of ['ok', 'portal', 'gone']) await ctx.http.get({ url, error: () => undefined, fail: () => undefined })
    expect(connectivity.reports).toEqual([true, false, false])
  })

  it.each([401, 403])('code %i while signed in clears the user, reloads the pages and asks to sign in again', async (code) => {
    const { ctx, platform, router } = setup({ globalData: { isLogin: true, oLoginUser: { userinfo: { id: 1 } }, oSelectChild: { id: 2 } } })
    const reloads = vi.fn()
    ctx.bus.on(APP_SUPER_RELOAD, reloads)
    let close!: (answer: { confirm: boolean; cancel: boolean }) => void
    // The modal's answer is a promise left open, so the test can look at the state while the
    // question is still on screen. The promise executor runs at once, which is why close is
    // already assigned when it is called later.
    platform.feedback.answerModal(new Promise((resolve) => (close = resolve)))
    platform.http.respond('x', { code })
    await ctx.http.post({ url: 'x' })
    await settle()
    // The user and the selection are cleared and the reload is raised before the modal is
    // answered; leaving it open does not keep the old user signed in.
    expect(ctx.globalData).toMatchObject({ isLogin: false, oLoginUser: null, oSelectChild: null })
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(platform.feedback.modals).toEqual([loginModal])
    // No page opens yet: going to the login page waits for the confirmation given next.
    expect(router.calls).toEqual([])
    close({ confirm: true, cancel: false })
    await settle()
    expect(router.urls('navigateTo')).toEqual(['/pages/login/login'])
  })
})

describe('holding requests', () => {
  it('sends what is asked for during a hold once it ends, in the order asked; before and after it at once, and an answer sent ahead is taken at once', async () => {
    const { ctx, platform } = setup()
    platform.http.respond(() => true, { code: 200 })
    const early = createEarlyRequests()
    const http = createHttp(ctx, { early })
    // Written out field by field as the request layer would build it for post({ url: 'ahead' })
    // with no token stored, so that early.take recognises it as the same request.
    early.send(platform.http, { url: 'https://base.rel/ahead', method: 'POST', headers: { satoken: '', SYS_SIGN: 'WXAPP' }, data: {}, timeout: 30000 })
    const sent = () => platform.http.requests.map((request) => request.url.replace('https://base.rel/', ''))
    let release = () => {}
    // The hold lasts until this promise settles, and the test decides when by calling release.
    const frame = new Promise<void>((resolve) => (release = resolve))

    // Not awaited, as the interest here is when requests leave. No hold exists yet, so this one
    // goes out during the call itself.
    void http.post({ url: 'before' })
    http.holdWhile(frame)
    // a second hold, ended first, still lets nothing out before the first one ends
    http.holdWhile(Promise.resolve())
    // An early answer is looked for before the hold is considered, so this request neither waits
    // nor goes out a second time.
    const taken = http.post({ url: 'ahead' })
    void http.post({ url: 'first' })
    void http.get({ url: 'second' })
    await settle()
    // 'ahead' comes first because early.send ran before any post. 'first' and 'second' are missing
    // although the second hold's own promise has long resolved, since that hold also waits for the
    // earlier one.
    expect(sent()).toEqual(['ahead', 'before'])
    expect((await taken).iserror).toBe(0)

    // Ending the hold sets held back to null and then runs the waiting sends in the order they
    // were attached, so 'first' leaves before 'second'; 'after' then finds no hold.
    release()
    await settle()
    void http.post({ url: 'after' })
    await settle()
    expect(sent()).toEqual(['ahead', 'before', 'first', 'second', 'after'])
  })

  it('lets the held requests go when what it waited for fails', async () => {
    const { ctx, platform } = setup()
    platform.http.respond(() => true, { code: 200 })
    // holdWhile turns the rejection into an ordinary end of the hold. Without that, the waiting
    // post would reject as well and held would never be cleared.
    ctx.http.holdWhile(Promise.reject(new Error('no frame')))
    expect((await ctx.http.post({ url: 'p' })).iserror).toBe(0)
  })
})

describe('caller steps', () => {
  // One answer for each way a request can end. The two 404 cases differ in where it stands:
  // 'missing' has it as the record's code, 'page' as the status of a text body.
  const answers = {
    ok: { code: 200, result: 'r' },
    busy: { code: 500, message: '忙' },
    signedOut: { code: 401 },
    missing: { code: 404 },
    page: withStatus(404, 'text'),
    none: failure('request:fail'),
  }
  it.each([
    { answer: 'ok', steps: ['success', 'complete'], iserror: 0 },
    { answer: 'busy', steps: ['error', 'complete'], iserror: 1 },
    { answer: 'signedOut', steps: ['error', 'complete'], iserror: 1 },
    { answer: 'missing', steps: ['error', 'complete'], iserror: 1 },
    { answer: 'page', steps: ['error', 'complete'], iserror: 1 },
    { answer: 'none', steps: ['fail', 'complete'], iserror: 1 },
  ] as const)('$answer runs $steps and nothing of the default', async ({ answer, steps, iserror }) => {
    // Signed in, so that the signedOut answer would clear the user and show the modal if the
    // default policy ran beside the caller's error step.
    const { ctx, platform, router } = setup({ globalData: { isLogin: true } })
    platform.http.respond('x', answers[answer])
    const ran: string[] = []
    const options: RequestOptions = {
      url: 'x',
      success: () => ran.push('success'),
      error: () => ran.push('error'),
      fail: () => ran.push('fail'),
      complete: () => ran.push('complete'),
    }
    const result = await ctx.http.post(options)
    await settle()
    expect(ran).toEqual(steps)
    expect(result.iserror).toBe(iserror)
    // A caller's error or fail step replaces the default entirely. The 404 answers open no error
    // page here, though the same answers do in the policy table.
    expect([platform.feedback.toasts, platform.feedback.modals, router.calls]).toEqual([[], [], []])
    // Clearing the user belongs to the default policy too, so a caller that handles code 401
    // itself keeps the signed-in state.
    expect(ctx.globalData.isLogin).toBe(true)
  })

  it.each(Object.keys(answers) as (keyof typeof answers)[])(
    '%s arriving after the signal aborted runs no step and no default, and still completes',
    async (answer) => {
      const { ctx, platform, router } = setup({ globalData: { isLogin: true } })
      const owner = new AbortController()
      // The abort happens while the fake produces its answer: the request has already left, but
      // its answer has not been handled yet.
      platform.http.respond('x', () => {
        owner.abort()
        return answers[answer]
      })
      const ran: string[] = []
      const step = (name: string) => () => void ran.push(name)
      // No error step is given, so a busy or 404 answer would show a toast or open the error page
      // if the abort did not stop the default policy.
      const options: RequestOptions = { url: 'x', signal: owner.signal, success: step('success'), fail: step('fail'), complete: step('complete') }
      const result = await ctx.http.post(options)
      await settle()
      // Even the 'ok' answer counts as an error once the signal has aborted, so code reading
      // iserror does not go on with a result nobody waits for.
      expect(result.iserror).toBe(1)
      // The complete step is in ran's reach as well and does not run; what still completes is the
      // promise.
      expect([ran, platform.feedback.toasts, platform.feedback.modals, router.calls]).toEqual([[], [], [], []])
    },
  )

  it('a throwing success step becomes the error step and never rejects the request', async () => {
    const { ctx, platform } = setup()
    platform.http.respond('x', { code: 200, result: 'r' })
    // The error step throws too, which shows that neither exception escapes: the post still
    // resolves and complete still runs once.
    const error = vi.fn(() => {
      throw new Error('also broken')
    })
    const complete = vi.fn()
    const result = await ctx.http.post({
      url: 'x',
      success: () => {
        throw new Error('broken')
      },
      error,
      complete,
    })
    expect(result.iserror).toBe(1)
    // The error step gets the answer as it came, code 200 and all; the exception from the success
    // step is not what it is handed.
    expect(error).toHaveBeenCalledWith({ code: 200, result: 'r' }, expect.objectContaining({ statusCode: 200 }))
    expect(complete).toHaveBeenCalledTimes(1)
    expect(platform.feedback.toasts).toEqual([])
  })
})

describe('endpoint set and acceleration nodes', () => {
  // Node a gives two addresses, b gives one and an empty view address, and the third has a number
  // as its id. These cover overriding, falling back and failing to match.
  const document = {
    release: [
      { id: 'a', name: 'A', base_url: 'https://a.base/', center_url: 'https://a.center/' },
      { id: 'b', name: 'B', center_url: 'https://b.center/', view_url: '' },
      { id: 2, name: 'numeric', base_url: 'https://n.base/' },
    ],
    develop: [{ id: 'd', name: 'D', base_url: 'https://d.base/' }],
  }
  // Base, center, view: the same order as the fields of an environment row, which the
  // Object.values comparison further down relies on.
  const urls = (ctx: ReturnType<typeof setup>['ctx']) => [ctx.http.getBaseUrl(), ctx.http.getCenterUrl(), ctx.http.getViewUrl()]

  // Node b changes just the center address, since it has no base_url and its view_url is empty.
  // The stored text '2' does not match the numeric id 2. An environment without a row, such as
  // staging, runs on the release addresses.
  it.each([
    { stored: 'b', env: 'release', expected: ['https://base.rel/', 'https://b.center/', 'https://view.rel/'] },
    { stored: 'a', env: 'release', expected: ['https://a.base/', 'https://a.center/', 'https://view.rel/'] },
    { stored: '2', env: 'release', expected: ['https://base.rel/', 'https://center.rel/', 'https://view.rel/'] },
    { stored: 'zz', env: 'release', expected: ['https://base.rel/', 'https://center.rel/', 'https://view.rel/'] },
    { stored: '', env: 'release', expected: ['https://base.rel/', 'https://center.rel/', 'https://view.rel/'] },
    { stored: 'd', env: 'develop', expected: ['https://d.base/', 'https://center.dev/qvo-cloud/', 'http://10.0.0.5/'] },
    { stored: 'd', env: 'staging', expected: ['https://base.rel/', 'https://center.rel/', 'https://view.rel/'] },
  ])('stored node "$stored" in $env gives $expected', async ({ stored, env, expected }) => {
    const { ctx, platform } = setup({ settings: { appEnv: env }, storage: stored ? { [schema.esaId.key]: stored } : {} })
    platform.http.respond(ESA_URL, document)
    await ctx.http.init()
    expect(urls(ctx)).toEqual(expected)
    // The node list is handed out whole, with the numeric-id node still in it, even when the
    // stored id matches none. Staging gives null because the document has no member of that name.
    expect(ctx.http.getESA()).toEqual(env === 'staging' ? null : document[env as 'release' | 'develop'])
  })

  it('fetches the document plainly, once per process until uninit, also when asked twice at once', async () => {
    const { ctx, platform } = setup({ storage: { [schema.esaId.key]: 'a' } })
    platform.http.respond(ESA_URL, document)
    // The second call gets the pending promise of the first, so both share one fetch; the init
    // after them returns at once because the list is already in.
    await Promise.all([ctx.http.init(), ctx.http.init()])
    await ctx.http.init()
    expect(platform.http.requests).toEqual([{ url: ESA_URL, method: 'GET', timeout: 5000 }])
    // After uninit a node that no longer matches keeps the previous node's addresses.
    ctx.storage.set(schema.esaId, 'gone')
    ctx.http.uninit()
    await ctx.http.init()
    expect(platform.http.requests).toHaveLength(2)
    // A node is laid over the addresses in force, not over the environment's row, so an id that
    // matches nothing leaves node a's base address standing.
    expect(ctx.http.getBaseUrl()).toBe('https://a.base/')
    // the web pages' own addresses stay the environment's, whatever the node
    expect(ctx.http.getEnvironmentRow()).toEqual(environments.release)
    ctx.storage.set(schema.esaId, 'b')
    ctx.http.uninit()
    // No init runs between the new choice and this check: uninit itself applies node b from the
    // list read earlier.
    expect(ctx.http.getCenterUrl()).toBe('https://b.center/')
    // Switching the environment rebuilds the addresses from its row, so what nodes a and b had put
    // in is gone.
    ctx.http.setVersion('trial')
    expect([ctx.http.getVersion(), ...urls(ctx)]).toEqual(['trial', 'https://base.dev/', 'https://center.dev/qvo-cloud/', 'https://view.trial/'])
    expect(ctx.http.getEnvironmentRow()).toEqual(environments.trial)
  })

  it('takes the boot\'s own fetch of the document for the first init, and asks itself after uninit', async () => {
    const { ctx, platform } = setup({ storage: { [schema.esaId.key]: 'a' } })
    // The fake's own list is empty, so node a's address in the result can have come from nowhere
    // but the prefetched document.
    platform.http.respond(ESA_URL, { release: [] })
    const http = createHttp(ctx, { endpointList: Promise.resolve({ statusCode: 200, data: document, headers: {} }) })
    await Promise.all([http.init(), http.init()])
    expect([http.getBaseUrl(), platform.http.requests.length]).toEqual(['https://a.base/', 0])
    http.uninit()
    // The prefetched answer was given up on first use, so this init has to send a request of its
    // own.
    await http.init()
    expect(platform.http.requests).toEqual([{ url: ESA_URL, method: 'GET', timeout: 5000 }])
  })

  it.each([
    { name: 'unreachable', answer: failure('request:fail') },
    { name: 'not an object', answer: '<html>' },
    { name: 'member not a list', answer: { release: { id: 'a' } } },
  ])('an endpoint list that is $name leaves the environment addresses and no node list', async ({ answer }) => {
    const { ctx, platform } = setup({ storage: { [schema.esaId.key]: 'a' } })
    platform.http.respond(ESA_URL, answer)
    await ctx.http.init()
    // A failed or unusable list still counts as initialised, so the second init sends nothing and
    // the request count stays at one.
    await ctx.http.init()
    expect(urls(ctx)).toEqual(Object.values(environments.release))
    expect(ctx.http.getESA()).toBeNull()
    expect(platform.http.requests).toHaveLength(1)
  })

  it('requests go to the addresses the node gives', async () => {
    const { ctx, platform } = setup({ storage: { [schema.esaId.key]: 'a' } })
    // The matcher leaves out the list's address, so that the general code 200 answer cannot take
    // the place of the document registered next.
    platform.http.respond((req) => req.url !== ESA_URL, { code: 200 })
    platform.http.respond(ESA_URL, document)
    await ctx.http.init()
    await ctx.http.post({ url: 'p' })
    await ctx.http.post({ url: 'q', type: 'center' })
    // The first recorded request is the list fetch itself, so it is cut off before the two service
    // addresses are compared.
    expect(platform.http.requests.slice(1).map((r) => r.url)).toEqual(['https://a.base/p', 'https://a.center/q'])
  })
})
