// What a page shows of the last content: whether stored content is on screen, and whether a load found
// no network while it was, so the strip says so and offers "重试". The app's own staleness (the full
// load stayed on the stored user) shows the strip on every such page.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import { APP_SUPER_LOAD } from '@/utils/events'

export const STALE_TEXT = '网络不可用，显示的是上次的内容'

export class StaleContent {
  private readonly state = reactive({ shown: false, offline: false, appStale: false })

  /** `reload` runs the page's own first load again. */
  constructor(private readonly ctx: AppContext, private readonly lifetime: AbortSignal, private readonly reload: () => void) {
    this.state.appStale = ctx.lastContent.isStale()
    const offStale = ctx.lastContent.subscribe((stale) => (this.state.appStale = stale))
    // the network is back: what the strip stands for is loaded again; a stale app reloads as a whole
    const offOnline = ctx.connectivity.subscribe((online) => {
      if (online && this.state.offline && !ctx.lastContent.isStale()) this.reload()
    })
    lifetime.addEventListener('abort', () => (offStale(), offOnline()), { once: true })
  }

  /** Stored content is on screen. */
  get shown(): boolean {
    return this.state.shown
  }

  get strip(): boolean {
    return (this.state.shown && this.state.offline) || this.state.appStale
  }

  show(): void {
    this.state.shown = true
  }

  /** An answer (or the page's own content) took the place of what was stored. */
  replaced(): void {
    this.state.shown = false
    this.state.offline = false
  }

  /**
   * A request of the page's load got no answer. `showStored` puts the stored content on screen and
   * says whether there is any; without, `otherwise` runs (the page's own outcome).
   */
  unanswered(showStored: () => boolean, otherwise: () => void): void {
    void this.ctx.lastContent.restored().then(() => {
      // a page that has gone shows nothing: what lasts beyond it ends as it would without stored content
      if (this.lifetime.aborted || !showStored()) return otherwise()
      this.state.shown = true
      this.state.offline = true
    })
  }

  /** "重试". */
  retry(): void {
    if (this.ctx.lastContent.isStale()) this.ctx.bus.emit(APP_SUPER_LOAD)
    else this.reload()
  }
}
