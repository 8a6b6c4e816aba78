// The built app as inside the Android shell: the fake native bridge is in the page before the app
// loads, so the app takes its native adapters and reaches the fake phone through @capacitor/core
// and the real plugin packages, as on a device. One parent's way through it: a link opens the
// sign-in, a voice goes out through the phone's recorder, a push comes in, back leaves the app.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PHONE, TOKEN_KEY, screenshot } from './support/app'
import { openNativeApp } from './support/nativeShell'
import { pathOf, requestLog, resetDemo, smsCode } from './support/services'
import { child } from './support/child'
import { SCREENS } from './support/paths'

const CHILD = 'c-2001'
const SEND = 'mv-talk-service/app/familyMessage/sendMessage'
const bodyOf = (entry: { body?: unknown }) => (typeof entry.body === 'string' ? JSON.parse(entry.body) : entry.body) as Record<string, unknown>
const messages = (page: Page) => page.locator('[data-area="messages"] [data-message]')

beforeEach(async () => {
  await resetDemo()
})

describe('the app in the Android shell', () => {
  it('signs in from a link, sends a voice, takes a push, and back leaves from the tab at the second press', async () => {
    const app = await openNativeApp({ phone: { launchUrl: 'tessavo://pages/login/login' } })
    const { page } = app
    try {
      // the link opened the sign-in; the phone has no carrier one-tap, so the SMS form is there at once
      await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await page.getByRole('button', { name: /^重新获取\d+$/ }).waitFor()
      await page.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO_PHONE))
      await page.getByRole('button', { name: '同意协议并登录' }).click()
      await expect.poll(() => app.bridge((bridge, key) => bridge.phone.preferences[key], TOKEN_KEY), { timeout: 15_000 }).toBeTruthy()
      // the phone's push token is the push id the base service gets
      await expect.poll(async () => (await requestLog({ listener: 'base' })).filter((entry) => pathOf(entry).endsWith('edit/pushid')).map(bodyOf), { timeout: 15_000 })
        .toContainEqual({ pushId: 'fake-push-token-1' })

      await page.locator('[data-tab="2"]').click()
      await page.locator(`[data-child="${CHILD}"]`).click()
      await expect.poll(() => messages(page).count(), { timeout: 15_000 }).toBeGreaterThan(0)

      // hold to talk: while the system asks for the microphone, the Android explanation is on top
      await app.bridge((bridge) => {
        bridge.answer('VoiceRecorder', 'requestAudioRecordingPermission', () => new Promise((resolve) => {
          ;(window as unknown as { allowMicrophone: () => void }).allowMicrophone = () => {
            bridge.phone.permissions.microphone.state = 'granted'
            resolve({ value: true })
          }
        }))
      })
      const box = (await page.locator('[data-tool="talk"]').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.getByText('麦克风权限使用说明').waitFor()
      await screenshot(page, 'native-microphone-explained')
      await page.evaluate(() => (window as unknown as { allowMicrophone: () => void }).allowMicrophone())
      await page.getByText('麦克风权限使用说明').waitFor({ state: 'hidden' })
      await page.locator('[data-recording-overlay]').getByText('正在留言，松开发送').waitFor()
      await expect.poll(() => page.locator('[data-recording-overlay] [data-record-time]').textContent(), { timeout: 5000 }).toBe('2秒')
      await screenshot(page, 'native-voice-overlay')
      await page.mouse.up()
      await expect.poll(async () => (await requestLog({ listener: 'base' })).filter((entry) => pathOf(entry) === SEND).length, { timeout: 15_000 }).toBe(1)
      const [send] = (await requestLog({ listener: 'base' })).filter((entry) => pathOf(entry) === SEND)
      const record = bodyOf(send)
      expect(record).toMatchObject({ messageMode: 2 })
      expect([2, 3]).toContain(record.duration)
      const served = await page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer()
        return (await new AudioContext().decodeAudioData(bytes)).duration
      }, String(record.video))
      expect(String(record.video)).toMatch(/\.mp3$/)
      expect(served).toBeGreaterThan(1.5)
      expect(await app.bridge((bridge) => bridge.callsOf('VoiceRecorder').map((call) => call.method))).toEqual(
        expect.arrayContaining(['requestAudioRecordingPermission', 'startRecording', 'stopRecording']),
      )

      // the child answers; the push arrives in the foreground: the conversation reloads and a local notification is shown
      await child('send', '--child', CHILD, '--mode', 'text', '--text', '收到啦')
      await app.bridge((bridge, page) => bridge.emit('PushNotifications', 'pushNotificationReceived', {
        id: 'push-1', title: '新留言', body: '收到啦', data: { payload: JSON.stringify({ method: 'navigateTo', page }) },
      }), `/pages/message/detail/detail?childId=${CHILD}`)
      await page.locator('[data-area="messages"]').getByText('收到啦').waitFor({ timeout: 15_000 })
      expect(await app.bridge((bridge) => bridge.phone.delivered.map((note) => [note.title, note.body]))).toEqual([['新留言', '收到啦']])
      await screenshot(page, 'native-conversation')

      // back: the conversation closes; on the tab the first back only says how to leave, the second leaves
      await app.bridge((bridge) => bridge.emit('App', 'backButton', { canGoBack: false }))
      await page.locator(`[data-child="${CHILD}"]`).waitFor()
      await app.bridge((bridge) => bridge.emit('App', 'backButton', { canGoBack: false }))
      await page.locator('.van-toast').getByText('再按一次退出').waitFor()
      await page.screenshot({ path: `${SCREENS}/native-exit-hint.png` })
      expect(await app.bridge((bridge) => bridge.phone.exited)).toBe(false)
      await app.bridge((bridge) => bridge.emit('App', 'backButton', { canGoBack: false }))
      await expect.poll(() => app.bridge((bridge) => bridge.phone.exited)).toBe(true)
      expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([])
    } finally {
      await app.close()
    }
  })
})
