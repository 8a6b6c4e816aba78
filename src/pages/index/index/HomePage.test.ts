/*
 * Exercises the home tab as a plain object on a test context: index loads, the device-group
 * reminder, the upgrade check, scanning and ads. setup prepares the answers, builds the page and
 * calls onLoad; show calls onShow and runs the fake clock until nothing is pending. Cases change
 * the global data, the answers or the storage around those two steps, then read the page state,
 * the recorded requests and the feedback shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { HomePage } from '@/pages/index/index/HomePage'
import { FAMILY } from '@test/family.fixture'
import * as api from '@/utils/services'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT, APP_RECHECK_DEVICEGROUP, APP_SUPER_LOAD, APP_SUPER_READY, APP_SUPER_RELOAD, raiseFromOutside } from '@/utils/events'
import { stored as schema } from '@/utils/storageKeys'
import type { GlobalData } from '@/types/records'

const ok = (result: unknown) => ({ code: 200, result })
/**
 * A fixed clock lets the upgrade cases place a stored time to the millisecond.
 */
const NOW = 1_700_000_000_000
const UPGRADE_URL = 'http://static.test/app/upgrade.json'
const signedIn: Partial<GlobalData> = {
  isReady: true,
  isLogin: true,
  oLoginUser: FAMILY,
  oSelectChild: FAMILY.childlist![0],
  oAds: { INDEX_LIST: 'unit-list', INDEX_FULL: '' },
}

/**
 * Defaults to a signed-in user and to a launcher other than the icon, so the full-screen ad stays
 * out of cases that are not about it.
 */
function setup(globalData: Partial<GlobalData> = signedIn, options: { storage?: Record<string, string>; launcher?: string } = {}) {
  const t = createTestContext({ globalData, storage: options.storage, settings: { upgradeUrl: UPGRADE_URL }, platform: { launch: { launcher: options.launcher ?? 'other' } } })
  t.platform.http.respond(api.CENTER_INDEX_USER, ok({ menuList: [{ id: 'a', name: 'A' }], bannerList: [{ url: '' }], newInfoList: [{ name: 'n1' }, { name: 'n2' }] }))
  t.platform.http.respond(api.DEVICEGROUP_ISAUTH, ok(true))
  t.platform.http.respond(UPGRADE_URL, { version: '2.0.24', versionCode: 66 })
  // The answers are queued before the page exists, so no request can go out ahead of its reply.
  const page = new HomePage(t.ctx)
  page.onLoad()
  // Collects the index requests whatever the run mode, since the filter looks at the common part
  // of their paths. It is a function so that each call sees the latest ones.
  const indexRequests = () => t.platform.http.requests.filter((req) => req.url.includes('/app/index/')).map((req) => req.data)
  return { ...t, page, indexRequests }
}

async function show(page: HomePage) {
  page.onShow()
  // Runs the upgrade check as well, which waits 2000 ms, so the clock stands later than NOW
  // afterwards.
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Must follow useFakeTimers, as it sets the time of the faked clock.
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home page index load', () => {
  it('loads once per selection: showing the tab again sends nothing, a new choice sends at once', async () => {
    const { page, indexRequests, platform } = setup()
    await show(page)
    page.onHide()
    await show(page)
    expect(indexRequests()).toEqual([{ id: 11 }])
    // The page is visible, so the choice loads at once without another onShow.
    page.clickSelectChild(FAMILY.childlist![1])
    await vi.runAllTimersAsync()
    expect(indexRequests()).toEqual([{ id: 11 }, { id: '12' }])
    // The news rows arrive as newInfoList and are kept as infoList.
    expect(page.state).toMatchObject({ loading: false, triggered: false, menuList: [{ id: 'a' }], infoList: [{ name: 'n1' }, { name: 'n2' }] })
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('a choice in another page waits for the next show', async () => {
    const { page, indexRequests, ctx } = setup()
    await show(page)
    page.onHide()
    // The global choice is replaced before the event announces it, so a listener that reads it
    // finds the new child.
    ctx.globalData.oSelectChild = FAMILY.childlist![1]
    ctx.bus.emit('APP_SELECT_CHILD')
    await vi.runAllTimersAsync()
    // Still the one request from the first show, because the page is hidden.
    expect(indexRequests()).toHaveLength(1)
    await show(page)
    expect(indexRequests()).toEqual([{ id: 11 }, { id: '12' }])
  })

  it('waits for the first full load, and a reload while hidden waits for the next show', async () => {
    const { page, indexRequests, ctx } = setup({ ...signedIn, isReady: false })
    await show(page)
    expect(indexRequests()).toEqual([])
    page.onHide()
    // The flag has to be true before the reload event, or the page would still be waiting for the
    // first full load.
    Object.assign(ctx.globalData, { isReady: true })
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.runAllTimersAsync()
    expect(indexRequests()).toEqual([])
    await show(page)
    expect(indexRequests()).toEqual([{ id: 11 }])
  })

  it('signed out: no id, no device-group check, the inline ad allowed', async () => {
    const { page, indexRequests, platform } = setup({ isReady: true, isLogin: false, oSelectChild: null })
    await show(page)
    // Unlike the apps tab, the home tab loads for a signed-out user too; the request then carries
    // no id.
    expect(indexRequests()).toEqual([{}])
    expect(platform.http.sent(api.DEVICEGROUP_ISAUTH)).toEqual([])
    expect(page.state.showAd).toBe(true)
  })

  // Mode 0 and the unknown mode 7 both take the user path, so a mode without a path of its own
  // still gets a home page.
  it.each([
    [1, api.CENTER_INDEX_TEACHER],
    [2, api.CENTER_INDEX_DORMTEACHER],
    [0, api.CENTER_INDEX_USER],
    [7, api.CENTER_INDEX_USER],
  ])('run mode %i asks %s', async (runMode, path) => {
    const { page, platform } = setup({ ...signedIn, runMode })
    await show(page)
    expect(platform.http.sent(path)).toHaveLength(1)
  })

  it.each([
    ['a server error', withStatus(200, { code: 500, message: 'x' })],
    ['no answer', failure()],
  ])('%s keeps the lists and clears the indicators', async (_, answer) => {
    const { page, platform } = setup()
    await show(page)
    // The first load has succeeded by now, so the failing answer meets filled lists. They stay on
    // screen, even though another child was picked.
    platform.http.respond(api.CENTER_INDEX_USER, answer)
    page.clickSelectChild(FAMILY.childlist![1])
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ loading: false, triggered: false, showAd: false, menuList: [{ id: 'a' }] })
    expect(platform.feedback.loadingShown).toBe(false)
  })

  // Covers damage at three depths: a missing result, lists that are no lists, and bad entries
  // inside real lists. The load has to finish in each case and the lists must remain arrays.
  it.each([
    ['lists of the wrong type', { menuList: 'x', bannerList: 3, newInfoList: { a: 1 } }],
    ['entries of the wrong type', { menuList: [null, 3, { icon: 5, dot: 3 }], bannerList: ['x'], newInfoList: [7, { name: 1 }] }],
    ['no result', null],
    ['10,000 news rows', { newInfoList: Array.from({ length: 10000 }, (_, i) => ({ name: `n${i}` })) }],
  ])('%s renders what it can', async (_, result) => {
    const { page, platform } = setup()
    platform.http.respond(api.CENTER_INDEX_USER, ok(result))
    await show(page)
    expect(page.state.loading).toBe(false)
    expect(Array.isArray(page.state.menuList) && Array.isArray(page.state.bannerList)).toBe(true)
    // The news list is capped: of 10,000 rows no more than 200 may reach the state.
    expect(page.state.infoList.length).toBeLessThanOrEqual(200)
  })

  it('a pull signed in asks for a full load; signed out reloads itself 50 ms later', async () => {
    const loads: unknown[] = []
    const signed = setup()
    signed.ctx.bus.on(APP_SUPER_LOAD, () => loads.push(1))
    await show(signed.page)
    signed.page.onRefresh()
    // Signed in, the pull leaves the load to the listener of the event. The emptied id keeps that
    // later load from being skipped as already done.
    expect([signed.page.state.triggered, loads.length, signed.page.state.lastChildId]).toEqual([true, 1, ''])

    const out = setup({ isReady: true, isLogin: false, oSelectChild: null })
    await show(out.page)
    out.page.onRefresh()
    // One millisecond before the delay ends there is still just the first request; the second
    // follows once the remaining timers run.
    await vi.advanceTimersByTimeAsync(49)
    expect(out.indexRequests()).toHaveLength(1)
    await vi.runAllTimersAsync()
    expect(out.indexRequests()).toHaveLength(2)
    expect(out.page.state.triggered).toBe(false)
  })

  it('reports its first rendering once', () => {
    const { page, ctx } = setup()
    const ready: unknown[] = []
    ctx.bus.on(APP_SUPER_READY, () => ready.push(1))
    page.onReady()
    // The second call stands for a repeated ready signal and must not announce the page again.
    page.onReady()
    expect(ready).toEqual([1])
  })

  it('keeps the unread notice count from the app root, and 0 for a count an outside party gets wrong', () => {
    const { page, ctx } = setup()
    ctx.bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, 5)
    expect(page.state.unreadNoticeCount).toBe(5)
    // This route can carry a payload the typed emit would refuse. The text '7' is not converted to
    // a number; like undefined it gives 0.
    raiseFromOutside(ctx.bus, APP_LOADSUCCESS_UNREAD_NOTICECOUNT, undefined)
    expect(page.state.unreadNoticeCount).toBe(0)
    raiseFromOutside(ctx.bus, APP_LOADSUCCESS_UNREAD_NOTICECOUNT, '7')
    expect(page.state.unreadNoticeCount).toBe(0)
  })
})

describe('home page device group', () => {
  // Each row gives the answer, the WeChat flag of the account, the dialogs and ad expected, and
  // the isGroup value expected. A null result counts as not authorised, while an error code counts
  // as authorised, so a failing service brings up no reminder. The flag then decides between the
  // two dialogs.
  it.each([
    ['authorised', ok(true), 'N', { showAd: true, checkGroupDialogVisible: false, bindWeixinDialogVisible: false }, true],
    ['not authorised with WeChat bound', ok(false), 'Y', { showAd: false, checkGroupDialogVisible: true, bindWeixinDialogVisible: false }, false],
    ['not authorised without WeChat', ok(null), 'N', { showAd: false, checkGroupDialogVisible: false, bindWeixinDialogVisible: true }, false],
    ['an error code', { code: 500, message: 'x' }, 'N', { showAd: true, checkGroupDialogVisible: false, bindWeixinDialogVisible: false }, true],
  ])('%s', async (_, answer, isweixin, state, isGroup) => {
    const { page, platform, ctx } = setup({ ...signedIn, oLoginUser: { ...FAMILY, userinfo: { ...FAMILY.userinfo, isweixin } } })
    platform.http.respond(api.DEVICEGROUP_ISAUTH, answer)
    await show(page)
    expect(page.state).toMatchObject(state)
    expect(ctx.globalData.isGroup).toBe(isGroup)
    // The check runs unasked, so even its error answer must not raise a toast.
    expect(platform.feedback.toasts).toEqual([])
  })

  // One account has no child selected and the other is in run mode 1. In both the question is not
  // even sent, so the refusing answer queued below goes unused.
  it.each([
    ['an account without children', { ...signedIn, oLoginUser: { ...FAMILY, childlist: [] }, oSelectChild: null }],
    ['the teacher view', { ...signedIn, runMode: 1, oSelectChild: { id: 't1' } }],
  ])('%s is never shown a reminder, even when the group is not authorised', async (_case, globalData) => {
    const { page, platform, ctx } = setup(globalData)
    platform.http.respond(api.DEVICEGROUP_ISAUTH, ok(false))
    // Run mode 1 asks a different index path, which setup has not prepared.
    platform.http.respond(api.CENTER_INDEX_TEACHER, ok({}))
    await show(page)
    // An explicit request for a new check must not get round the rule either.
    ctx.bus.emit(APP_RECHECK_DEVICEGROUP)
    await vi.runAllTimersAsync()
    expect(platform.http.sent(api.DEVICEGROUP_ISAUTH)).toHaveLength(0)
    expect(page.state).toMatchObject({ showAd: true, checkGroupDialogVisible: false, bindWeixinDialogVisible: false })
  })

  it('closes an open reminder when the selected child goes away', async () => {
    const { page, platform, ctx } = setup()
    platform.http.respond(api.DEVICEGROUP_ISAUTH, ok(false))
    await show(page)
    // Confirms the reminder is really open, as the closing below would prove nothing otherwise.
    expect(page.state.bindWeixinDialogVisible).toBe(true)
    ctx.session.signOut()
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ checkGroupDialogVisible: false, bindWeixinDialogVisible: false })
  })

  it('checks again on request and the confirm opens the mini-program', async () => {
    const { page, platform, ctx } = setup()
    const jumps: unknown[][] = []
    // Replaced after the page was built, which works because the page looks the function up when
    // it is called.
    ctx.wxapp.jump = (...args) => void jumps.push(args)
    await show(page)
    ctx.bus.emit(APP_RECHECK_DEVICEGROUP)
    await vi.runAllTimersAsync()
    // One check came with the show and one with the event, although the child stayed the same.
    expect(platform.http.sent(api.DEVICEGROUP_ISAUTH)).toHaveLength(2)
    // Opened by hand, since the prepared answer says authorised and would leave the dialog closed.
    page.state.checkGroupDialogVisible = true
    page.checkGroupDialogConfirm()
    expect(page.state.checkGroupDialogVisible).toBe(false)
    // Compares the first two arguments alone. The fourth is the callback for a failed opening,
    // which the next step calls directly.
    expect(jumps[0].slice(0, 2)).toEqual(['/pages/group/auth/auth?mode=appv2', 'redirectTo'])
    ;(jumps[0][3] as () => void)()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '打开失败，稍后重试', icon: 'error', duration: 2000 })
  })
})

describe('home page upgrade check', () => {
  // The limit is inclusive: an age of exactly 1440000 ms checks again, one millisecond less does
  // not. The age is taken before the 2000 ms wait; measured after it, 1439999 would have grown to
  // 1441999 and passed. A stored text that is no number counts as never checked.
  it.each([
    ['never checked', undefined, 1],
    ['a stored time that is not a number', 'soon', 1],
    ['checked 1439999 ms ago', String(NOW - 1439999), 0],
    ['checked exactly 1440000 ms ago', String(NOW - 1440000), 1],
  ])('%s', async (_, stored, checks) => {
    const { page, platform, ctx } = setup(signedIn, { storage: stored === undefined ? {} : { [schema.updateLastCheck.key]: stored } })
    await show(page)
    expect(platform.http.sent(UPGRADE_URL)).toHaveLength(checks)
    // The stored time is that of the check itself, 2000 ms after the show, and not that of the
    // show.
    if (checks) expect(ctx.storage.get(schema.updateLastCheck)).toBe(NOW + 2000)
  })

  it('starts 2000 ms after the load, and stores the time even when the manifest fails', async () => {
    const { page, platform, ctx } = setup()
    platform.http.respond(UPGRADE_URL, failure())
    // Calls onShow directly because the show helper would run the clock past the moment under
    // test.
    page.onShow()
    await vi.advanceTimersByTimeAsync(1999)
    expect(platform.http.sent(UPGRADE_URL)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.http.sent(UPGRADE_URL)).toHaveLength(1)
    await vi.runAllTimersAsync()
    // With the time stored despite the failure, a broken manifest is not asked for again at each
    // show.
    expect(ctx.storage.get(schema.updateLastCheck)).not.toBeNull()
  })
})

describe('home page scan', () => {
  it('runs the Action of a scanned code, with the name as the target', async () => {
    const { page, platform, ctx } = setup()
    const jumps: unknown[][] = []
    ctx.navigation.jump = (...args) => void jumps.push(args)
    // The spaces and the "&" are there to show that the text is sent untrimmed and
    // percent-encoded.
    platform.scanner.outcome = { result: ' a&b ' }
    platform.http.respond(api.CENTER_SCAN_CHECK, ok({ method: 'navigateTo', name: '/pages/x', page: 'ignored', data: 1 }))
    // Both calls start before the first scan has ended, so the second one must be dropped: one
    // scan, one request and one jump.
    await Promise.all([page.gotoScan(), page.gotoScan()])
    expect(platform.scanner.scans).toBe(1)
    expect(platform.http.sent(api.CENTER_SCAN_CHECK).map((req) => req.data)).toEqual([{ value: '%20a%26b%20' }])
    // The record also holds a page key; the target is taken from name.
    expect(jumps).toEqual([['navigateTo', '/pages/x', 1]])
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('puts the server message in the message bar, and a cancel only logs', async () => {
    const { page, platform, logs } = setup()
    platform.http.respond(api.CENTER_SCAN_CHECK, { code: 400, message: '无法识别的二维码' })
    await page.gotoScan()
    // The text belongs in the message bar, and the empty toast list below makes sure it is not
    // shown twice.
    expect(platform.feedback.notifies).toEqual([{ type: 'error', message: '无法识别的二维码', duration: 3000 }])
    expect(platform.feedback.toasts).toEqual([])
    // A cancelled scan arrives as a rejection, which the page has to catch itself.
    platform.scanner.outcome = { reject: { errMsg: 'scanCode:fail cancel' } }
    await page.gotoScan()
    // The one request is from the first scan; the cancelled scan added none.
    expect(platform.http.sent(api.CENTER_SCAN_CHECK)).toHaveLength(1)
    expect(logs.some((line) => line.includes('scanCode:fail cancel'))).toBe(true)
  })

  // The last column counts the check requests: an empty scan sends none, while the other two are
  // sent and come back without a text to show. No message is invented for them.
  it.each([
    ['a scan that read no text', { result: '' }, { code: 400, message: 'x' }, 0],
    ['a refusal without a message', { result: 'abc' }, { code: 400 }, 1],
    ['an answer that is no envelope', { result: 'abc' }, withStatus(502, '<html>'), 1],
  ])('%s shows no made-up text and leaves no indicator', async (_case, scanned, answer, checks) => {
    const { page, platform } = setup()
    platform.scanner.outcome = scanned
    platform.http.respond(api.CENTER_SCAN_CHECK, answer)
    await page.gotoScan()
    expect(platform.http.sent(api.CENTER_SCAN_CHECK)).toHaveLength(checks)
    expect([platform.feedback.notifies, platform.feedback.toasts, platform.feedback.loadingShown]).toEqual([[], [], false])
  })
})

// Two kinds of ad share the page: a full-screen one at a start from the icon, and an inline one
// governed by showAd.
describe('home page ads', () => {
  it.each([
    ['loads', undefined, 1],
    ['fails to load', { reject: { errMsg: 'no fill' } }, 0],
  ])('the full-screen ad at a start from the icon %s', async (_, loadOutcome, shows) => {
    const { page, platform } = setup({ ...signedIn, oAds: { INDEX_FULL: 'unit-full' } }, { launcher: 'default' })
    platform.ads.loadOutcome = loadOutcome
    // init is called without a show, so the state can be read while the ad is still loading.
    page.init()
    // The inline ad is held back as long as the full-screen one is loading.
    expect(page.state).toMatchObject({ fullAdLoad: true, showAd: false })
    await vi.runAllTimersAsync()
    // Success and failure end in the same state, so a missing ad cannot block the page. What
    // differs is the number of times the ad was shown.
    expect(page.state).toMatchObject({ fullAdLoad: false, showAd: true })
    expect(platform.ads.interstitials.map((ad) => [ad.unitId, ad.shows])).toEqual([['unit-full', shows]])
  })

  it('no full-screen ad at another start', () => {
    // The ad unit is set here too, so the launcher alone makes the difference.
    const { page, platform } = setup({ ...signedIn, oAds: { INDEX_FULL: 'unit-full' } })
    page.init()
    expect(platform.ads.interstitials).toEqual([])
  })

  it('the inline ad goes once the page scrolls past 180 px', async () => {
    const { page } = setup()
    await show(page)
    // The limit itself still keeps the ad: 180 leaves it, 181 removes it.
    page.onScroll(180)
    expect(page.state.showAd).toBe(true)
    page.onScroll(181)
    expect(page.state.showAd).toBe(false)
  })
})
