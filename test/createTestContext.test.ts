/*
 * Checks the test harness itself: that a context from `createTestContext` sends through the real
 * request layer into the fake adapter, how the fake HTTP service picks an answer, and that storage
 * writes and initial values arrive where tests look for them.
 */
import { describe, expect, it } from 'vitest'
import { stored } from '@/utils/storageKeys'
import { createTestContext } from '@test/createTestContext'
import { withStatus } from '@test/fakePlatform'

describe('createTestContext', () => {
  it('wires the real request layer to the fake adapter with the stored token', async () => {
    const { ctx, platform } = createTestContext({ storage: { 'mv-talk-app-v2-cookie': 'tk1' } })
    platform.http.respond('mv-talk-wxapp/wxuser/islogin', { code: 200, result: true })
    const result = await ctx.http.get({ url: 'mv-talk-wxapp/wxuser/islogin' })
    expect(result.iserror).toBe(0)
    expect(platform.http.requests).toHaveLength(1)
    expect(platform.http.requests[0].url.startsWith(ctx.settings.environments.release.baseUrl)).toBe(true)
    expect(platform.http.requests[0].headers?.satoken).toBe('tk1')
  })

  it('answers the latest matching responder, once-responders only once, and rejects unanswered requests', async () => {
    const { platform } = createTestContext()
    // Folds both outcomes into a plain value: a response becomes `[status, data]`, a rejection its
    // `errMsg` text.
    const ask = (url: string) =>
      platform.http.request({ url, method: 'GET', timeout: 1 }).then((r) => [r.statusCode, r.data], (e) => e.errMsg)
    platform.http.respond('a/b', 'first')
    platform.http.respond((req) => req.url.includes('?x=1'), withStatus(500, 'override'))
    // Registered last, so it answers first; once used up, the same URL falls back to the earlier
    // 'first'.
    platform.http.respondOnce('a/b', 'once')
    expect(await ask('http://h/a/b')).toEqual([200, 'once'])
    expect(await ask('http://h/a/b')).toEqual([200, 'first'])
    expect(await ask('http://h/a/b?x=1')).toEqual([500, 'override'])
    // `/xa/b` ends with the characters `a/b` but is not matched, so a text responder needs more
    // than a common ending.
    expect(await ask('http://h/xa/b')).toMatch(/no fake answer/)
  })

  it('writes storage through to the fake adapter and applies global data and settings', () => {
    const { ctx, platform } = createTestContext({ globalData: { isLogin: true }, settings: { appid: 'wx-test' } })
    ctx.storage.set(stored.vcodeStart, 5)
    // The adapter holds text, so the number 5 is expected as '5'.
    expect(platform.storage.data[stored.vcodeStart.key]).toBe('5')
    expect(ctx.globalData).toMatchObject({ isLogin: true, appid: 'wx-test', runMode: 0 })
  })
})
