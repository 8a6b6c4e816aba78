// Start-up: the first full load, its headers, the tab bar, and a rejected sign-in while signed in.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openApp, screenshot, waitForLog } from './support/app'
import { addFault, clearFaults, clearLog, header, paths, requestLog, resetDemo, signInByApi } from './support/services'

const USER = 'base mv-talk-wxapp/wxuser/info'
const EXAMINE = 'center qvo-cloud-appv2/center/examine/check'
const ADS = 'center qvo-cloud-appv2/center/adsetting/getList'
const FULL_LOAD = [USER, 'base mv-talk-wxapp/wxuser/teacher/bind/list', 'center qvo-cloud-appv2/center/dorm/teacher/bind/list', EXAMINE, ADS]
/** What each step of the first load waits for before it leaves; the lists and the review flag need only the user. */
const AFTER: [string, string][] = [...FULL_LOAD.slice(1).map((step): [string, string] => [USER, step]), [EXAMINE, ADS]]

beforeEach(async () => {
  await resetDemo()
})

describe('start-up', () => {
  it('sends the first full load in order, without preflights, with the token and system headers, then shows the tab bar', async () => {
    const token = await signInByApi(DEMO_PHONE)
    await clearLog()
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    try {
      await waitForLog(app, 'APP_SUPER_RELOAD')
      const withPreflights = (await requestLog({ preflights: true })).filter((entry) => entry.listener === 'base' || entry.listener === 'center')
      // The services sit on the app's own origin, so the browser asks no CORS preflight first.
      expect(withPreflights.filter((entry) => entry.method === 'OPTIONS')).toEqual([])
      const log = withPreflights
      const seen = paths(log)
      // Later loads and page requests may follow; each of the first load's steps comes after what it needs.
      const firstAt = FULL_LOAD.map((step) => seen.indexOf(step))
      expect(firstAt.every((at) => at >= 0), `requests: ${seen.join(', ')}`).toBe(true)
      const outOfOrder = AFTER.filter(([before, step]) => seen.indexOf(before) > seen.indexOf(step))
      expect(outOfOrder, `requests: ${seen.join(', ')}`).toEqual([])
      for (const at of firstAt) {
        expect(header(log[at], 'satoken')).toBe('<set>')
        expect(header(log[at], 'SYS_SIGN')).toBe('WXAPP')
      }
      for (const text of ['首页', '应用', '留言', '我的']) await app.page.getByText(text, { exact: true }).last().waitFor()
      // each tab's picture comes with the styles, drawn without a request of its own
      const pictures = await app.page.locator('.tab-bar__icon').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundImage.slice(0, 16)))
      expect(pictures).toEqual(Array(4).fill('url("data:image/'))
      await screenshot(app.page, 'tabbar')
    } finally {
      await app.close()
    }
  })

  it('opens the re-sign-in dialog when the base service answers 401 while signed in', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    try {
      await waitForLog(app, 'APP_SUPER_RELOAD')
      await addFault({ path: '*', listener: 'base', code: 401 })
      // Coming back to the foreground checks the sign-in with the base service.
      await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
      await app.page.getByText('用户信息异常，请重新登录').waitFor()
      await app.page.getByRole('dialog').getByRole('button', { name: '去登录' }).click()
      await app.page.waitForFunction(() => location.hash.includes('pages/login/login'))
    } finally {
      // the fault must not outlive this journey: later files do not all reset the demo
      await clearFaults()
      await app.close()
    }
  })
})
