import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_LOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { USER_ISLOGIN } from '@/utils/services'
import { foregroundCheck } from '@/app/foreground'

const NOW = Date.UTC(2026, 5, 1, 8)
const HOUR = 3600000

function setup(options: TestContextOptions = {}) {
  const test = createTestContext(options)
  const emitted: string[] = []
  for (const name of [APP_SUPER_LOAD, APP_RELOAD_UNREAD_MESSAGE]) test.ctx.bus.on(name, () => emitted.push(name))
  return { ...test, emitted }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('foreground check', () => {
  it.each([
    { last: String(NOW - HOUR), reloads: false },
    { last: String(NOW - HOUR - 1), reloads: true },
    { last: String(NOW - 10), reloads: false },
    { last: '', reloads: false },
    { last: 'soon', reloads: false },
    { last: '12ab', reloads: false },
  ])('signed out, last load "$last": reloads $reloads', ({ last, reloads }) => {
    const { ctx, platform, emitted } = setup({ storage: last ? { [stored.superLoadLast.key]: last } : {} })
    foregroundCheck(ctx)
    expect(emitted).toEqual(reloads ? [APP_SUPER_LOAD] : [])
    expect(platform.http.requests).toEqual([])
  })

  it('only clears the one-shot skip flag', () => {
    const { ctx, platform, emitted } = setup({ globalData: { isShowSkip: true, isLogin: true }, storage: { [stored.superLoadLast.key]: '0' } })
    foregroundCheck(ctx)
    expect(ctx.globalData.isShowSkip).toBe(false)
    expect([emitted, platform.http.requests]).toEqual([[], []])
  })

  it.each([
    { name: 'valid, old load', answer: { code: 200, result: true }, last: NOW - HOUR - 1, emitted: [APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_LOAD], route: null },
    { name: 'valid, recent load', answer: { code: 200, result: true }, last: NOW - HOUR, emitted: [APP_RELOAD_UNREAD_MESSAGE], route: null },
    { name: 'token no longer valid', answer: { code: 200, result: false }, last: 0, emitted: [], route: '/pages/login/login' },
    { name: 'code 500', answer: { code: 500, message: 'x' }, last: 0, emitted: [], route: '/pages/login/login' },
    { name: "a proxy's 401 page", answer: withStatus(401, '<html>401</html>'), last: 0, emitted: [], route: null },
    { name: 'no answer', answer: failure('request:fail'), last: 0, emitted: [], route: '/pages/error/network' },
  ])('signed in, $name', async ({ answer, last, emitted: expected, route }) => {
    const { ctx, platform, router, emitted } = setup({ globalData: { isLogin: true }, storage: { [stored.superLoadLast.key]: String(last) } })
    platform.http.respond(USER_ISLOGIN, answer)
    foregroundCheck(ctx)
    expect(platform.feedback.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.http.requests.map((r) => r.method)).toEqual(['GET'])
    expect(emitted).toEqual(expected)
    expect(router.urls('navigateTo')).toEqual(route ? [route] : [])
    expect(platform.feedback.toasts).toEqual([])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(ctx.globalData.isLogin).toBe(route !== '/pages/login/login')
  })
})
