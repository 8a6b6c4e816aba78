/*
 * Exercises the session from sign-in to sign-out on a fake platform with fake timers. Signing in
 * stores the token, raises the load event and later lands on a page; signing out clears the user's
 * traces and raises the reload event. The tests step the clock by hand to pin down when a landing
 * happens, and compare stored values, global state, events and router calls after each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import type { Landing } from '@/context'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT, APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { MESSAGE_NEWCOUNT, PUSH_SATA_DOT } from '@/utils/services'
import { unreadMessage, unreadNotice } from '@/app/unread'
import { TOKEN_NOT_KEPT } from '@/utils/session'
import { FAMILY } from '@test/family.fixture'

// The clock must be faked before a test signs in, or the landing delay would run in real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The 'old' token lets a test tell a kept token from a replaced one. The indicator is already
 * showing, as it is after a successful sign-in request, so a test can see who closes it.
 */
function setup() {
  const t = createTestContext({ storage: { [stored.token.key]: 'old' } })
  const events: string[] = []
  t.ctx.bus.on(APP_SUPER_LOAD, () => events.push('load'))
  t.ctx.bus.on(APP_SUPER_RELOAD, () => events.push('reload'))
  t.ctx.util.showLoading({ title: '登录中，请稍后' })
  return { ...t, events }
}

describe('signing in', () => {
  // landsAt counts from signedIn or, in the row with reload, from the reload event. closes tells
  // whether the indicator is gone once the landing is done.
  it.each<{ name: string; token: string | null; landing: Omit<Landing, 'signal'>; stored: string; landsAt: number; reload?: boolean; closes: boolean }>([
    { name: 'lands on the home tab 500 ms after the load starts', token: 'new', landing: {}, stored: 'new', landsAt: 500, closes: true },
    { name: 'keeps the stored token for null', token: null, landing: {}, stored: 'old', landsAt: 500, closes: true },
    { name: 'lands at once, leaving the indicator to the load', token: 'new', landing: { immediate: true }, stored: 'new', landsAt: 0, closes: false },
    { name: 'waits for the end of the load, then 500 ms', token: 'new', landing: { afterLoad: true }, stored: 'new', landsAt: 500, reload: true, closes: true },
  ])('$name', async ({ token, landing, stored, landsAt, reload, closes }) => {
    // Inside this callback stored is the row's expected token and hides the imported storage keys.
    const { ctx, router, platform, events } = setup()
    ctx.session.signedIn(token, landing)
    // Checked before the clock moves: the token and the load event must be there as soon as
    // signedIn returns.
    expect([ctx.session.token(), events]).toEqual([stored, ['load']])
    if (landsAt > 0) {
      // Stops at 499 ms with nothing opened; the single millisecond advanced further down then
      // reaches 500.
      await vi.advanceTimersByTimeAsync(landsAt - 1)
      expect(router.calls).toEqual([])
    }
    if (reload) {
      // Five seconds without a reload open nothing, so this landing hangs on the event and not on
      // elapsed time.
      await vi.advanceTimersByTimeAsync(5000)
      expect(router.calls).toEqual([])
      ctx.bus.emit(APP_SUPER_RELOAD)
      await vi.advanceTimersByTimeAsync(landsAt - 1)
      expect(router.calls).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(platform.feedback.loadingShown).toBe(!closes)
  })

  it('lands where the caller says, reading the state of the moment', async () => {
    const { ctx, router } = setup()
    // isLogin is set only after signedIn has returned, so '/a' shows that land runs at the landing
    // and not before.
    ctx.session.signedIn('new', { afterLoad: true, land: () => void router.redirectTo(ctx.globalData.isLogin ? '/a' : '/b') })
    ctx.globalData.isLogin = true
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.advanceTimersByTimeAsync(500)
    expect(router.calls).toEqual([{ method: 'redirectTo', url: '/a' }])
  })

  // The two rows cover both kinds of waiting: a running 500 ms delay, and a wait for the reload
  // event. The abort drops the landing only; the new token stays.
  it.each([{}, { afterLoad: true }])('drops the landing %o when its signal aborts first', async (landing) => {
    const { ctx, router } = setup()
    const owner = new AbortController()
    ctx.session.signedIn('new', { ...landing, signal: owner.signal })
    owner.abort()
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.advanceTimersByTimeAsync(2000)
    expect(router.calls).toEqual([])
    expect(ctx.session.token()).toBe('new')
  })
})

describe('token acceptance', () => {
  // A refused token must leave everything as it was: the old token kept, no event, no route. The
  // indicator still has to close, or it would stay up with no landing to end it.
  it.each([
    ['a 1 MB text', 't'.repeat(1024 * 1024)],
    ['a text with a blank', 'tok en'],
    ['a text in Chinese', '令牌'],
  ])('stores, loads and lands nothing for %s, and closes the indicator', async (_case, token) => {
    const { ctx, router, platform, events } = setup()
    ctx.session.signedIn(token, {})
    await vi.advanceTimersByTimeAsync(2000)
    expect([ctx.session.token(), events, router.calls, platform.feedback.loadingShown]).toEqual(['old', [], [], false])
  })

  // Reading applies the check too, so a malformed value already in storage counts as signed out.
  it('takes a stored value that is no token as no token', () => {
    const { ctx } = createTestContext({ storage: { [stored.token.key]: 'tok en' } })
    expect(ctx.session.token()).toBe('')
  })
})

describe('stored user and sign-out', () => {
  it('remembers the loaded user and forgets it all on sign-out, with its counts, badges, selection and played voices, keeping the run mode', () => {
    const { ctx, platform, events } = setup()
    ctx.storage.set(stored.runMode, 1)
    ctx.storage.set(stored.selectChildId, '11')
    ctx.storage.set(stored.playedVoices, ['m-1'])
    ctx.session.rememberUser(FAMILY)
    expect(ctx.session.storedUser()).toEqual({ id: '7', phone: '13800000000' })
    // Each value differs from its signed-out state, so the checks after signOut cannot pass on
    // defaults.
    Object.assign(ctx.globalData, {
      isLogin: true, oLoginUser: FAMILY, oSelectChild: FAMILY.childlist?.[0],
      unreadMessageCount: 4, unreadNoticeCount: 2, oTeachers: [{ id: 't' }], oDormTeachers: [{ id: 'd' }],
    })
    platform.tabBar.setBadge(2, '4')
    platform.appBadge.setBadgeNumber(4)
    const noticeCounts: unknown[] = []
    ctx.bus.on(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, (count) => noticeCounts.push(count))
    ctx.session.signOut()
    // The fallback to '' treats a removed key and an emptied one alike. The run mode, set as the
    // number 1, is held as the text '1' and must survive.
    expect([stored.token.key, stored.userId.key, stored.userPhone.key, stored.selectChildId.key, stored.playedVoices.key, stored.runMode.key].map((key) => platform.storage.data[key] ?? '')).toEqual(['', '', '', '', '', '1'])
    expect(ctx.globalData).toMatchObject({
      isLogin: false, oLoginUser: null, oSelectChild: null, unreadMessageCount: 0, unreadNoticeCount: 0, oTeachers: [], oDormTeachers: [],
    })
    // The notice count is announced exactly once, as 0, so listeners can clear their display.
    expect([platform.tabBar.badges, platform.appBadge.number, noticeCounts]).toEqual([{}, 0, [0]])
    expect(events).toEqual(['reload'])
  })

  it('tells the parent when the phone cannot keep the token, and removes it when it cannot be emptied at the sign-out', async () => {
    const { ctx, platform } = setup()
    // Writes of the token now fail, so the session has to hold the new one itself while storage
    // still contains 'old'.
    platform.storage.failing.add(stored.token.key)
    ctx.session.signedIn('new', {})
    await vi.advanceTimersByTimeAsync(0)
    expect([ctx.session.token(), platform.storage.data[stored.token.key], platform.feedback.lastToast?.title]).toEqual(['new', 'old', TOKEN_NOT_KEPT])
    ctx.session.signOut()
    await vi.advanceTimersByTimeAsync(0)
    // Emptying the key fails as well, so it has to be removed; a leftover 'old' would be read as a
    // valid token later.
    expect([ctx.session.token(), stored.token.key in platform.storage.data]).toEqual(['', false])
  })

  it('a count asked for before the sign-out and answered after it sets no badge', async () => {
    const { ctx, platform } = setup()
    Object.assign(ctx.globalData, { isLogin: true, oLoginUser: FAMILY })
    const answers: (() => void)[] = []
    // Builds a responder whose promise stays open until its entry in answers is called, which lets
    // the test place the sign-out between request and answer.
    const later = (result: unknown) => () => new Promise((resolve) => answers.push(() => resolve({ code: 200, result })))
    platform.http.respond(MESSAGE_NEWCOUNT, later([{ count: 4 }]))
    platform.http.respond(PUSH_SATA_DOT, later(3))
    unreadMessage(ctx)
    unreadNotice(ctx)
    ctx.session.signOut()
    // Both answers, 4 and 3, arrive when nobody is signed in any more and must change neither
    // badges nor counts.
    answers.forEach((answer) => answer())
    await vi.advanceTimersByTimeAsync(0)
    expect([platform.tabBar.badges, platform.appBadge.number, ctx.globalData.unreadMessageCount, ctx.globalData.unreadNoticeCount]).toEqual([{}, 0, 0, 0])
  })
})

describe('sign-in requests', () => {
  // On success the indicator stays up, because the landing that follows closes it. After a refusal
  // or an abort no landing comes, so the request has to close it.
  it.each([
    { name: 'a success leaves the indicator to the landing', answer: { code: 200, result: 't' }, abort: false, shown: true, steps: ['success'] },
    { name: 'a refusal closes it', answer: { code: 500, message: 'no' }, abort: false, shown: false, steps: ['error'] },
    { name: 'a success for a page that has gone closes it and runs nothing', answer: { code: 200, result: 't' }, abort: true, shown: false, steps: [] },
  ])('$name', async ({ answer, abort, shown, steps }) => {
    const { ctx, platform } = createTestContext()
    const owner = new AbortController()
    platform.http.respond('login', () => {
      // Aborting inside the responder puts the abort after the request was sent and before its
      // answer is handled.
      if (abort) owner.abort()
      return answer
    })
    const ran: string[] = []
    await ctx.session.request({ url: 'login', signal: owner.signal, success: () => ran.push('success'), error: () => ran.push('error') }, '登录中，请稍后')
    expect(platform.feedback.loadings.at(-1)).toMatchObject({ title: '登录中，请稍后', mask: true })
    expect([platform.feedback.loadingShown, ran]).toEqual([shown, steps])
  })
})
