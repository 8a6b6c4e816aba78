// What the tab bar shows beyond the catalogue: badges and hidden tabs, written by the tab-bar adapter.
import { reactive } from 'vue'

export interface TabBarState {
  /** Badge text by tab index; absent when the tab has none. */
  badges: Record<number, string>
  hidden: Record<number, boolean>
}

export function createTabBarState(): TabBarState {
  return reactive({ badges: {}, hidden: {} })
}
