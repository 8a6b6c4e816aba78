// The tab bar's reactive state, shared by the tab-bar adapter that writes it and the view that shows it.
import { reactive } from 'vue'
import type { TabBarState } from '@/platform/types'

export function createTabBarState(): TabBarState {
  return reactive({ badges: {}, hidden: {} })
}
