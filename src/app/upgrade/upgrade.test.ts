import { describe, expect, it } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { checkForUpgrade, upgradePopupUrl } from '@/app/upgrade'
import { compareVersions } from '@/app/upgrade/offer'
import { UpgradePopupPage } from '@/pages/upgrade/popup/UpgradePopupPage'

const MANIFEST = 'http://static.test/app/upgrade.json'
const own = { version: '2.0.24', versionCode: 66, title: '发现新版本', note: '修复了一些问题', url: 'http://view.test/', force: false }

function setup(answer: unknown) {
  const t = createTestContext({ settings: { upgradeUrl: MANIFEST, resourceVersion: '2.0.24', nativeVersionCode: 66 } })
  t.platform.http.respond(MANIFEST, answer)
  return t
}

describe('upgrade check', () => {
  it.each([
    ['the same version', own, 'current'],
    ['an older resource version', { ...own, version: '2.0.9' }, 'current'],
    ['a newer resource version', { ...own, version: '2.0.25' }, 'offered'],
    ['a newer version with more parts', { ...own, version: '2.0.24.1' }, 'offered'],
    ['a newer native code', { ...own, versionCode: 67 }, 'offered'],
    ['a status other than 200', withStatus(500, own), 'failed'],
    ['no answer', failure(), 'failed'],
    ['a manifest that is text', 'upgrade', 'failed'],
    ['a version that is a number', { ...own, version: 3 }, 'failed'],
    ['a version of words', { ...own, version: 'latest' }, 'failed'],
  ])('%s: %s', async (_, answer, state) => {
    const { ctx, router } = setup(answer)
    const outcome = await checkForUpgrade(ctx)
    expect(outcome.state).toBe(state)
    expect(router.urls('navigateTo')).toHaveLength(state === 'offered' ? 1 : 0)
  })

  it('opens the pop-up with the offer, once even when two checks overlap', async () => {
    const { ctx, router } = setup({ ...own, version: '2.1.0', force: true })
    await Promise.all([checkForUpgrade(ctx), checkForUpgrade(ctx)])
    await checkForUpgrade(ctx)
    const [url] = router.urls('navigateTo')
    expect(router.urls('navigateTo')).toHaveLength(1)
    expect(url).toBe(upgradePopupUrl({ ...own, version: '2.1.0', force: true }))
  })

  it('only reports the offer when told not to prompt', async () => {
    const { ctx, router } = setup({ ...own, version: '2.1.0' })
    expect(await checkForUpgrade(ctx, { prompt: false })).toMatchObject({ state: 'offered', offer: { version: '2.1.0' } })
    expect(router.calls).toEqual([])
  })

  it.each([
    ['2.0.10', '2.0.9', 1],
    ['2.0', '2.0.0', 0],
    ['1.9.99', '2.0', -1],
  ])('compares %s with %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('upgrade pop-up page', () => {
  function open(offer: unknown) {
    const t = createTestContext({ route: 'pages/index/index' })
    t.router.stack.push('pages/upgrade/popup')
    const page = new UpgradePopupPage(t.ctx)
    page.onLoad({ offer: encodeURIComponent(JSON.stringify(offer)) })
    return { ...t, page }
  }

  it('installs the offer once however often "立即更新" is tapped', async () => {
    const { platform, page } = open({ ...own, version: '2.1.0' })
    await Promise.all([page.install(), page.install()])
    expect(platform.upgrade.installs).toMatchObject([{ version: '2.1.0' }])
  })

  it('says so when the new version cannot be reached, and stays', async () => {
    const { platform, page, router } = open({ ...own, version: '2.1.0' })
    platform.upgrade.outcome = { reject: { errMsg: 'upgrade:fail' } }
    await page.install()
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual(['更新失败，请稍后重试'])
    expect(page.state.installing).toBe(false)
    expect(router.currentRoute()).toBe('pages/upgrade/popup')
  })

  it.each([
    [false, 'pages/index/index'],
    [true, 'pages/upgrade/popup'],
  ])('forced %s: "以后再说" and the system back leave it at %s', (force, route) => {
    const { page, router } = open({ ...own, version: '2.1.0', force })
    page.later()
    expect(router.currentRoute()).toBe(route)
    expect(page.onBackPress()).toBe(force)
  })

  it('goes away when opened without a readable offer', () => {
    const { router } = open('nonsense')
    expect(router.currentRoute()).toBe('pages/index/index')
  })
})
