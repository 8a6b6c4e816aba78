/*
 * Drives the About page object without its view, against a test context with a fake platform,
 * router and storage. Each test builds a loaded page through `setup`, calls the methods a tap
 * would call, and then reads the page state, the toasts, the requests or the routes that resulted.
 * Fake timers surround every test, so nothing the page schedules runs on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { AboutPage } from '@/pages/me/about/about/AboutPage'
import { agreementRoute } from '@/utils/agreements'
import { stored } from '@/utils/storageKeys'

const MANIFEST = 'http://static.test/app/upgrade.json'
/**
 * Matches the installed version that `setup` reports, so this manifest offers nothing; the newer
 * case below changes only `version`.
 */
const own = { version: '2.0.24', versionCode: 66, title: '发现新版本', note: '', url: 'http://view.test/', force: false }

/**
 * Storage has to be passed in here because `onLoad` runs before the page is returned.
 */
function setup(appEnv = 'release', storage: Record<string, string> = {}) {
  const t = createTestContext({
    settings: { upgradeUrl: MANIFEST, resourceVersion: '2.0.24', nativeVersionCode: 66, appEnv, icp: '京ICP备00000000号-0A' },
    storage,
    platform: { system: { appWgtVersion: '2.0.24', appVersion: '2.0.24', appVersionCode: 66 } },
  })
  const page = new AboutPage(t.ctx)
  page.onLoad()
  return { ...t, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('About page', () => {
  it.each([
    ['release', '', ''],
    ['develop', ' develop', '2.0.24(66)'],
  ])('in %s shows the version with "%s" and the second line "%s"', (env, dev, sub) => {
    const { page } = setup(env)
    // The page fills `subVersion` in every environment; it is compared only when `dev` is set, and
    // replaced by "" in release.
    expect([page.state.version, page.state.dev, page.state.dev ? page.state.subVersion : '']).toEqual(['2.0.24', dev, sub])
    expect(page.state.icp).toBe('京ICP备00000000号-0A')
    expect(JSON.parse(page.state.systemInfo).appWgtVersion).toBe('2.0.24')
    expect(page.state.systemInfo).toContain('\n    "')
  })

  it.each([
    ['an app that is up to date', own, '已经是最新版', 0],
    ['a check that fails', failure(), '已经是最新版', 0],
    ['a newer version', { ...own, version: '2.1.0' }, undefined, 1],
  ])('update check with %s', async (_case, answer, toast, prompts) => {
    const { page, platform, router } = setup()
    platform.http.respond(MANIFEST, answer)
    const check = page.checkUpdate()
    // The second call comes while the first is pending and returns at the `checking` flag, hence
    // one indicator and one request. The indicator can be checked before awaiting because it is
    // shown synchronously.
    void page.checkUpdate()
    expect(platform.feedback.loadings).toEqual([{ title: '查询中', mask: true }])
    await check
    expect(platform.feedback.loadingShown).toBe(false)
    // A failed check is caught and ends in the same toast as an up-to-date app; an offered version
    // gives no toast but one navigation.
    expect(platform.feedback.lastToast?.title).toBe(toast)
    expect(router.urls('navigateTo')).toHaveLength(prompts)
    expect(platform.http.sent(MANIFEST)).toHaveLength(1)
  })

  it('"一键清空缓存" removes the last update check before the cache reset page opens', () => {
    const { page, ctx, platform } = setup('release', { [stored.updateLastCheck.key]: '1700000000000' })
    const seen: unknown[] = []
    // Replacing `navigateTo` records the stored value at the moment of navigation, which proves
    // the order: undefined means the key was already gone when the page opened.
    ctx.router.navigateTo = async (url) => void seen.push([url, platform.storage.data[stored.updateLastCheck.key]])
    page.clearCache()
    expect(seen).toEqual([['/pages/iview/reload', undefined]])
  })

  it.each([['service'], ['privacy']] as const)('opens the %s agreement in the document page', (name) => {
    const { page, router } = setup()
    page.openAgreement(name)
    expect(router.urls('navigateTo')).toEqual([agreementRoute(name)])
  })

  // The count must exceed 10: ten taps leave the dialog shut and the eleventh opens it. The five
  // taps after that are ignored while it is open, so the index stays 11, and closing sets it back
  // to 0.
  it('opens the system information at the eleventh tap, and needs eleven new taps after "关闭"', () => {
    const { page } = setup()
    const tap = (n: number) => Array.from({ length: n }, () => page.tapLogo())
    tap(10)
    expect(page.state.debugDialog).toBe(false)
    tap(1)
    expect(page.state.debugDialog).toBe(true)
    tap(5)
    expect(page.state.debugIndex).toBe(11)
    page.closeDebug()
    tap(10)
    expect(page.state.debugDialog).toBe(false)
    tap(1)
    expect(page.state.debugDialog).toBe(true)
  })

  it('the node dialog preselects the stored node, or says the list is missing', () => {
    const { page, platform, ctx } = setup('release', { [stored.esaId.key]: '2' })
    page.showESA()
    expect(platform.feedback.lastToast).toMatchObject({ title: '配置获取失败', icon: 'error' })
    // The list is supplied after the page was built, so the second opening has to read it afresh;
    // id "2" equals the stored node and is preselected.
    ctx.http.getESA = () => [{ id: '2', name: '节点二', base_url: '', center_url: '', view_url: '' }]
    page.showESA()
    expect([page.state.esaDialog, page.state.esaValue]).toEqual([true, '2'])
  })
})
