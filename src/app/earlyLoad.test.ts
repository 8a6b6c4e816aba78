// The first load's requests sent ahead by the boot: earlier, never more, and never seen sooner or
// otherwise than the load's own steps would show them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, type TestContext } from '@test/createTestContext'
import { failure, type FakePlatform } from '@test/fakePlatform'
import { FAMILY, sentPaths, serveFamily, type FamilyAnswers } from '@test/family.fixture'
import { HomePage } from '@/pages/index/index/HomePage'
import { startEarlyLoad } from '@/app/earlyLoad'
import { createEarlyRequests } from '@/utils/http/early'
import { fetchEndpointList } from '@/utils/http'
import { createAppStorage } from '@/utils/appStorage'
import { stored as schema } from '@/utils/storageKeys'
import * as api from '@/utils/services'

const ok = (result: unknown) => ({ code: 200, result })
const HOME = ok({ menuList: [{ id: 'm', name: '应用' }], bannerList: [], newInfoList: [] })
const NODES = { release: [{ id: 'n1', name: 'one', base_url: 'https://node.one/', center_url: 'https://center.one/' }] }

interface Scenario {
  answers?: FamilyAnswers & { index?: unknown }
  storage?: Record<string, string>
  /** Requests whose answer comes only when the test releases it. */
  held?: string[]
}

function serve(platform: FakePlatform, scenario: Scenario, held: Map<string, () => void>) {
  serveFamily(platform, scenario.answers)
  platform.http.respond(api.CENTER_INDEX_USER, scenario.answers?.index ?? HOME)
  platform.http.respond(api.CENTER_INDEX_TEACHER, HOME)
  platform.http.respond(api.DEVICEGROUP_ISAUTH, ok(true))
  platform.http.respond((req) => req.url.endsWith('endpoints.json'), NODES)
  for (const path of scenario.held ?? []) {
    const { key, otherwise } = HELD[path]
    const answer = scenario.answers?.[key] ?? otherwise
    platform.http.respond(path, () => new Promise((resolve) => held.set(path, () => resolve(answer))))
  }
}

const HELD: Record<string, { key: keyof FamilyAnswers; otherwise: unknown }> = {
  [api.USER_INFO]: { key: 'user', otherwise: ok(FAMILY) },
  [api.TEACHER_BIND_LIST]: { key: 'teachers', otherwise: ok([]) },
}

/** One cold start with the home open at once; `ahead` has the boot send the first load's requests. */
function coldStart(scenario: Scenario, ahead: boolean) {
  const held = new Map<string, () => void>()
  const pictures: string[] = []
  const storage = { [schema.token.key]: 'token-7', ...scenario.storage }
  const t: TestContext = createTestContext({
    storage,
    settings: { esaUrl: 'https://static.host/mv-talk-cloud/esa/endpoints.json' },
    boot: (platform, settings) => {
      serve(platform, scenario, held)
      const endpointList = fetchEndpointList(platform.http, settings.esaUrl)
      if (!ahead) return { endpointList }
      const early = createEarlyRequests()
      const reader = createAppStorage(platform.storage, storage)
      const preloadPicture = (url: string) => void pictures.push(url)
      startEarlyLoad(early, { settings, storage: reader, http: platform.http, osName: 'android', endpointList, launchPath: '', preloadPicture })
      return { endpointList, early }
    },
  })
  const launch = () => {
    t.ctx.app.launch()
    const home = new HomePage(t.ctx)
    home.onLoad()
    home.onShow()
    home.onReady()
    return home
  }
  const requests = () => t.platform.http.requests.map(({ method, url, headers, data }) => ({ method, url, token: headers?.satoken, data }))
  const seen = () => ({ toasts: t.platform.feedback.toasts.map((toast) => toast.title), modals: t.platform.feedback.modals.map((m) => m.content), pages: t.router.calls })
  return { ...t, held, pictures, launch, requests, seen }
}

const byText = (list: unknown[]) => list.map((item) => JSON.stringify(item)).sort()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the first load sent ahead', () => {
  it('leaves in waves, each as soon as what it needs has answered, and the home asks for nothing again', async () => {
    const index = ok({ menuList: [{ id: 'm', name: '应用' }], bannerList: [{ url: 'https://oss.host/b1.jpg' }, { url: 'https://oss.host/b2.jpg' }], newInfoList: [] })
    const scenario = { held: [api.USER_INFO, api.TEACHER_BIND_LIST], answers: { index } }
    const t = coldStart(scenario, true)
    const sent = () => sentPaths(t.platform, t.ctx.http.getBaseUrl(), t.ctx.http.getCenterUrl())
    await vi.advanceTimersByTimeAsync(0)
    expect(sent()).toEqual([t.ctx.settings.esaUrl, `base:${api.USER_INFO}`])
    t.held.get(api.USER_INFO)!()
    await vi.advanceTimersByTimeAsync(0)
    // the parent view's selection is the user's own child: its ads and home go with the lists and the
    // review-mode flag, the ads once that flag has said no
    expect(sent().slice(2)).toEqual([
      `base:${api.TEACHER_BIND_LIST}`, `center:${api.CENTER_DORM_TEACHER_LIST}`, `center:${api.CENTER_EXAMINE_CHECK}`,
      `center:${api.CENTER_INDEX_USER}`, `center:${api.CENTER_ADSETTING_LIST}`,
    ])
    expect(t.platform.http.requests.slice(5).map((req) => req.data)).toEqual([{ id: 11 }, { departId: 'school-a' }])
    expect(t.pictures).toEqual(['https://oss.host/b1.jpg'])
    t.held.get(api.TEACHER_BIND_LIST)!()

    const home = t.launch()
    await vi.runAllTimersAsync()
    expect(home.state.menuList.map((entry) => entry.name)).toEqual(['应用'])
    expect(t.platform.http.sent(api.USER_INFO)).toHaveLength(1)
    expect(t.platform.http.sent(api.CENTER_INDEX_USER)).toHaveLength(1)
    expect(t.ctx.globalData).toMatchObject({ isLogin: true, oLoginUser: FAMILY, isReady: true })
  })

  it('in a teacher view asks for the ads and the home only once the lists say whose they are', async () => {
    const scenario = { held: [api.TEACHER_BIND_LIST], storage: { [schema.runMode.key]: '1' }, answers: { teachers: ok([{ id: 't1' }]) } }
    const t = coldStart(scenario, true)
    await vi.advanceTimersByTimeAsync(0)
    expect([...t.platform.http.sent(api.CENTER_INDEX_TEACHER), ...t.platform.http.sent(api.CENTER_ADSETTING_LIST)]).toEqual([])
    t.held.get(api.TEACHER_BIND_LIST)!()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.http.sent(api.CENTER_INDEX_TEACHER).map((req) => req.data)).toEqual([{ id: 't1' }])
    expect(t.platform.http.sent(api.CENTER_ADSETTING_LIST).map((req) => req.data)).toEqual([{}])
  })

  // Which request fails and how; whatever the boot sent ahead, the parent sees exactly what the load's
  // own order shows, and the services get the same requests.
  it.each<{ name: string } & Scenario & { shown: { toasts: string[]; modals: string[]; pages: string[] } }>([
    { name: 'all answered', shown: { toasts: [], modals: [], pages: [] } },
    { name: 'user: no answer', answers: { user: failure() }, shown: { toasts: [], modals: [], pages: ['/pages/error/network'] } },
    { name: 'user: signed out', answers: { user: { code: 401, message: '未登录' } }, shown: { toasts: [], modals: [], pages: [] } },
    { name: 'user: server busy', answers: { user: { code: 500, message: '维护中' } }, shown: { toasts: ['维护中[500]'], modals: [], pages: [] } },
    { name: 'user: missing', answers: { user: { code: 404 } }, shown: { toasts: [], modals: [], pages: ['/pages/error/network'] } },
    { name: 'teachers: busy', answers: { teachers: { code: 500, message: '甲' } }, shown: { toasts: ['甲[500]'], modals: [], pages: [] } },
    {
      name: 'both lists: sign-in lost, one prompt',
      answers: { teachers: { code: 401 }, dormTeachers: { code: 403 } },
      shown: { toasts: [], modals: ['用户信息异常，请重新登录'], pages: ['/pages/login/login'] },
    },
    {
      name: 'both lists busy, the dorm list answering first: the teachers\' toast first',
      answers: { teachers: { code: 500, message: '甲' }, dormTeachers: { code: 500, message: '乙' } },
      held: [api.TEACHER_BIND_LIST],
      shown: { toasts: ['甲[500]', '乙[500]'], modals: [], pages: [] },
    },
    { name: 'dorm list: no answer', answers: { dormTeachers: failure() }, shown: { toasts: [], modals: [], pages: ['/pages/error/network'] } },
    { name: 'review mode: no ads asked for', answers: { examine: ok(true) }, shown: { toasts: [], modals: [], pages: [] } },
    { name: 'review check and ads fail quietly', answers: { examine: failure(), ads: { code: 500 } }, shown: { toasts: [], modals: [], pages: [] } },
    { name: 'index: busy', answers: { index: { code: 500, message: '忙' } }, shown: { toasts: ['忙[500]'], modals: [], pages: [] } },
    { name: 'teacher view', storage: { [schema.runMode.key]: '1' }, answers: { teachers: ok([{ id: 't1' }]) }, shown: { toasts: [], modals: [], pages: [] } },
    { name: 'a stored node', storage: { [schema.esaId.key]: 'n1' }, shown: { toasts: [], modals: [], pages: [] } },
  ])('$name', async ({ name: _, shown, ...scenario }) => {
    const outcomes = []
    for (const ahead of [false, true]) {
      const t = coldStart(scenario, ahead)
      if (ahead) await vi.advanceTimersByTimeAsync(0)
      const home = t.launch()
      for (const path of scenario.held ?? []) {
        await vi.advanceTimersByTimeAsync(0)
        t.held.get(path)!()
      }
      await vi.runAllTimersAsync()
      outcomes.push({ requests: byText(t.requests()), seen: t.seen(), global: { ...t.ctx.globalData }, menu: home.state.menuList })
    }
    expect(outcomes[0].seen).toMatchObject({ ...shown, pages: shown.pages.map((url) => expect.objectContaining({ url })) })
    expect(outcomes[1]).toEqual(outcomes[0])
  })
})
