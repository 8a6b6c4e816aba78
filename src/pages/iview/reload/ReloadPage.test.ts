/*
 * Drives the cache reset page through its timed steps on a fake clock. The setup mounts the web
 * view first and then calls onLoad, so the address is still empty at mounting and the single load
 * comes from onLoad. Each test then moves the clock and reads what the fake platform and router
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { ReloadPage } from '@/pages/iview/reload/ReloadPage'

const VIEW = 'http://view.test:7105/'
const ROW = { baseUrl: 'http://base.test/', centerUrl: 'http://center.test/', viewUrl: VIEW }

function setup() {
  const t = createTestContext({ settings: { environments: { release: ROW, trial: ROW, develop: ROW } } })
  // A different host from the row's viewUrl, so a page that took its address from getViewUrl would
  // fail the load check.
  t.ctx.http.getViewUrl = () => 'http://node-view.test/'
  const page = new ReloadPage(t.ctx)
  page.mountWebView({} as HTMLElement)
  page.onLoad()
  return { ...t, page, view: t.platform.webView.views[0] }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('cache reset page', () => {
  it('loads the environment\'s web-page host, reloads it past the caches after 1 s and returns with "清空成功" after 3 s more', async () => {
    const { view, platform, router } = setup()
    expect(view.loads).toEqual([VIEW])
    expect(platform.feedback.loadings).toEqual([{ title: '清空中...', mask: false }])
    vi.advanceTimersByTime(999)
    expect(view.reloads).toBe(0)
    vi.advanceTimersByTime(1)
    expect([view.reloads, platform.webView.cacheClears]).toEqual([1, 1])
    vi.advanceTimersByTime(2999)
    expect(router.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(router.urls('navigateBack')).toEqual(['1'])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.feedback.lastToast).toMatchObject({ title: '清空成功', icon: 'success' })
  })

  it('leaving after 2 s closes the indicator, takes no further step and shows no toast', () => {
    const { page, view, platform, router } = setup()
    // At 2 s the reload of 1 s has run and the closing step is pending for 4 s; the later 10 s
    // jump would reach it if onUnload left the timer running.
    vi.advanceTimersByTime(2000)
    page.onUnload()
    page.dispose()
    expect(platform.feedback.loadingShown).toBe(false)
    expect(view.destroyed).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(router.calls).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })
})
