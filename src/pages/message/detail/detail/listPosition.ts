// Where the message area stands and where it is asked to go: the anchor it scrolls into view, whether
// the parent is at the newest message (then it follows what comes) or has scrolled away from it to
// read older ones (then nothing moves and the pill counts what came), and the quiet after a scroll in
// which a press is the scroll's end.
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'

const SCROLL_DELAY_MS = 300
const FOCUS_SCROLL_MS = 800
const SCROLL_QUIET_MS = 500

type Timer = ReturnType<typeof setTimeout>

export interface PositionState {
  messageList: ShownMessage[]
  scrollToView: string
  /** Counts scroll requests, so that asking for the same anchor again scrolls again. */
  scrollSeq: number
  /** Messages that came while the parent read older ones: the pill that leads to them. */
  newCount: number
}

export interface PositionHost {
  later(fn: () => void, ms: number): Timer
  cancel(timer: Timer | null): void
  /** The view is at its top; `armed` once it has left the top since it last asked. */
  top(): void
  /** The view has left its top. */
  leftTop(): void
}

export class ListPosition {
  private scrollTimer: Timer | null = null
  private scrolled = false
  private atBottom = true
  /** The view has been taken to the newest message (or stood there): before that, it is not away from it. */
  private reached = false

  constructor(
    private readonly state: PositionState,
    private readonly host: PositionHost,
  ) {}

  /** A long press right after a scroll is part of the scroll. */
  get scrolling(): boolean {
    return this.scrolled
  }

  /** The parent has scrolled away from the newest message. */
  get away(): boolean {
    return this.reached && !this.atBottom
  }

  /** `scroll2BottomMessage`: after the next rendering, to the anchor or the last message. */
  scroll2BottomMessage(anchor?: string): void {
    if (this.state.messageList.length === 0) return
    this.host.later(() => (anchor === undefined ? this.toNewest() : this.scrollTo(anchor)), SCROLL_DELAY_MS)
  }

  /** The pill: to the newest message at once. */
  jumpToNewest(): void {
    this.state.newCount = 0
    this.toNewest()
  }

  /**
   * A newest page landed with `count` messages not shown before: the view goes to the newest, unless
   * the parent has scrolled away from it by then or does so before the view moves; then the pill counts them.
   */
  landed(count: number): void {
    if (this.state.messageList.length === 0) return
    if (this.away) {
      this.state.newCount += count
      return
    }
    this.host.later(() => {
      if (this.away) this.state.newCount += count
      else this.toNewest()
    }, SCROLL_DELAY_MS)
  }

  onInputFocus(): void {
    this.state.scrollToView = ''
    this.host.later(() => this.scrollTo('msg_bottom'), FOCUS_SCROLL_MS)
  }

  /** Where the view stands after a scroll. */
  onScroll(at: { top: boolean; bottom: boolean }): void {
    this.scrolled = true
    this.host.cancel(this.scrollTimer)
    this.scrollTimer = this.host.later(() => (this.scrolled = false), SCROLL_QUIET_MS)
    this.atBottom = at.bottom
    if (at.bottom) {
      this.reached = true
      this.state.newCount = 0
    }
    if (at.top) this.host.top()
    else this.host.leftTop()
  }

  private toNewest(): void {
    const last = this.state.messageList.at(-1)
    if (!last) return
    this.reached = true
    this.atBottom = true
    this.scrollTo(`msg_${last.key}`)
  }

  private scrollTo(anchor: string): void {
    this.state.scrollToView = anchor
    this.state.scrollSeq += 1
  }
}
