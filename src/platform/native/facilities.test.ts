/*
 * Checks the small native adapters: shell detection, network state, icon badge, haptics and
 * upgrade. They share a fake plugin bridge that is reset before each test, and most checks trigger
 * a call or event, let pending promises run, and then look at the bridge's phone state.
 */
import { bridge } from '@test/native/installed'
import { beforeEach, describe, expect, it } from 'vitest'
import { NativeNetwork, readConnected } from '@/platform/native/network'
import { NativeAppBadge } from '@/platform/native/appBadge'
import { nativeHaptics } from '@/platform/native/haptics'
import { NativeUpgrade } from '@/platform/native/upgrade'
import { runsInNativeShell } from '@/platform/native/shell'

const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => bridge.reset())

describe('the phone\'s small facilities', () => {
  it('knows it runs in a shell only where the runtime put Capacitor in the page', () => {
    // Without an argument the current page is examined, where the fake bridge stands. A Capacitor
    // object alone is not enough: it must also report a native platform.
    expect([runsInNativeShell(), runsInNativeShell({}), runsInNativeShell({ Capacitor: { isNativePlatform: () => false } })]).toEqual([true, false, false])
  })

  it('reads the network at boot and follows its changes', async () => {
    bridge.phone.network = { connected: false, connectionType: 'none' }
    // The boot reading seeds the adapter, so isConnected can answer synchronously before the first
    // change event.
    const network = new NativeNetwork(await readConnected())
    const changes: boolean[] = []
    network.onChange((connected) => changes.push(connected))
    await settled()
    expect(network.isConnected()).toBe(false)
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect([network.isConnected(), changes]).toEqual([true, [true]])
    bridge.fail('Network', 'getStatus', 'unavailable')
    // A status that cannot be read counts as connected.
    expect(await readConnected()).toBe(true)
  })

  it('shows the unread total on the icon, clears it at 0, and feels a long press', async () => {
    const badge = new NativeAppBadge()
    badge.setBadgeNumber(5)
    await settled()
    expect(bridge.phone.badge).toBe(5)
    badge.setBadgeNumber(0)
    nativeHaptics.longPress()
    await settled()
    expect([bridge.phone.badge, bridge.callsOf('Haptics', 'impact')[0].options]).toEqual([0, { style: 'MEDIUM' }])
    bridge.fail('Badge', 'set', 'not supported')
    expect(() => badge.setBadgeNumber(2)).not.toThrow()
    // setBadgeNumber returns before the plugin rejects; waiting gives that rejection time to
    // happen within this test.
    await settled()
  })

  it('sends the parent to the offered version\'s https address, and refuses any other', async () => {
    const opened: string[] = []
    // The stub takes the place of the page's location and records addresses instead of leaving the
    // page.
    const upgrade = new NativeUpgrade({ assign: (url: string) => void opened.push(url) })
    await upgrade.install({ version: '2.1.0', versionCode: 70, url: 'https://download.example/tessavo.apk' })
    await expect(upgrade.install({ version: '2.1.0', versionCode: 70, url: 'javascript:alert(1)' })).rejects.toEqual({ errMsg: 'upgrade:fail the offer has no https address' })
    expect(opened).toEqual(['https://download.example/tessavo.apk'])
  })
})
