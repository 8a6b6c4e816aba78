// Answers that never come, come broken or come hostile: the sign-in form stays reachable, no mask
// holds the screen, and no token that a header cannot carry is stored.
import { beforeEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, openApp, stored } from './support/app'
import { addFault, clearFaults, resetDemo, signInByApi, smsCode } from './support/services'
import { malformedBodies } from '../robustness/malformedBodies'
import { isEnvelope } from '../robustness/envelope'

/**
 * Doubles as the fault's path and, behind `**`, as the glob that page.route matches on any host.
 */
const CHECK = '/mv-talk-wxapp/app/user/univerify/check'

/**
 * Vant sets this class on the body while a toast forbids clicks, so it tells whether the mask is
 * up without looking for the toast itself.
 */
const masked = (page: Page) => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))

beforeEach(async () => {
  await resetDemo()
})

describe('one-tap check without a usable answer', () => {
  // The first two cases break the service and ignore the page they are given; the other two answer
  // inside the browser. The truncated body has status 200 and the JSON content type, so the
  // failure shows up at parsing, not in the status.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['dropped', () => addFault({ path: CHECK, listener: 'base', drop: true })],
    ['hanging', () => addFault({ path: CHECK, listener: 'base', hang: true })],
    ['truncated', (page) => page.route(`**${CHECK}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"resu' }))],
    ['without a CORS header', (page) => page.route(`**${CHECK}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"result":true}', headers: {} }))],
  ])('%s: "去登录" leads to a usable sign-in form', async (_case, breakCheck) => {
    const app = await openApp()
    const { page } = app
    try {
      await breakCheck(page)
      await page.getByRole('button', { name: '去登录' }).first().click()
      await page.getByPlaceholder('请输入手机号码').waitFor()
      // Checked apart from the fill below, because fill does not need the field to receive pointer
      // events and would succeed under a mask.
      await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'), null, { timeout: 5000 })
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE, { timeout: 2000 })
      expect(await page.getByText('网络异常，可尝试通过以下方法解决：').count()).toBe(0)
    } finally {
      // A fault is set at the service, not in the page, so closing the app would leave it for the
      // next test.
      await clearFaults()
      await app.close()
    }
  })
})

describe('a hanging full load', () => {
  it('lifts the mask after 10 s, so another tab can be opened', async () => {
    const token = await signInByApi(DEMO_PHONE)
    // Set before the app opens, since the load it has to hang begins with the start.
    await addFault({ path: 'mv-talk-wxapp/wxuser/info', listener: 'base', hang: true })
    const app = await openApp({ storage: { [TOKEN_KEY]: token } })
    const { page } = app
    try {
      // The mask has to be seen first; otherwise the next wait would pass at once on a page that
      // has not put it up yet.
      await page.waitForFunction(() => document.body.classList.contains('van-toast--unclickable'), null, { timeout: 5000 })
      // The clock starts when the mask is seen, so 12 s leaves about two seconds over the expected
      // ten.
      await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'), null, { timeout: 12_000 })
      // A click, unlike a fill, waits until the element can receive pointer events, so a mask
      // still lying over the tab would time out here.
      await page.getByText('我的', { exact: true }).last().click({ timeout: 2000 })
      await page.waitForFunction(() => location.hash.includes('pages/me/index/index'), null, { timeout: 2000 })
    } finally {
      await clearFaults()
      await app.close()
    }
  })
})

describe('a sign-in answer whose token no header can carry', () => {
  it('is refused with the sign-in message and stores nothing', async () => {
    const app = await openApp({ hash: '/pages/login/login' })
    const { page } = app
    try {
      await page.locator('[data-demo="onetap-other"]').click()
      // Code 200 and the message 成功 both report success; the token of 1,048,576 characters is the
      // one thing wrong with the answer.
      await page.route('**/mv-talk-wxapp/app/user/login', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: '成功', result: 'x'.repeat(1024 * 1024) }) }),
      )
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
      await page.getByRole('button', { name: '获取验证码' }).click()
      // the code exists once the countdown runs, not at the click
      await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO_PHONE))
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      // The text joins the app's own words to the answer's message, and waiting for it puts the
      // checks below after the answer was handled.
      await page.locator('.van-toast, .van-notify').getByText('登录失败，请稍后重试：成功').waitFor()
      expect([await stored(page, TOKEN_KEY), await masked(page)]).toEqual([null, false])
      expect(await page.evaluate(() => location.hash)).toContain('pages/login/login')
    } finally {
      await app.close()
    }
  })
})

describe('malformed requests to the services', () => {
  const PATHS = ['mv-talk-wxapp/wxmessage/get/page', 'mv-talk-wxapp/app/push/getList', 'mv-talk-wxapp/wxmessage/get/newcount', 'mv-talk-service/app/familyMessage/sendMessage', 'qvo-cloud-appv2/center/examine/check']

  it('answers each with the envelope and never HTTP 500', async () => {
    const token = await signInByApi(DEMO_PHONE)
    const base = inject('baseUrl')
    // Failures are collected instead of asserted one by one, so a single run names each path and
    // body that went wrong.
    const failures: string[] = []
    for (const path of PATHS) {
      for (const body of malformedBodies()) {
        const response = await fetch(new URL(path, base), { method: 'POST', headers: { 'content-type': body.contentType, satoken: token, SYS_SIGN: 'WXAPP' }, body: body.body })
        // Read as text because json() would throw on an answer that is not JSON and end the loop.
        const text = await response.text()
        // A 4xx status passes as long as the body is an envelope.
        if (response.status >= 500 || !isEnvelope(text)) failures.push(`${path} ${body.name}: HTTP ${response.status} ${text.slice(0, 80)}`)
      }
    }
    expect(failures).toEqual([])
  })
})
