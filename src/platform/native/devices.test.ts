/*
 * Runs the scanner, WeChat, system settings and system information adapters against a fake plugin
 * bridge, and checks both what they return and which plugin calls they make. The bridge holds the
 * state of a pretend phone, records calls, and can be told to fail a method, answer it differently
 * or emit an event. That state is shared by the tests, so it is reset before each of them. The
 * bridge module is imported first because imports are evaluated in order, so whatever it sets up
 * exists before the adapters load.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it } from 'vitest'
import { NativeScanner } from '@/platform/native/scanner'
import { createCameraAccess } from '@/platform/native/media/cameraAccess'
import { PermissionTips } from '@/platform/native/permissionTips'
import { createNativeWeChat } from '@/platform/native/wechat/wechat'
import { MiniProgramReturn } from '@/platform/native/wechat/miniProgramReturn'
import { createNativeSystemSettings } from '@/platform/native/systemSettings'
import { NativeSystemInfo, readNativeFacts } from '@/platform/native/systemInfo'
import { notificationIntent } from '@/utils/device/notificationIntent'
import { readSettings } from '@/settings'

/**
 * A zero timeout runs after the promise callbacks already queued, so chains that wait on nothing
 * else have finished when this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Built the way the platform builds it, with permission tips for Android and a shared camera
 * access, except that the camera's toast does nothing here.
 */
const scanner = (platform: string) => new NativeScanner(platform, createCameraAccess(new PermissionTips(platform === 'android'), () => {}))

beforeEach(() => {
  // Call counts such as toHaveLength(1) and the scripted failures below would leak from test to
  // test without the reset. Android is the starting platform; tests for iOS pass that name to the
  // adapter themselves.
  bridge.reset()
  bridge.usePlatform('android')
})

describe('code scanning', () => {
  // The last column is the plugin method expected to be called. The scan result is the same on
  // either path, so the recorded call is what shows which one was taken.
  it.each([
    ['Android with Google Play services', 'android', true, 'scan'],
    ['Android without them, from a picture of the code', 'android', false, 'readBarcodesFromImage'],
    ['iOS', 'ios', true, 'scan'],
  ])('%s', async (_case, platform, googleScanner, method) => {
    bridge.phone.googleScanner = googleScanner
    expect(await scanner(platform).scan()).toEqual({ result: 'https://example.com/scan' })
    expect(bridge.callsOf('BarcodeScanner', method)).toHaveLength(1)
  })

  it('a cancelled scan or a picture without a code rejects, and nothing is thrown past the adapter', async () => {
    // The plugin's message goes behind the call's name and its code is passed on: "scan canceled."
    // becomes "scanCode:fail scan canceled.".
    bridge.fail('BarcodeScanner', 'scan', 'scan canceled.', 'canceled')
    await expect(scanner('android').scan()).rejects.toEqual({ errMsg: 'scanCode:fail scan canceled.', code: 'canceled' })
    // Without the Google scanner the adapter reads a picture, so the failure scripted for "scan"
    // no longer matters. An empty barcode list is a successful plugin answer that the adapter
    // itself has to turn into a rejection.
    bridge.phone.googleScanner = false
    bridge.answer('BarcodeScanner', 'readBarcodesFromImage', { barcodes: [] })
    await expect(scanner('android').scan()).rejects.toEqual({ errMsg: 'scanCode:fail no code found' })
  })
})

describe('WeChat', () => {
  it('offers its share service only where WeChat is installed, and signs in with an OAuth code', async () => {
    const wechat = createNativeWeChat(new MiniProgramReturn())
    expect((await wechat.getShareServices()).map((service) => service.id)).toEqual(['weixin'])
    expect(await wechat.authorize()).toEqual({ code: 'fake-wechat-code' })
    expect(bridge.callsOf('CapacitorWechat', 'auth')[0].options).toMatchObject({ scope: 'snsapi_userinfo' })
    // The same adapter object is asked again after the removal, so this also shows that whether
    // WeChat is installed is not remembered from the first call.
    bridge.phone.wechat.installed = false
    expect(await wechat.getShareServices()).toEqual([])
    await expect(wechat.authorize()).rejects.toMatchObject({ errMsg: 'authorize:fail WeChat is not installed' })
  })

  it('a mini-program launch resolves when WeChat takes over, and its answer is kept for the return', async () => {
    const miniProgramReturn = new MiniProgramReturn()
    const [weixin] = await createNativeWeChat(miniProgramReturn).getShareServices()
    // Assigned when the plugin method runs, which is why it may be called only after the launch
    // has started.
    let answer!: (value: unknown) => void
    // The plugin call stays pending, as it does while the user is inside the mini-program, so the
    // launch cannot be waiting for it in order to resolve.
    bridge.answer('CapacitorWechat', 'openMiniProgram', () => new Promise((resolve) => (answer = resolve)))
    let launched = false
    // Awaiting the launch here would block the test, because the event that resolves it is emitted
    // further down.
    void weixin.launchMiniProgram({ id: 'gh_tessavo0demo', type: 0, path: 'pages/index?mode=1' }).then(() => (launched = true))
    await settled()
    expect(bridge.callsOf('CapacitorWechat', 'openMiniProgram')[0].options).toEqual({ username: 'gh_tessavo0demo', path: 'pages/index?mode=1', type: 0 })
    // The app going inactive is the sign that WeChat has taken over. It resolves the launch while
    // the plugin's answer is still outstanding.
    bridge.emit('App', 'appStateChange', { isActive: false })
    await settled()
    expect(launched).toBe(true)
    // The late answer bypasses the launch promise, which has already resolved. Its text is
    // collected by the return object and must be settled before it can be taken.
    answer({ extMsg: 'navigateTo|/pages/notice/index/index' })
    await miniProgramReturn.settled()
    expect(miniProgramReturn.take()).toBe('navigateTo|/pages/notice/index/index')
  })

  it('a launch WeChat refuses at once rejects', async () => {
    const [weixin] = await createNativeWeChat(new MiniProgramReturn()).getShareServices()
    // The plugin rejects before the app has gone inactive, so the failure reaches the caller of
    // the launch and not the return object.
    bridge.fail('CapacitorWechat', 'openMiniProgram', 'Send request failed', '-1')
    await expect(weixin.launchMiniProgram({ id: 'gh_x', type: 0, path: '' })).rejects.toMatchObject({ errMsg: 'launchMiniProgram:fail Send request failed' })
  })
})

describe('system settings and information', () => {
  it('opens the notification page the app builds for Android, refuses other intents, and reports a page that did not open', async () => {
    const settings = createNativeSystemSettings('android', new PermissionTips(true), { apiLevel: 34, packageName: 'com.tessavo.family' })
    const android = settings.android!
    await android.startActivity(notificationIntent(android.apiLevel, android.packageName, android.uid))
    // The level decides the page: the phone's own 34 opens the app's notification page, while 19
    // falls back to the application details.
    await android.startActivity(notificationIntent(19, android.packageName, android.uid))
    expect(bridge.callsOf('NativeSettings', 'openAndroid').map((call) => call.options)).toEqual([{ option: 'app_notification' }, { option: 'application_details' }])
    await expect(android.startActivity({ action: 'android.settings.WIFI_SETTINGS' })).rejects.toMatchObject({ errMsg: expect.stringContaining('startActivity:fail') })
    // The plugin call succeeds but reports that nothing opened; the adapter must not pass that off
    // as success, so it rejects.
    bridge.answer('NativeSettings', 'open', { status: false })
    await expect(settings.openAppPermissionSettings()).rejects.toEqual({ errMsg: 'openAppPermissionSettings:fail the settings page did not open' })
    expect(createNativeSystemSettings('ios', new PermissionTips(false), {}).android).toBeUndefined()
  })

  it('describes the phone and the installed app', async () => {
    // The facts are gathered asynchronously beforehand because getSystemInfo answers synchronously
    // and could not wait for a plugin.
    const facts = await readNativeFacts('android')
    const window = { innerWidth: 393, innerHeight: 851, navigator: { language: 'zh-CN' } } as unknown as Window
    expect(new NativeSystemInfo(readSettings({}), facts, window).getSystemInfo()).toEqual({
      osName: 'android', osVersion: '14', system: 'Android 14', deviceBrand: 'Xiaomi', deviceModel: '23049RAD8C', deviceId: 'fake-device-0001',
      screenWidth: 393, screenHeight: 851, windowWidth: 393, windowHeight: 851, statusBarHeight: 0,
      appName: 'Tessavo', appVersion: '2.0.24', appVersionCode: 66, appWgtVersion: '2.0.24', channel: 'qq', language: 'zh-CN',
    })
    bridge.fail('Device', 'getInfo', 'unavailable')
    // A failing plugin does not reject the read. The name comes from the argument, since the
    // bridge is still set to Android here.
    expect((await readNativeFacts('ios')).osName).toBe('ios')
  })
})
