// System information of the browser: the system from the user-agent text, sizes from the window,
// the versions and channel from the settings, and a device id kept in local storage.
import type { SystemInfo, SystemInfoAdapter } from '@/platform/types'
import type { Settings } from '@/settings'

const DEVICE_ID_KEY = 'mv-talk-web-device-id'
/** The app is drawn in a phone-width column on wider screens (see styles/app.css). */
const COLUMN_MAX_WIDTH = 450

export interface WebSystemInfoDeps {
  window: Window
  newId: () => string
}

export function systemFromUserAgent(ua: string): { osName: string; osVersion: string } {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) return { osName: 'android', osVersion: android[1] }
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  if (ios) return { osName: 'ios', osVersion: ios[1].replace(/_/g, '.') }
  if (/Windows/.test(ua)) return { osName: 'windows', osVersion: /Windows NT\s+([\d.]+)/.exec(ua)?.[1] ?? '' }
  if (/Mac OS X/.test(ua)) return { osName: 'macos', osVersion: (/Mac OS X\s+([\d_.]+)/.exec(ua)?.[1] ?? '').replace(/_/g, '.') }
  if (/Linux/.test(ua)) return { osName: 'linux', osVersion: '' }
  return { osName: 'unknown', osVersion: '' }
}

/** The sizes of the app's column in the window; the status bar is part of the page (its safe-area inset). */
export function windowSizes(win: Pick<Window, 'innerWidth' | 'innerHeight'>) {
  const width = Math.min(win.innerWidth, COLUMN_MAX_WIDTH)
  return { screenWidth: width, screenHeight: win.innerHeight, windowWidth: width, windowHeight: win.innerHeight, statusBarHeight: 0 }
}

/**
 * The sizes, read at once while the page is still empty: once the app is drawn, reading the window's
 * size makes the browser lay everything out first. After a resize the next reader reads them again.
 */
export function followWindowSizes(win: Window): () => ReturnType<typeof windowSizes> {
  let sizes: ReturnType<typeof windowSizes> | null = windowSizes(win)
  win.addEventListener?.('resize', () => (sizes = null), { passive: true })
  return () => (sizes ??= windowSizes(win))
}

const SYSTEM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', windows: 'Windows', macos: 'macOS', linux: 'Linux' }

export class WebSystemInfo implements SystemInfoAdapter {
  private readonly win: Window
  private readonly newId: () => string
  private deviceId: string | null = null
  private readonly sizes: () => ReturnType<typeof windowSizes>

  constructor(private readonly settings: Settings, deps: Partial<WebSystemInfoDeps> = {}) {
    this.win = deps.window ?? globalThis.window
    this.newId = deps.newId ?? (() => globalThis.crypto.randomUUID().replace(/-/g, ''))
    this.sizes = followWindowSizes(this.win)
  }

  prefersReducedMotion(): boolean {
    return this.win.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  }

  getSystemInfo(): SystemInfo {
    const nav = this.win.navigator
    const { osName, osVersion } = systemFromUserAgent(nav.userAgent)
    return {
      osName,
      osVersion,
      system: `${SYSTEM_NAMES[osName] ?? osName} ${osVersion}`.trim(),
      deviceBrand: '',
      deviceModel: '',
      deviceId: this.readDeviceId(),
      ...this.sizes(),
      appName: this.settings.appName,
      appVersion: this.settings.nativeVersion,
      appVersionCode: this.settings.nativeVersionCode,
      appWgtVersion: this.settings.resourceVersion,
      channel: this.settings.channel,
      language: nav.language,
    }
  }

  private readDeviceId(): string {
    if (this.deviceId) return this.deviceId
    let id = ''
    try {
      id = this.win.localStorage.getItem(DEVICE_ID_KEY) ?? ''
      if (!id) {
        id = this.newId()
        this.win.localStorage.setItem(DEVICE_ID_KEY, id)
      }
    } catch {
      // storage switched off: an id for this run only
      id = id || this.newId()
    }
    this.deviceId = id
    return id
  }
}
