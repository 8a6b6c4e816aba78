// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform/types'
import { readSettings } from '@/settings'
import { applyDemoPlatform } from '@/platform/demo'
import { createFakePlatform } from '@test/fakePlatform'

const SIM = 'http://sim.test/'
const STYLE = { iconPath: 'static/logo.png', iconSize: 60, logoPath: 'static/logo.png', buttonText: '本机号码一键登录' }

/**
 * Looks in the same global document that demoPlatform hands to the simulators, so it sees the
 * sheets they open.
 */
const open = () => document.querySelector('[data-demo-sheet]') !== null

/** The element once the (asynchronously opened) sheet shows it. */
const shown = <T extends Element>(selector: string) =>
  vi.waitFor(() => {
    const found = document.querySelector<T>(selector)
    // waitFor tries again as long as its callback throws; returning null here would count as
    // success and end the wait too early.
    if (!found) throw new Error(`${selector} not shown`)
    return found
  })

/** Presses the button once its sheet shows it: the simulators' chunk loads with the first call. */
const press = async (demo: string) => (await shown<HTMLElement>(`[data-demo="${demo}"]`)).click()

/**
 * Builds the demo platform over a fake base, with answers keyed by route. Passing no answers makes
 * each simulator request fail, which the payment and ad tests never notice because they send none.
 */
function demoPlatform(answers: Record<string, () => Response> = {}) {
  const fetch = vi.fn(async (url: string | URL | Request, _init?: RequestInit) => {
    const route = String(url).slice(SIM.length)
    // An unlisted route rejects with a TypeError, as fetch does when the network fails, rather
    // than answering with an error status.
    if (!Object.hasOwn(answers, route)) throw new TypeError('fetch failed')
    // The answer is a function because a Response body can be read once; each request gets a fresh
    // one.
    return answers[route]()
  })
  // The base is asked for without one-tap and cloud function, so what the tests call on those two
  // comes from the demo layer.
  const base = createFakePlatform({ system: { deviceId: 'device-1' }, oneTap: false, cloudFunction: false })
  const platform: Platform = applyDemoPlatform(base, { ...readSettings({}), phoneKeyFunction: 'getPhoneNumberKey' }, { fetch, document, simulatorUrl: SIM })
  // Lists the requests in order as pairs of address and parsed body. A request without a JSON body
  // would make the parse throw.
  const bodies = () => fetch.mock.calls.map(([url, init]) => [String(url), JSON.parse(String(init?.body))])
  return { platform, bodies }
}

beforeEach(() => {
  // Some cases end with their page still open. Without this, the next test's selectors could find
  // the old page's buttons first.
  document.body.innerHTML = ''
})

describe('demo one-tap sign-in', () => {
  it('shows the logo and the button, and exchanges the device for an access token', async () => {
    const { platform, bodies } = demoPlatform({ 'onetap/login': () => Response.json({ access_token: 'at-1', openid: 'oid-1' }) })
    await expect(platform.oneTap!.preLogin()).resolves.toBeUndefined()
    const login = platform.oneTap!.login(STYLE)
    expect((await shown('img')).getAttribute('src')).toBe('static/logo.png')
    expect(document.querySelector('[data-demo="onetap-login"]')?.textContent).toBe('本机号码一键登录')
    await press('onetap-login')
    await expect(login).resolves.toEqual({ access_token: 'at-1', openid: 'oid-1' })
    // Comparing the whole list also proves that preLogin sent nothing and that one press made one
    // request.
    expect(bodies()).toEqual([[`${SIM}onetap/login`, { deviceId: 'device-1' }]])
    // the app closes the page when it is done with it
    expect(open()).toBe(true)
    // The simulators are loaded by now, so close acts at once and the next line can check without
    // waiting.
    platform.oneTap!.close()
    expect(open()).toBe(false)
  })

  it.each([
    ['onetap-close', { code: 30003 }, false],
    ['onetap-other', { code: 30002 }, true],
    ['onetap-login', { code: 30008 }, true],
  ])('%s rejects with %j (page still open: %s)', async (demo, failure, stillOpen) => {
    // The answer lacks openid on purpose: pressing the login button then fails with 30008. The
    // other two buttons reject without a request.
    const { platform } = demoPlatform({ 'onetap/login': () => Response.json({ access_token: 'at-1' }) })
    const login = platform.oneTap!.login(STYLE)
    await press(demo)
    await expect(login).rejects.toMatchObject(failure)
    expect(open()).toBe(stillOpen)
  })

  // Opening the page again closes the earlier one, which rejects its pending login with 30003; an
  // explicit close does the same to the second login.
  it('a login still waiting when the app closes the page, or opens it again, ends as closed', async () => {
    const { platform } = demoPlatform()
    const first = platform.oneTap!.login(STYLE)
    const second = platform.oneTap!.login(STYLE)
    // The first rejection comes from the second login replacing the page, so waiting for it also
    // makes sure that the second login is under way before close is called.
    await expect(first).rejects.toMatchObject({ code: 30003 })
    platform.oneTap!.close()
    await expect(second).rejects.toMatchObject({ code: 30003 })
    expect(open()).toBe(false)
  })

  it('the scanner offers the codes the stand-in knows, and a chosen one is scanned', async () => {
    // The number 7 is filtered out before the buttons are numbered, so the address becomes
    // scan-code-1 and there is no scan-code-2.
    const { platform } = demoPlatform({ 'scan/codes': () => Response.json({ codes: ['TESSAVO-1', 7, 'https://t.example/a&b'] }) })
    const scan = platform.scanner.scan()
    await shown('[data-demo="scan-code-1"]')
    expect(document.querySelector('[data-demo="scan-code-2"]')).toBeNull()
    // Choosing a code merely fills the input; the scan resolves with that text once it is
    // confirmed.
    await press('scan-code-1')
    await press('scan-confirm')
    await expect(scan).resolves.toEqual({ result: 'https://t.example/a&b' })
  })
})

describe('demo phone-key function', () => {
  it('answers the phone-key function with the key as its result', async () => {
    const { platform, bodies } = demoPlatform({ 'cloud/getPhoneNumberKey': () => Response.json({ key: 'k-1' }) })
    // The extra field must not reach the service, which the check of the request body below
    // proves.
    await expect(platform.cloudFunction!.call('getPhoneNumberKey', { access_token: 'at-1', openid: 'oid-1', extra: 1 })).resolves.toEqual({ result: 'k-1' })
    expect(bodies()).toEqual([[`${SIM}cloud/getPhoneNumberKey`, { access_token: 'at-1', openid: 'oid-1' }]])
  })

  // The first case has a valid key waiting, so the function name alone can cause its rejection.
  // The second returns a number where text is required, and the third an error status.
  it.each([
    ['another function', 'otherFunction', () => Response.json({ key: 'k-1' })],
    ['an answer without a key', 'getPhoneNumberKey', () => Response.json({ key: 5 })],
    ['a refused exchange', 'getPhoneNumberKey', () => Response.json({ message: 'bad token' }, { status: 400 })],
  ])('rejects %s', async (_name, fn, answer) => {
    const { platform } = demoPlatform({ 'cloud/getPhoneNumberKey': answer })
    await expect(platform.cloudFunction!.call(fn, { access_token: 'a', openid: 'o' })).rejects.toHaveProperty('errMsg')
  })
})

describe('demo ads, payment and scanner', () => {
  it('an inline ad unit is a labelled placeholder that its disposer removes; interstitials resolve', async () => {
    const { platform } = demoPlatform()
    // The host is never attached to the document; mounting and removing work on the element alone.
    const host = document.createElement('div')
    const dispose = platform.ads.mountInline(host, 'unit-7')
    expect(host.textContent).toBe('广告位 unit-7')
    dispose()
    expect(host.textContent).toBe('')
    const ad = platform.ads.createInterstitial('unit-8')
    await expect(ad.load().then(() => ad.show())).resolves.toBeUndefined()
  })

  it.each([
    ['pay-confirm', true],
    ['pay-cancel', false],
  ])('payment %s', async (demo, paid) => {
    const { platform } = demoPlatform()
    const payment = platform.payment.requestPayment('alipay', { orderId: 'o-1' })
    // The provider appears in the sheet's lines, so the text of the whole sheet is searched.
    expect((await shown('[data-demo-sheet]')).textContent).toContain('alipay')
    await press(demo)
    if (paid) await expect(payment).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    else await expect(payment).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    // The sheet is removed before the promise settles, so no wait is needed here.
    expect(open()).toBe(false)
  })

  // Quotes and the ampersand must come back unchanged. In the cancel case the text is typed all
  // the same, and must not turn the rejection into a result.
  it.each([
    ['scan-confirm', 'he said "hi" & left'],
    ['scan-cancel', null],
  ])('scanner %s', async (demo, text) => {
    // No route is answered, so the lookup of known codes fails; the sheet must still open, with an
    // empty list.
    const { platform } = demoPlatform()
    const scan = platform.scanner.scan()
    const input = await shown<HTMLInputElement>('[data-demo="scan-input"]')
    // Setting the property is enough without an input event, because the sheet reads the value
    // when a button is pressed.
    input.value = 'he said "hi" & left'
    await press(demo)
    if (text !== null) await expect(scan).resolves.toEqual({ result: text })
    else await expect(scan).rejects.toHaveProperty('errMsg')
    expect(open()).toBe(false)
  })
})
