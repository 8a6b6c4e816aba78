/*
 * Drives the apps tab without a view, on a test context whose platform answers HTTP from prepared
 * replies. setup queues a menu answer, builds the page and calls onLoad; show then calls onShow
 * and runs the fake clock until the load has settled. The cases read the recorded requests and the
 * page state to pin down when a menu is asked for, what a failure leaves behind and when the ad
 * may appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { AppsPage } from '@/pages/apps/index/index/AppsPage'
import { FAMILY } from '@test/family.fixture'
import * as api from '@/utils/services'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import type { GlobalData } from '@/types/records'

const ok = (result: unknown) => ({ code: 200, result })
/**
 * The ids in the fixture differ in type: the first child has the number 11, the second the text
 * '12', so both forms pass through the page.
 */
const signedIn: Partial<GlobalData> = { isReady: true, isLogin: true, oLoginUser: FAMILY, oSelectChild: FAMILY.childlist![0] }

function setup(globalData: Partial<GlobalData> = signedIn) {
  const t = createTestContext({ globalData })
  // One child comes without an icon and one group without children, so the defaults filled in by
  // the reader show up in the state.
  t.platform.http.respond(api.CENTER_MENU_USER, ok([{ name: '家校沟通', children: [{ name: 'x' }, { name: 'y', icon: 'http://p.test/y.png' }] }, { name: '空' }]))
  const page = new AppsPage(t.ctx)
  page.onLoad()
  // A function and not a list, so each call reads the requests sent up to that moment.
  const menuRequests = () => t.platform.http.requests.filter((req) => req.url.includes('/app/menu/')).map((req) => req.data)
  return { ...t, page, menuRequests }
}

async function show(page: AppsPage) {
  // onShow starts the load without returning its promise, so running the timers is what lets the
  // request and the delayed hiding of the indicator finish.
  page.onShow()
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('apps page', () => {
  it('loads the groups once per selection, with default icons and pictures', async () => {
    const { page, menuRequests, platform } = setup()
    await show(page)
    page.onHide()
    await show(page)
    expect(menuRequests()).toEqual([{ id: 11 }])
    expect(page.state.menuList).toEqual([
      { name: '家校沟通', children: [{ name: 'x', icon: 'fluent-color:image-48' }, { name: 'y', icon: 'http://p.test/y.png', image: 'http://p.test/y.png' }] },
      { name: '空', children: [] },
    ])
    expect(page.state).toMatchObject({ loading: false, showAd: true })
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it.each([
    ['signed out', { isReady: true, isLogin: false, oSelectChild: null }],
    ['signed in without a child', { ...signedIn, oSelectChild: null }],
  ])('%s sends no request', async (_, globalData) => {
    const { page, menuRequests } = setup(globalData)
    await show(page)
    expect(menuRequests()).toEqual([])
  })

  it.each([
    [1, api.CENTER_MENU_TEACHER],
    [2, api.CENTER_MENU_DORMTEACHER],
  ])('run mode %i asks %s', async (runMode, path) => {
    const { page, platform } = setup({ ...signedIn, runMode })
    await show(page)
    expect(platform.http.sent(path)).toHaveLength(1)
  })

  it('a failed load shows no apps, allows the ad, and the next show does not retry', async () => {
    const { page, platform, menuRequests } = setup()
    // This replaces the answer queued by setup. The id is noted before the request goes out, so
    // even a failed load counts as done for that child.
    platform.http.respond(api.CENTER_MENU_USER, failure())
    await show(page)
    expect(page.state).toMatchObject({ menuList: [], loading: false, showAd: true })
    page.onHide()
    await show(page)
    expect(menuRequests()).toHaveLength(1)
  })

  it('a choice in the home picker makes the next show ask again; a pull asks for a full load', async () => {
    const { page, ctx, menuRequests } = setup()
    const loads: unknown[] = []
    ctx.bus.on(APP_SUPER_LOAD, () => loads.push(1))
    await show(page)
    page.onHide()
    // The page is hidden here, so the new choice is taken up but sends nothing until the next
    // show.
    ctx.globalData.oSelectChild = FAMILY.childlist![1]
    ctx.bus.emit('APP_SELECT_CHILD')
    await show(page)
    expect(menuRequests()).toEqual([{ id: 11 }, { id: '12' }])
    page.onRefresh()
    // The pull sends no menu request itself: it empties the remembered id and asks for the full
    // load. The reload event below then leads to the third request.
    expect([page.state.triggered, page.state.lastChildId, loads.length]).toEqual([true, '', 1])
    ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.runAllTimersAsync()
    expect(menuRequests()).toHaveLength(3)
  })

  it('the ad goes once the content scrolls more than 10 px', () => {
    const { page } = setup()
    page.onScroll(10)
    expect(page.state.showAd).toBe(true)
    page.onScroll(11)
    expect(page.state.showAd).toBe(false)
  })
})
