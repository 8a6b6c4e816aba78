// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '@/utils/storageKeys'
import { applyDemoPlatform } from '@/platform/demo'
import { createTestContext } from '@test/createTestContext'

const SIM = 'http://sim.test/'

/** Presses the button once its sheet shows it: the simulators' chunk loads with the first call. */
async function press(demo: string) {
  // The throw is what makes waitFor try again. Under fake timers waitFor advances the clock itself
  // between tries, so the wait does not hang on a timer that nobody moves.
  const button = await vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-demo="${demo}"]`)
    if (!found) throw new Error(`no button ${demo}`)
    return found
  })
  button.click()
}

/**
 * Null means that no sheet is in the document, which tells a closed sheet apart from an open one
 * with no text.
 */
const sheetText = () => document.querySelector('[data-demo-sheet]')?.textContent ?? null

/** A real context whose platform is the fake one with the demo simulators laid over it. */
function setup(answer: (url: string, body: unknown) => Response = () => Response.json({ code: 'wx-code-1' })) {
  // Being async, the mock turns an exception thrown by the answer function into a rejected fetch,
  // as an unreachable host would give. The body has to be JSON: a call without one would fail in
  // JSON.parse before it is answered.
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => answer(String(url), JSON.parse(String(init?.body))))
  const test = createTestContext({
    settings: { miniProgramId: 'gh_companion' },
    storage: { 'mv-talk-app-v2-cookie': 'secret-token' },
  })
  // The fake platform is kept before the context's platform is replaced, so tests can still script
  // its HTTP answers and look at its lifecycle underneath the simulators.
  const base = test.platform
  test.ctx.platform = applyDemoPlatform(base, test.ctx.settings, { fetch, document, simulatorUrl: SIM })
  return { ...test, fetch, base }
}

beforeEach(() => {
  // The return to the app is checked to the millisecond, so the clock must move on demand. The
  // document is shared by the tests, and a sheet left open by one would offer its buttons to the
  // next press.
  vi.useFakeTimers()
  document.body.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

describe('demo WeChat authorisation', () => {
  it.each(['parent', 'unbound', 'new'])('account %s gets its code from the stand-in services', async (account) => {
    const { ctx, fetch } = setup()
    // Not awaited here: the promise settles after a button of the sheet is pressed, so awaiting it
    // before the press would block the test.
    const code = ctx.platform.wechat.authorize()
    await press(`wx-account-${account}`)
    await expect(code).resolves.toEqual({ code: 'wx-code-1' })
    expect(fetch).toHaveBeenCalledWith(`${SIM}wechat/authorize`, expect.objectContaining({ method: 'POST', body: JSON.stringify({ account }) }))
    expect(sheetText()).toBeNull()
  })

  // Null stands for a denial, where the services are not asked at all. The other rows replace the
  // answer and fail in turn at the missing code, the status check and the fetch itself.
  it.each([
    ['the user denies', null],
    ['the answer has no code', () => Response.json({})],
    ['the services answer an error status', () => new Response('nope', { status: 500 })],
    ['the services cannot be reached', () => {
      throw new TypeError('fetch failed')
    }],
  ])('rejects when %s', async (_name, answer) => {
    // Null has to become undefined for the default answer of setup to apply, since a default
    // parameter does not replace null.
    const { ctx } = setup(answer ?? undefined)
    const code = ctx.platform.wechat.authorize()
    await press(answer ? 'wx-account-parent' : 'wx-deny')
    await expect(code).rejects.toHaveProperty('errMsg')
    expect(sheetText()).toBeNull()
  })

  it('lets the bridge bind with the chosen account', async () => {
    const { ctx, base } = setup()
    ctx.globalData.oLoginUser = { userinfo: { id: 1, phone: '13800000000' } }
    base.http.respond('mv-talk-wxapp/wxuser/appv2/weixin/bind', { code: 200, result: 'bound-token' })
    ctx.wxapp.bind()
    await press('wx-account-parent')
    // The press returns right after the click; the simulator's answer, the bind request and the
    // storing of its token follow asynchronously and must finish before the checks.
    await vi.runAllTimersAsync()
    expect(base.http.sent('mv-talk-wxapp/wxuser/appv2/weixin/bind')[0].data).toMatchObject({ u_code: 'wx-code-1' })
    expect(ctx.storage.get(stored.token)).toBe('bound-token')
  })
})

describe('demo mini-program launch', () => {
  it('names the page it was asked to open, without the sign-in token', async () => {
    const { ctx } = setup()
    ctx.wxapp.jump('/pages/child/aicall/aicall?mode=appv2&childid=11', 'redirectTo')
    await vi.runAllTimersAsync()
    const text = sheetText()
    expect(text).toContain('gh_companion')
    expect(text).toContain('/pages/child/aicall/aicall?mode=appv2&childid=11')
    expect(text).toContain('redirectTo')
    // The token seeded by setup may travel in the query of the entrance path. When that query has
    // a "path" member, the sheet lists the inner path and method in place of the raw query, which
    // keeps the token off the screen.
    expect(text).not.toContain('secret-token')
  })

  it('returns to the app with the chosen return string, which the bridge runs with the follow-up', async () => {
    const { ctx, router, base } = setup()
    const hidden = vi.fn()
    ctx.platform.lifecycle.onHide(hidden)
    ctx.globalData.oLoginUser = { userinfo: { id: 1, isweixin: 'Y' } }
    ctx.navigation.jump('jumpWeixin', '/pages/x/x', { action: 'redirectTo', successAction: 'switchTab', successName: '/pages/index/index' })
    await vi.runAllTimersAsync()
    expect(hidden).toHaveBeenCalledOnce()

    // The first example is the "navigateTo" string for the notice page; it becomes the sheet's
    // input, which the second press sends back to the app.
    await press('wx-return-example-0')
    await press('wx-return')
    expect(sheetText()).toBeNull()
    // The return runs 200 ms after the sheet closes: nothing has been routed at 199 ms, and one
    // more millisecond brings the returned page first and the launch's own follow-up second.
    await vi.advanceTimersByTimeAsync(199)
    expect(router.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(router.calls).toEqual([
      { method: 'navigateTo', url: '/pages/notice/index/index' },
      { method: 'switchTab', url: '/pages/index/index' },
    ])
    expect(base.lifecycle.launchArguments).toBe('')
  })

  it('a typed return string is used as typed; an empty one runs only the launch', async () => {
    const { ctx, router } = setup()
    const onReturn = vi.fn()
    ctx.wxapp.open('/pages/a/a', 'gh_other', onReturn)
    await vi.runAllTimersAsync()
    // The outer spaces are trimmed before the string is sent back, otherwise the method would read
    // " redirectTo". Split at "|", the first three parts reach the callback and the fourth, "y",
    // does not.
    document.querySelector<HTMLInputElement>('[data-demo="wx-return-input"]')!.value = ' redirectTo|/pages/me/about/about|x|y '
    await press('wx-return')
    await vi.runAllTimersAsync()
    expect(router.calls).toEqual([{ method: 'redirectTo', url: '/pages/me/about/about' }])
    expect(onReturn).toHaveBeenCalledWith('redirectTo', '/pages/me/about/about', 'x')

    // A new sheet starts with an empty input, so this return carries an empty string. The callback
    // count therefore stays at the one call from the first launch.
    ctx.wxapp.open('/pages/a/a', 'gh_other', onReturn)
    await vi.runAllTimersAsync()
    await press('wx-return')
    await vi.runAllTimersAsync()
    expect(onReturn).toHaveBeenCalledOnce()
  })
})
