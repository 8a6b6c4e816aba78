// SMS sign-in, its failure message, the shared resend countdown and the agreement documents.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, TOKEN_KEY, openSignIn, reopen, screenshot, stored, waitForLog } from './support/app'
import { baseApi, clearLog, header, pathOf, requestLog, resetDemo, smsCode } from './support/services'

beforeEach(async () => {
  await resetDemo()
})

/**
 * Leaves the form with the number filled in and the countdown running. The countdown label is
 * awaited before the code is read, because it shows that the app has finished asking for one.
 */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
  return smsCode(phone)
}

async function codeButtonSeconds(page: Page): Promise<number> {
  const label = await page.getByRole('button', { name: /^重新获取\d+$/ }).textContent()
  // "重新获取58" becomes 58. A missing label would give NaN, which fails every comparison made by the
  // callers.
  return Number(label?.replace('重新获取', ''))
}

describe('sign-in page', () => {
  it('signs in with the SMS code and lands on the home tab after the full load', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.getByRole('button', { name: '同意协议并登录' }).waitFor()
      await screenshot(page, 'sign-in')
      const code = await requestCode(page, DEMO_PHONE)
      // Empties the log after the code request, so the user-info entry found below can only come
      // from the sign-in and what follows it.
      await clearLog()
      // waitForLog counts over the whole session, so the reloads already logged are added in. With
      // one line present, the wait is for a second.
      const loads = app.consoleLines.filter((line) => line.includes('APP_SUPER_RELOAD')).length
      await page.getByPlaceholder('请输入验证码').fill(code)
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
      await waitForLog(app, 'APP_SUPER_RELOAD', loads + 1)
      const token = await stored(page, TOKEN_KEY)
      expect(token).toBeTruthy()
      const info = (await requestLog({ listener: 'base' })).find((entry) => pathOf(entry) === 'mv-talk-wxapp/wxuser/info')
      // The log shows the marker '<set>' for a token header, so this proves that one was sent, not
      // which one. If no such request was logged, `info` is undefined and the check fails too.
      expect(info && header(info, 'satoken')).toBe('<set>')
    } finally {
      await app.close()
    }
  })

  it('shows the server message after "登录失败，请稍后重试：" for a wrong code', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      const code = await requestCode(page, DEMO_PHONE)
      // Guarantees a mismatch: should the real code happen to be 000000, 111111 is used instead.
      const wrong = code === '000000' ? '111111' : '000000'
      // The same refusal as the app will get, asked directly without using up the real code.
      const { message } = await baseApi('mv-talk-wxapp/app/user/login', { phone: DEMO_PHONE, code: wrong, deviceId: 'e2e', version: '2.0.24' })
      // Without a message the text awaited below would end in "undefined", and the failure would
      // point at the page rather than at the service.
      expect(message).toBeTruthy()
      await page.getByPlaceholder('请输入验证码').fill(wrong)
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      await page.getByText(`登录失败，请稍后重试：${message}`).waitFor()
      expect(await stored(page, TOKEN_KEY)).toBeFalsy()
    } finally {
      await app.close()
    }
  })

  it('keeps the resend countdown across a reload and on the binding page', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await requestCode(page, DEMO_PHONE)
      const first = await codeButtonSeconds(page)
      expect(first).toBeGreaterThan(55)
      // two ticks of the 60 s resend countdown
      await page.getByRole('button', { name: `重新获取${first - 2}`, exact: true }).waitFor({ timeout: 5000 })
      await page.reload()
      await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
      const afterReload = await codeButtonSeconds(page)
      // With 59 read first, the wait above ends at 57, so the reloaded page may show 57 at most. A
      // countdown that started over would show nearly 60 and fail here, while the lower bound
      // catches one that lost time.
      expect(afterReload).toBeLessThanOrEqual(first - 2)
      expect(afterReload).toBeGreaterThan(50)

      // The binding page is loaded afresh, so its seconds can only come from what the browser
      // context stored.
      await reopen(app, '/pages/login/bindphone')
      await page.getByRole('button', { name: '绑定手机号码' }).waitFor()
      const onBinding = await codeButtonSeconds(page)
      expect(onBinding).toBeLessThanOrEqual(afterReload)
      expect(onBinding).toBeGreaterThan(45)
      await screenshot(page, 'binding')
    } finally {
      await app.close()
    }
  })

  // Each row gives the link's text, the title expected in the document and the name of the
  // screenshot.
  it.each([
    ['《Tessavo服务协议》', '服务协议', 'document-service'],
    ['《Tessavo隐私协议》', '隐私协议', 'document-privacy'],
  ])('opens %s as a document', async (link, title, shot) => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.getByText(link).first().click()
      await page.waitForFunction(() => location.hash.includes('pages/richview/richview'))
      await page.getByText(title, { exact: true }).first().waitFor()
      // The document body arrives from the base service.
      await page.waitForFunction(() => (document.querySelector('.richview, [class*=richview]')?.textContent ?? '').trim().length > 20, null, { timeout: 10_000 })
      await screenshot(page, shot)
      // openApp records uncaught page errors in the same list under this prefix, so an empty
      // result means that none was thrown up to here.
      expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([])
    } finally {
      await app.close()
    }
  })
})

/** Whether the text, in the element's own font, is drawn whole inside the element's content box. */
function textFits(node: HTMLElement, text: string): boolean {
  // Playwright runs this function inside the page, so it may use browser globals and its arguments
  // but nothing else from this module.
  const style = getComputedStyle(node)
  const context = document.createElement('canvas').getContext('2d')!
  context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  // clientWidth includes the padding, which is taken off first. A 120 px box with 10 px on either
  // side leaves 100 px for the text.
  return context.measureText(text).width <= node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
}

describe('phone-code form at 320 px', () => {
  it('shows both placeholders and the code button whole, before and during the countdown, on both pages', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.setViewportSize({ width: 320, height: 640 })
      const button = page.locator('.phone-code-form__send')
      // Measured anew on each call, with the button's current text, because the label changes once
      // the countdown runs.
      const fits = async () => ({
        phone: await page.getByPlaceholder('请输入手机号码').evaluate(textFits, '请输入手机号码'),
        code: await page.getByPlaceholder('请输入验证码').evaluate(textFits, '请输入验证码'),
        button: await button.evaluate(textFits, (await button.textContent())!.trim()),
      })
      const whole = { phone: true, code: true, button: true }
      expect(await fits()).toEqual(whole)
      await requestCode(page, DEMO_PHONE)
      // Empties the field that requestCode filled, so its placeholder is on show again while the
      // countdown runs.
      await page.getByPlaceholder('请输入手机号码').fill('')
      expect(await fits()).toEqual(whole)
      // The narrow viewport belongs to the page and survives the fresh load, so the binding form
      // is measured at 320 px too.
      await reopen(app, '/pages/login/bindphone')
      await page.getByRole('button', { name: '绑定手机号码' }).waitFor()
      expect(await fits()).toEqual(whole)
      await screenshot(page, 'binding-320')
    } finally {
      await app.close()
    }
  })
})
