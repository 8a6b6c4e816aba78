// Key-value storage in the shell's own preferences (SharedPreferences, UserDefaults), which the
// system keeps with the app, unlike a web view's storage, which it may clear.
import { Preferences } from '@capacitor/preferences'
import type { PlatformError, StorageAdapter } from '@/platform/types'

const refusal = (what: string, error: unknown): PlatformError => ({ errMsg: `${what}:fail ${error instanceof Error ? error.message : String(error)}` })

export class NativeStorage implements StorageAdapter {
  async loadAll(): Promise<Record<string, string>> {
    try {
      const { keys } = await Preferences.keys()
      const values = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const))
      return Object.fromEntries(values)
    } catch {
      // unreadable preferences: start empty, as a fresh install would
      return {}
    }
  }

  /** Writes reach the plugin in order, so a set and a remove right after it end removed. */
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value }).catch((error: unknown) => Promise.reject(refusal('setStorage', error)))
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key }).catch((error: unknown) => Promise.reject(refusal('removeStorage', error)))
  }
}
