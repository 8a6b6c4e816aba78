/*
 * Checks how readSettings turns build variables into settings. The first group covers service
 * addresses: the joining of paths with the app's origin, the closing slash, and the fallback from
 * one environment to another. The second reads the settings with no variables, then sets one
 * variable at a time and compares the result with those defaults.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/settings'

describe('service addresses', () => {
  it.each([
    { given: undefined, origin: 'http://127.0.0.1:5173', base: 'http://127.0.0.1:5173/base/' },
    { given: '/api/base', origin: 'https://app.example/', base: 'https://app.example/api/base/' },
    { given: 'https://base.example/v2', origin: 'http://127.0.0.1:5173', base: 'https://base.example/v2/' },
    { given: '//base.example/', origin: 'http://127.0.0.1:5173', base: '//base.example/' },
    { given: '/base/', origin: undefined, base: '/base/' },
  ])('$given served from $origin is $base', ({ given, origin, base }) => {
    const settings = readSettings({ VITE_BASE_URL: given, VITE_DEVELOP_CENTER_URL: '/dev-center' }, origin)
    expect(settings.environments.release.baseUrl).toBe(base)
    // No trial variable is given, so trial takes the release address. That address has already
    // been resolved, and resolving it again must leave it unchanged.
    expect(settings.environments.trial.baseUrl).toBe(base)
    expect(settings.environments.develop.centerUrl).toBe(origin ? `${origin.replace(/\/$/, '')}/dev-center/` : '/dev-center/')
  })
})

describe('readSettings', () => {
  // Read without an origin, so the base and center addresses below remain plain paths. The table
  // uses this same object to check empty variables.
  const defaults = readSettings({})

  it('defaults to the stand-in services of this machine', () => {
    // toMatchObject compares just the members listed here, so a new setting does not break this
    // test.
    expect(defaults).toMatchObject({
      appEnv: 'release',
      environments: { release: { baseUrl: '/base/', centerUrl: '/center/', viewUrl: 'http://127.0.0.1:7105/' } },
      esaUrl: 'http://127.0.0.1:7103/mv-talk-cloud/esa/endpoints.json',
      ossUrl: 'http://127.0.0.1:7104',
      demoDevices: false,
      channel: 'qq',
      resourceVersion: '2.0.24',
      nativeVersionCode: 66,
      pushUrl: 'http://127.0.0.1:7108/',
    })
    // The fallback works member by member: each of the three addresses of trial and develop takes
    // its release counterpart when its own variable is not set.
    expect(defaults.environments.trial).toEqual(defaults.environments.release)
    expect(defaults.environments.develop).toEqual(defaults.environments.release)
  })

  // variable, value given, the setting it reads (a path into the settings), what the setting becomes
  it.each([
    ['VITE_APP_ENV', 'develop', 'appEnv', 'develop'],
    ['VITE_BASE_URL', 'https://b.example/', 'environments.release.baseUrl', 'https://b.example/'],
    ['VITE_CENTER_URL', 'https://c.example', 'environments.release.centerUrl', 'https://c.example/'],
    ['VITE_VIEW_URL', 'https://v.example/h5', 'environments.release.viewUrl', 'https://v.example/h5/'],
    ['VITE_TRIAL_BASE_URL', 'https://tb.example', 'environments.trial.baseUrl', 'https://tb.example/'],
    ['VITE_TRIAL_CENTER_URL', 'https://tc.example/', 'environments.trial.centerUrl', 'https://tc.example/'],
    ['VITE_TRIAL_VIEW_URL', 'https://tv.example/', 'environments.trial.viewUrl', 'https://tv.example/'],
    ['VITE_DEVELOP_BASE_URL', 'http://10.0.0.5:81', 'environments.develop.baseUrl', 'http://10.0.0.5:81/'],
    ['VITE_DEVELOP_CENTER_URL', 'https://dc.example/qvo-cloud/', 'environments.develop.centerUrl', 'https://dc.example/qvo-cloud/'],
    ['VITE_DEVELOP_VIEW_URL', 'http://10.0.0.5/', 'environments.develop.viewUrl', 'http://10.0.0.5/'],
    ['VITE_ESA_URL', 'https://s.example/mv-talk-cloud/esa/e.json', 'esaUrl', 'https://s.example/mv-talk-cloud/esa/e.json'],
    ['VITE_UPGRADE_URL', 'https://s.example/app/u.json', 'upgradeUrl', 'https://s.example/app/u.json'],
    ['VITE_OSS_URL', 'https://oss.example//', 'ossUrl', 'https://oss.example'],
    ['VITE_ICON_API', 'https://icons.example', 'iconApi', 'https://icons.example'],
    ['VITE_CHAT_URL', 'https://chat.example/index.html', 'chatUrl', 'https://chat.example/index.html'],
    ['VITE_CHAT_TOKEN', 't0k', 'chatToken', 't0k'],
    ['VITE_DEMO_DEVICES', '1', 'demoDevices', true],
    ['VITE_DEMO_DEVICES', 'true', 'demoDevices', false],
    ['VITE_WX_APPID', 'wx1', 'appid', 'wx1'],
    ['VITE_WX_MINIPROGRAM_ID', 'gh_1', 'miniProgramId', 'gh_1'],
    ['VITE_ICP', '备案', 'icp', '备案'],
    ['VITE_CHANNEL', 'huawei', 'channel', 'huawei'],
    ['VITE_RESOURCE_VERSION', '2.1.0', 'resourceVersion', '2.1.0'],
    ['VITE_NATIVE_VERSION', '2.1.0', 'nativeVersion', '2.1.0'],
    ['VITE_NATIVE_VERSION_CODE', '70', 'nativeVersionCode', 70],
    ['VITE_NATIVE_VERSION_CODE', 'seventy', 'nativeVersionCode', 66],
    ['VITE_NATIVE_VERSION_CODE', '-1', 'nativeVersionCode', 66],
    ['VITE_NATIVE_VERSION_CODE', '6.5', 'nativeVersionCode', 66],
    ['VITE_PHONE_KEY_FUNCTION', 'fn', 'phoneKeyFunction', 'fn'],
    ['VITE_FALLBACK_CHILD_ID', '9', 'fallbackChildId', '9'],
    ['VITE_USER_AGENT_MARKER', 'm', 'userAgentMarker', 'm'],
    ['VITE_WEB_EVENT_EMITTER', '__e', 'webEventEmitter', '__e'],
    ['VITE_PUSH_URL', 'http://push.example', 'pushUrl', 'http://push.example/'],
    ['VITE_SIM_URL', 'http://sim.example', 'simulatorUrl', 'http://sim.example/'],
    ['VITE_NODE_ORIGINS', 'https://n1.example, https://n2.example  https://n3.example', 'nodeOrigins', ['https://n1.example', 'https://n2.example', 'https://n3.example']],
  ])('%s=%s sets %s to %o', (name, value, setting, expected) => {
    // Follows the dotted path one member at a time: "environments.release.baseUrl" takes three
    // steps from the settings to the address, while "appEnv" takes one.
    const read = (settings: object) => setting.split('.').reduce<any>((member, key) => member[key], settings)
    // One variable is set and the rest keep their defaults. Rows with refused input expect the
    // fallback: "seventy", "-1" and "6.5" are not plain digits, so the version code stays 66, and
    // "true" does not switch demo devices on because only "1" does. toEqual compares by content,
    // which the list of node origins needs.
    expect(read(readSettings({ [name]: value }))).toEqual(expected)
    // an empty variable is no variable
    expect(read(readSettings({ [name]: '' }))).toEqual(read(defaults))
  })
})
