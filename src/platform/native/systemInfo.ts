// System information in the shell: the system, device and app from the Device and App plugins,
// read once at boot (the interface is synchronous), the sizes from the web view as in a browser.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { SystemInfo, SystemInfoAdapter } from '@/platform/types'
import type { Settings } from '@/settings'
import { followWindowSizes, type windowSizes } from '@/platform/web/systemInfo'

const SYSTEM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

export interface NativeFacts {
  osName: string
  osVersion: string
  apiLevel?: number
  brand: string
  model: string
  deviceId: string
  /** From the installed package; absent where the plugin could not tell. */
  app: { name: string; id: string; version: string; build: string } | null
}

/** Reads what the plugins know once; a plugin that fails leaves its facts empty. */
export async function readNativeFacts(platform: string): Promise<NativeFacts> {
  const [info, id, app] = await Promise.all([
    Device.getInfo().catch(() => null),
    Device.getId().catch(() => null),
    App.getInfo().catch(() => null),
  ])
  return {
    osName: info?.operatingSystem ?? platform,
    osVersion: info?.osVersion ?? '',
    apiLevel: info?.androidSDKVersion,
    brand: info?.manufacturer ?? '',
    model: info?.model ?? '',
    deviceId: id?.identifier ?? '',
    app,
  }
}

export class NativeSystemInfo implements SystemInfoAdapter {
  private readonly sizes: () => ReturnType<typeof windowSizes>

  constructor(
    private readonly settings: Settings,
    private readonly facts: NativeFacts,
    private readonly win: Window = globalThis.window,
  ) {
    this.sizes = followWindowSizes(win)
  }

  /** The web view carries the system's animation setting into the media query, as a browser does. */
  prefersReducedMotion(): boolean {
    return this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  }

  getSystemInfo(): SystemInfo {
    const { facts, settings } = this
    return {
      osName: facts.osName,
      osVersion: facts.osVersion,
      system: `${SYSTEM_NAMES[facts.osName] ?? facts.osName} ${facts.osVersion}`.trim(),
      deviceBrand: facts.brand,
      deviceModel: facts.model,
      deviceId: facts.deviceId,
      ...this.sizes(),
      appName: facts.app?.name || settings.appName,
      appVersion: facts.app?.version || settings.nativeVersion,
      appVersionCode: Number.parseInt(facts.app?.build ?? '', 10) || settings.nativeVersionCode,
      appWgtVersion: settings.resourceVersion,
      channel: settings.channel,
      language: this.win.navigator.language,
    }
  }
}
