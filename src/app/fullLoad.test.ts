import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { APP_SUPER_RELOAD, IVIEW_EMIT_EVENT } from '@/utils/events'
import { stored as schema } from '@/utils/storageKeys'
import * as api from '@/utils/services'
import { FAMILY, serveFamily, sentPaths, type FamilyAnswers } from '@test/family.fixture'
import { freshAdMap } from '@/app/ads'

const NOW = Date.UTC(2026, 5, 1, 8)

function setup(options: TestContextOptions & { answers?: FamilyAnswers } = {}) {
  const test = createTestContext(options)
  serveFamily(test.platform, options.answers)
  const events: [string, unknown][] = []
  for (const name of [APP_SUPER_RELOAD, IVIEW_EMIT_EVENT]) test.ctx.bus.on(name, (payload) => events.push([name, payload]))
  const paths = () => sentPaths(test.platform, test.ctx.http.getBaseUrl(), test.ctx.http.getCenterUrl())
  const load = async () => {
    const done = test.ctx.app.fullLoad()
    await vi.advanceTimersByTimeAsync(0)
    await done
  }
  return { ...test, events, paths, load }
}

const decode = (text: string) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('full load', () => {
  it('sends its requests in order and stores what they return', async () => {
    const { ctx, platform, events, paths, load, logs } = setup()
    await load()

    expect(paths()).toEqual([
      ctx.settings.esaUrl,
      'base:mv-talk-wxapp/wxuser/info',
      'base:mv-talk-wxapp/wxuser/teacher/bind/list',
      'center:qvo-cloud-appv2/center/dorm/teacher/bind/list',
      'center:qvo-cloud-appv2/center/examine/check',
      'center:qvo-cloud-appv2/center/adsetting/getList',
      'base:mv-talk-wxapp/wxmessage/get/newcount',
      'base:mv-talk-wxapp/app/push/sata/dot',
      'base:mv-talk-wxapp/app/user/info/edit/pushid',
    ])
    const sent = (path: string) => platform.http.sent(path)[0]
    expect(sent(api.CENTER_EXAMINE_CHECK).data).toEqual({ os: 'android', channel: 'qq', version: '2.0.24' })
    expect(sent(api.CENTER_ADSETTING_LIST).data).toEqual({ departId: 'school-a' })
    expect(sent(api.MESSAGE_NEWCOUNT).data).toEqual({ childs: [11, '12'] })
    expect(sent(api.EDIT_PUSHID).data).toEqual({ pushId: 'fake-client-id' })

    expect(ctx.globalData).toMatchObject({
      isReady: true, isLogin: true, isChildReady: true, isExamine: false, oLoginUser: FAMILY, oSelectChild: FAMILY.childlist![0],
      oAds: { ...freshAdMap(), INDEX_FULL: 'unit-1' }, unreadMessageCount: 5, unreadNoticeCount: 4,
    })
    expect(platform.storage.data).toMatchObject({
      [schema.superLoadLast.key]: String(NOW), [schema.userId.key]: '7', [schema.userPhone.key]: '13800000000',
    })
    expect(events.map(([name]) => name)).toEqual([APP_SUPER_RELOAD, IVIEW_EMIT_EVENT])
    const web = events[1][1] as { name: string; data: { base64: string } }
    expect(web.name).toBe('MAIN_APP_SUPER_RELOAD')
    expect(decode(web.data.base64)).toEqual(FAMILY)
    expect(platform.feedback.loadings).toEqual([{ title: '加载中，请稍后', mask: true }])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.tabBar).toMatchObject({ badges: { 2: '5' }, hidden: { 2: false } })
    expect(platform.appBadge.number).toBe(5)
    expect(logs.some((line) => line.includes('APP_SUPER_RELOAD'))).toBe(true)
  })

  it('sends what it and the pages ask for as the pages take the new state once the frame that shows it is drawn, in the same order', async () => {
    const { ctx, platform, paths, load } = setup()
    const asked: string[] = []
    ctx.bus.on(APP_SUPER_RELOAD, () => void ctx.http.post({ url: 'page/content' }).then(() => asked.push('page answered')))
    platform.lifecycle.frames.hold()
    await load()
    const beforeFrame = paths()
    expect(beforeFrame.at(-1)).toBe('center:qvo-cloud-appv2/center/adsetting/getList')
    expect(asked).toEqual([])

    platform.lifecycle.frames.draw()
    await vi.advanceTimersByTimeAsync(0)
    expect(paths().slice(beforeFrame.length)).toEqual([
      'base:page/content',
      'base:mv-talk-wxapp/wxmessage/get/newcount',
      'base:mv-talk-wxapp/app/push/sata/dot',
      'base:mv-talk-wxapp/app/user/info/edit/pushid',
    ])
    expect(asked).toEqual(['page answered'])
  })

  it('a failed user request still makes the app ready and keeps the sign-in state', async () => {
    const previous = { userinfo: { id: 1 }, childlist: [] }
    const { ctx, platform, events, paths, load } = setup({
      globalData: { isLogin: true, oLoginUser: previous, oTeachers: [{ id: 't' }] },
      answers: { user: { code: 500, message: '维护中' } },
    })
    await load()
    expect(paths().slice(1)).toEqual([
      'base:mv-talk-wxapp/wxuser/info',
      'center:qvo-cloud-appv2/center/examine/check',
      'center:qvo-cloud-appv2/center/adsetting/getList',
    ])
    expect(platform.http.sent(api.CENTER_ADSETTING_LIST)[0].data).toEqual({ departId: '' })
    expect(platform.feedback.lastToast?.title).toBe('维护中[500]')
    expect(ctx.globalData).toMatchObject({ isReady: true, isLogin: true, oLoginUser: previous, oTeachers: [{ id: 't' }] })
    expect(events).toEqual([[APP_SUPER_RELOAD, undefined], [IVIEW_EMIT_EVENT, { name: 'MAIN_APP_SUPER_RELOAD' }]])
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it.each([
    { name: 'no result', user: { code: 200, result: null } },
    { name: 'no userinfo', user: { code: 200, result: { childlist: [] } } },
  ])('a user answer with $name counts as a failed user request', async ({ user }) => {
    const { ctx, load } = setup({ answers: { user } })
    await load()
    expect(ctx.globalData).toMatchObject({ isReady: true, isLogin: false, oLoginUser: null })
  })

  const nested = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth))
  it.each([
    { name: 'a body nested 200,000 levels deep', user: nested(200_000), toasts: ['服务器访问忙，请稍后再试'] },
    { name: 'an HTML page', user: '<html>502 Bad Gateway</html>', toasts: ['服务器访问忙，请稍后再试'] },
    { name: 'a success without a user', user: { code: 200, result: 'x' }, toasts: ['服务器访问忙，请稍后再试'] },
    { name: 'an envelope refusal, which the request layer tells itself', user: { code: 500, message: '维护中' }, toasts: ['维护中[500]'] },
  ])('a parent holding a token hears once of $name, instead of a silent signed-out home', async ({ user, toasts }) => {
    const { ctx, platform, load } = setup({ storage: { [schema.token.key]: 'tok' }, answers: { user } })
    await load()
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    expect(ctx.globalData.isReady).toBe(true)
  })

  it('failed teacher lists keep the previous lists', async () => {
    const { ctx, load } = setup({
      globalData: { oTeachers: [{ id: 't' }], oDormTeachers: [{ id: 'd' }] },
      answers: { teachers: failure('request:fail'), dormTeachers: { code: 500 } },
    })
    await load()
    expect(ctx.globalData).toMatchObject({ oTeachers: [{ id: 't' }], oDormTeachers: [{ id: 'd' }], isReady: true })
  })

  const children = [{ id: 1, name: 'a' }, { id: '2', name: 'b' }, { id: 2, name: 'c' }]
  const teachers = [{ id: 't1' }, { id: 't2' }]
  it.each([
    { name: 'nothing stored', childlist: children, stored: '', picked: 'a', ready: true },
    { name: 'stored id as text matches a number', childlist: children.slice(0, 2), stored: '1', picked: 'a', ready: true },
    { name: 'duplicates: the later one', childlist: children, stored: '2', picked: 'c', ready: true },
    { name: 'stored id matches nothing', childlist: children, stored: '9', picked: 'a', ready: true },
    { name: 'an uninitialised child', childlist: [children[0], { ...children[1], status: 'O' }], stored: '', picked: 'a', ready: false },
    { name: 'empty list', childlist: [], stored: '1', picked: null, ready: true },
    { name: 'missing list', childlist: undefined, stored: '1', picked: null, ready: true },
  ])('child selection: $name', async ({ childlist, stored, picked, ready }) => {
    const { ctx, load } = setup({
      storage: { [schema.selectChildId.key]: stored },
      answers: { user: { code: 200, result: { userinfo: { id: 7 }, childlist } } },
    })
    await load()
    expect((ctx.globalData.oSelectChild as { name?: string } | null)?.name ?? null).toBe(picked)
    expect(ctx.globalData.isChildReady).toBe(ready)
  })

  it.each([
    { name: 'teacher view', mode: '1', lists: { teachers: teachers }, stored: 't2', picked: 't2', runMode: 1, hidden: true },
    { name: 'teacher view, stored id unknown', mode: '1', lists: { teachers: teachers }, stored: '1', picked: 't1', runMode: 1, hidden: true },
    { name: 'dorm view', mode: '2', lists: { dormTeachers: [{ id: 'd1' }] }, stored: '', picked: 'd1', runMode: 2, hidden: true },
    { name: 'teacher view without records', mode: '1', lists: {}, stored: '', picked: 1, runMode: 0, hidden: false },
  ])('run mode: $name', async ({ mode, lists, stored, picked, runMode, hidden }) => {
    const ok = (result: unknown) => ({ code: 200, result })
    const { ctx, platform, load } = setup({
      storage: { [schema.runMode.key]: mode, [schema.selectChildId.key]: stored },
      answers: {
        user: ok({ userinfo: { id: 7 }, childlist: [{ id: 1, status: 'O' }] }),
        teachers: ok(lists.teachers ?? []),
        dormTeachers: ok(lists.dormTeachers ?? []),
      },
    })
    ctx.app.launch()
    await load()
    expect(ctx.globalData.oSelectChild?.id).toBe(picked)
    expect(ctx.globalData.runMode).toBe(runMode)
    expect(ctx.globalData.isChildReady).toBe(runMode !== 0)
    expect(platform.tabBar.hidden[2]).toBe(hidden)
    expect(platform.storage.data[schema.runMode.key]).toBe(mode)
  })

  it.each([
    { name: 'review mode: no ads at all', answers: { examine: { code: 200, result: true } }, isExamine: true, oAds: null, adRequests: 0 },
    { name: 'review mode sent as text', answers: { examine: { code: 200, result: 'true' } }, isExamine: true, oAds: null, adRequests: 0 },
    { name: 'review mode sent as a number', answers: { examine: { code: 200, result: 1 } }, isExamine: true, oAds: null, adRequests: 0 },
    { name: 'review flag "false" as text', answers: { examine: { code: 200, result: 'false' } }, isExamine: false, oAds: { ...freshAdMap(), INDEX_FULL: 'unit-1' }, adRequests: 1 },
    { name: 'review check fails quietly', answers: { examine: { code: 500, message: 'x' } }, isExamine: false, oAds: { ...freshAdMap(), INDEX_FULL: 'unit-1' }, adRequests: 1 },
    { name: 'ad request fails', answers: { ads: failure('request:fail') }, isExamine: false, oAds: freshAdMap(), adRequests: 1 },
    {
      name: 'codes beyond the eight, later one wins',
      answers: { ads: { code: 200, result: [{ adcode: 'APP_TOP', adid: 'a' }, { adcode: 'NEW_SPOT', adid: 'n' }, { adcode: 'APP_TOP', adid: 'b' }] } },
      isExamine: false, oAds: { ...freshAdMap(), APP_TOP: 'b', NEW_SPOT: 'n' }, adRequests: 1,
    },
  ])('$name', async ({ answers, isExamine, oAds, adRequests }) => {
    const { ctx, platform, router, load } = setup({ answers })
    await load()
    expect(ctx.globalData.isExamine).toBe(isExamine)
    expect(ctx.globalData.oAds).toEqual(oAds)
    expect(platform.http.sent(api.CENTER_ADSETTING_LIST)).toHaveLength(adRequests)
    expect([platform.feedback.toasts, router.calls]).toEqual([[], []])
  })

  it('a selection without a school sends no departId', async () => {
    const { platform, load } = setup({ answers: { user: { code: 200, result: { userinfo: { id: 7 }, childlist: [{ id: 1 }] } } } })
    await load()
    expect(platform.http.sent(api.CENTER_ADSETTING_LIST)[0].data).toEqual({})
  })

  it('a push client id that cannot be had is only logged', async () => {
    const { platform, load, logs } = setup({ platform: { pushClientId: { errMsg: 'getClientId:fail' } } })
    await load()
    expect(platform.http.sent(api.EDIT_PUSHID)).toEqual([])
    expect(logs.some((line) => line.includes('获取pushid失败'))).toBe(true)
  })

  it('a page whose reload handler throws leaves the rest of the load running', async () => {
    const { ctx, platform, events, load, logs } = setup()
    ctx.bus.on(APP_SUPER_RELOAD, () => {
      throw new Error('page fault')
    })
    await load()
    expect(events.map(([name]) => name)).toEqual([APP_SUPER_RELOAD, IVIEW_EMIT_EVENT])
    expect(platform.http.sent(api.PUSH_SATA_DOT)).toHaveLength(1)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(logs.some((line) => line.includes(APP_SUPER_RELOAD) && line.includes('handler failed'))).toBe(true)
  })

  it('two overlapping loads both run to their end, the later writer winning', async () => {
    const { ctx, platform, events } = setup()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const first = { userinfo: { id: 1 }, childlist: [{ id: 'first' }] }
    const second = { userinfo: { id: 2 }, childlist: [{ id: 'second' }] }
    platform.http.respondOnce(api.USER_INFO, async () => {
      await held
      return { code: 200, result: first }
    })
    platform.http.respondOnce(api.USER_INFO, { code: 200, result: second })
    // The held answer is registered first, so the later route (the quick one) serves the first load.
    const a = ctx.app.fullLoad()
    const b = ctx.app.fullLoad()
    await vi.advanceTimersByTimeAsync(0)
    await a
    expect(ctx.globalData.oLoginUser).toEqual(second)
    release()
    await vi.advanceTimersByTimeAsync(0)
    await b
    expect(ctx.globalData.oLoginUser).toEqual(first)
    expect(ctx.globalData.oSelectChild?.id).toBe('first')
    expect(events.filter(([name]) => name === APP_SUPER_RELOAD)).toHaveLength(2)
    expect(platform.http.sent(api.PUSH_SATA_DOT)).toHaveLength(2)
  })
})
