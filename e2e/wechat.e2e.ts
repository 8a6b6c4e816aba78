// WeChat sign-in of an account without a bound number: the binding page, then the home tab.
import { beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_KEY, openSignIn, stored, waitForLog } from './support/app'
import { resetDemo, smsCode } from './support/services'

const FREE_PHONE = '13900000077'

beforeEach(async () => {
  await resetDemo()
})

describe('WeChat sign-in', () => {
  it('sends an account without a bound number to the binding page and, once bound, to the home tab', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.getByText('微信登录', { exact: true }).click()
      await page.getByRole('button', { name: '同意', exact: true }).click()
      await page.locator('[data-demo="wx-account-unbound"]').click()
      await page.waitForFunction(() => location.hash.includes('pages/login/bindphone'))
      // The token is stored before any number is bound, so the binding page is reached already
      // signed in.
      expect(await stored(page, TOKEN_KEY)).toBeTruthy()

      await page.getByPlaceholder('请输入手机号码').fill(FREE_PHONE)
      await page.getByRole('button', { name: '获取验证码' }).click()
      // The button turns into a countdown once a code has been asked for; reading the code earlier
      // could find none.
      await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(FREE_PHONE))
      // Counted before the tap that binds the number, so that only a new reload satisfies the wait
      // below: with 1 line logged so far, it waits for the second.
      const loads = app.consoleLines.filter((line) => line.includes('APP_SUPER_RELOAD')).length
      await page.getByRole('button', { name: '绑定手机号码' }).click()
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
      await waitForLog(app, 'APP_SUPER_RELOAD', loads + 1)
    } finally {
      await app.close()
    }
  })
})
