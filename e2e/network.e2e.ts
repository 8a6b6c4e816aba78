// The base service down: the network error page, its node dialog and the switch to a node.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, openApp, openSignIn, screenshot, stored, waitForLog } from './support/app'
import { addFault, clearFaults, clearLog, paths, requestLog, resetDemo, smsCode } from './support/services'

// The palette's danger and success colours.
const RED = 'rgb(228, 10, 35)'
const GREEN = 'rgb(5, 132, 66)'

beforeEach(async () => {
  await resetDemo()
})

describe('network error page', () => {
  it('opens when the base service drops, measures the nodes and switches to the chosen one', async () => {
    // Set before the app opens, so its very first calls to the base service fail. The fault stays
    // through the switch below and is lifted in the finally block.
    await addFault({ path: '*', listener: 'base', drop: true })
    const app = await openApp()
    const { page } = app
    try {
      await page.getByText('网络异常，可尝试通过以下方法解决：').waitFor()
      await screenshot(page, 'network-error')

      await page.getByRole('button', { name: '切换', exact: true }).click()
      await page.getByText('请选择数字最小的加速节点').waitFor()
      // This condition also holds while there are no status elements at all; the check of the
      // three names below is what rules out an empty dialog.
      await page.waitForFunction(() => ![...document.querySelectorAll('.node-dialog__status')].some((node) => node.textContent === '测试中'), null, { timeout: 10_000 })
      const rows = await page.locator('.node-dialog__row').evaluateAll((nodes) =>
        nodes.map((node) => {
          // getComputedStyle reports colours in the rgb(…) form, which is why RED and GREEN are
          // written that way.
          const status = node.querySelector('.node-dialog__status') as HTMLElement
          return { name: node.querySelector('.node-dialog__name')?.textContent?.trim(), text: status.textContent, color: getComputedStyle(status).color }
        }),
      )
      expect(rows.map((row) => row.name)).toEqual(['加速节点1', '加速节点2', '加速节点3'])
      expect(rows[0].text).toMatch(/^\d+ms$/)
      expect(rows[0].color).toBe(GREEN)
      // The slow node answers its probe after 700 ms.
      expect(Number(rows[1].text?.replace('ms', ''))).toBeGreaterThanOrEqual(700)
      // Red marks a slow node as well as an unreachable one, and the text tells them apart: 无法访问
      // in this row would have become NaN above and failed the comparison.
      expect(rows[1].color).toBe(RED)
      expect(rows[2]).toMatchObject({ text: '无法访问', color: RED })
      await screenshot(page, 'node-dialog')

      await clearLog()
      // Counted before the click, so a reload line already in the console cannot end the wait:
      // with one line so far, it waits for the second.
      const loads = app.consoleLines.filter((line) => line.includes('APP_SUPER_RELOAD')).length
      await page.locator('.node-dialog__row', { hasText: '加速节点1' }).click()
      await page.getByRole('button', { name: '切换并刷新' }).click()
      await waitForLog(app, 'APP_SUPER_RELOAD', loads + 1)
      expect(await stored(page, 'mv-talk-wechat-v1-esa-id')).toBe('1')
      const after = paths(await requestLog())
      expect(after).toContain('node-a:base mv-talk-wxapp/wxuser/info')
      // The space ending each prefix matters: 'node-a:base mv-talk-wxapp/wxuser/info' does not
      // start with 'base ', so only requests sent past the node are caught.
      expect(after.filter((entry) => entry.startsWith('base ') || entry.startsWith('center '))).toEqual([])
    } finally {
      await clearFaults()
      await app.close()
    }
  })

  it('stays usable when the sign-in request gets no answer under the sign-in page\'s loading indicator', async () => {
    const app = await openSignIn()
    const { page } = app
    try {
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO_PHONE))
      await addFault({ path: 'mv-talk-wxapp/app/user/login', listener: 'base', drop: true })
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      await page.getByText('网络异常，可尝试通过以下方法解决：').waitFor()
      // Playwright clicks an element only when it would receive the pointer, so a loading layer
      // left on top would make these clicks time out.
      await page.getByRole('button', { name: '切换', exact: true }).click()
      await page.getByText('请选择数字最小的加速节点').waitFor()
      await page.getByRole('button', { name: '暂不切换' }).click()
      await page.getByRole('button', { name: '刷新', exact: true }).click()
      // The login fault is still set here. The hash shows that the parent can get off the error
      // page, not that the sign-in went through.
      await page.waitForFunction(() => location.hash.includes('pages/index/index'))
    } finally {
      await clearFaults()
      await app.close()
    }
  })
})
