// Tab-bar adapter of the browser: writes into the shell's tab-bar state, which the tab bar renders.
import type { TabBarAdapter } from '@/platform/types'
import type { TabBarState } from '@/platform/types'

export class WebTabBar implements TabBarAdapter {
  constructor(private readonly state: TabBarState) {}

  setBadge(index: number, text: string): void {
    this.state.badges[index] = String(text)
  }

  removeBadge(index: number): void {
    delete this.state.badges[index]
  }

  setTabHidden(index: number, hidden: boolean): void {
    // every full load says it again; the bar redraws only when it changes
    if ((this.state.hidden[index] === true) === hidden) return
    this.state.hidden[index] = hidden
  }
}
