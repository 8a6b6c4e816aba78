/*
 * Checks what each button of the network error page does to the router stack, the event bus and
 * the node dialog. The page is placed above the login page, so the cases can tell a replaced page
 * from one pushed on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { createPage } from '@/pages/error/network'
import { APP_SUPER_LOAD } from '@/utils/events'

const ESA_URL = 'http://static.test/mv-talk-cloud/esa/endpoints.json'

function setup() {
  const t = createTestContext({ settings: { esaUrl: ESA_URL }, route: 'pages/login/login' })
  // Puts the error page on the stack, since building the page object does not navigate.
  t.router.stack.push('pages/error/network')
  const page = createPage(t.ctx)
  const loads: unknown[] = []
  t.ctx.bus.on(APP_SUPER_LOAD, (payload) => loads.push(payload))
  return { ...t, page, loads }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('network error page', () => {
  it('closes a loading indicator left open by the page below', () => {
    const { ctx, platform, page } = setup()
    // Plays the page below, which opened the indicator and never closed it.
    ctx.util.showLoading({ title: '登录中', mask: true })
    page.onLoad({})
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('"刷新" lands on the home tab and triggers exactly one full load', () => {
    const { router, page, loads } = setup()
    page.reload()
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(loads).toHaveLength(1)
  })

  it('"联系客服" replaces the page, so back does not return to it', () => {
    const { router, page } = setup()
    page.gotoCustomer()
    expect(router.urls('redirectTo')).toEqual(['/pages/customer/customer'])
    expect(router.stack).toEqual(['pages/login/login', 'pages/customer/customer'])
  })

  it('"切换" opens the node dialog, whose pending tests end with the page', async () => {
    const { ctx, platform, page } = setup()
    platform.http.respond(ESA_URL, { release: [{ id: 'a', name: 'A', base_url: 'http://a.test/' }] })
    // The node list is fetched here; it has to be present before the dialog opens, or there would
    // be no node to show.
    await ctx.http.init()
    page.showESA()
    expect(page.state.esaDialog).toBe(true)
    expect(page.state.esa).toHaveLength(1)
    page.onUnload()
    page.dispose()
    // Time runs on after the page has gone: a delay test still pending would send its request now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.http.sent('http://a.test/mv-talk-wxapp/wxuser/test/delay')).toEqual([])
  })
})
