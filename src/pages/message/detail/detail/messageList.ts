// The conversation's messages and their paging: the newest page on load, older pages put in front one
// at a time, the messages still in the outbox merged in after a reload, and where the view scrolls to.
import type { AppContext, Http } from '@/context'
import type { ChildRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import { MESSAGE_PAGE } from '@/utils/services'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { batchOf, prepend, type BatchFormat } from '@/pages/message/detail/detail/messageBatch'

/** Pages are asked for relative to a start a little ahead of now, so a message sent meanwhile is on the first. */
export const QUERY_AHEAD_MS = 600000
const SCROLL_DELAY_MS = 300
const FOCUS_SCROLL_MS = 800
const SCROLL_QUIET_MS = 500

export interface Paging { current: number; size: number; total: number; pages: number }

/** The list's fields of the page state. */
export interface MessageListState {
  childId: string
  childInfo: ChildRecord | null
  page: Paging
  querystart: number
  messageList: ShownMessage[]
  voiceLimitSecond: number
  scrollToView: string
}

export const listState = (now: number) => ({
  page: { current: 1, size: 20, total: 0, pages: 0 },
  querystart: now + QUERY_AHEAD_MS,
  messageList: [] as ShownMessage[],
  voiceLimitSecond: -1,
  scrollToView: '',
})

type Timer = ReturnType<typeof setTimeout>

export interface ListHost {
  /** The page's timers, which end with it. */
  later(fn: () => void, ms: number): Timer
  cancel(timer: Timer | null): void
  /** The parent's unsent messages to show after a reload, given the ids the service has. */
  pending(shownIds: Set<string>): ShownMessage[]
  /** The list changed by an answer: a page came (the newest one when `reset`), or a message went. */
  changed(reset: boolean): void
  /** The newest page got no answer. */
  unanswered(): void
}

export class MessageList {
  private olderLoading = false
  /** Loads in flight: their indicator closes with the page, as their answers never come then. */
  private loading = 0
  private scrollTimer: Timer | null = null
  private scrolled = false

  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    readonly state: MessageListState,
    private readonly host: ListHost,
  ) {}

  /** The end marker: every page is loaded. */
  get finished(): boolean {
    return this.state.messageList.length > 0 && this.state.page.current >= this.state.page.pages
  }

  /** A long press right after a scroll is part of the scroll. */
  get scrolling(): boolean {
    return this.scrolled
  }

  async getMessageList(scroll: boolean, reset: boolean): Promise<void> {
    const s = this.state
    const child = s.childInfo
    if (!child) return
    this.ctx.util.showLoading()
    this.loading += 1
    if (reset) s.page.current = 1
    try {
      await this.http.post({
        url: MESSAGE_PAGE,
        data: { page: { ...s.page }, childid: s.childId, syoufk: child.syoufk ?? '', start: s.querystart },
        success: (body) => {
          this.show(body.result, scroll, reset)
          this.host.changed(reset)
        },
        error: () => {},
        fail: () => {
          if (reset) this.host.unanswered()
        },
      })
    } finally {
      this.loading -= 1
      this.ctx.util.hideLoading()
    }
  }

  /** The message area reached its top. */
  getNextMessageList(): void {
    const { page } = this.state
    // one older page at a time, or pages would be skipped
    if (this.olderLoading || page.current >= page.pages) return
    page.current += 1
    this.olderLoading = true
    void this.getMessageList(false, false).finally(() => (this.olderLoading = false))
  }

  /** The next pages are asked for from now: a push or a reconnect brought something new. */
  startFromNow(): void {
    this.state.querystart = this.ctx.now() + QUERY_AHEAD_MS
  }

  scroll2BottomMessage(anchor?: string): void {
    if (this.state.messageList.length === 0) return
    this.host.later(() => {
      const last = this.state.messageList.at(-1)
      this.state.scrollToView = anchor ?? (last ? `msg_${last.key}` : '')
    }, SCROLL_DELAY_MS)
  }

  onInputFocus(): void {
    this.state.scrollToView = ''
    this.host.later(() => (this.state.scrollToView = 'msg_bottom'), FOCUS_SCROLL_MS)
  }

  onScroll(): void {
    this.scrolled = true
    this.host.cancel(this.scrollTimer)
    this.scrollTimer = this.host.later(() => (this.scrolled = false), SCROLL_QUIET_MS)
  }

  remove(id: string): void {
    const list = this.state.messageList
    const at = list.findIndex((m) => m.id === id)
    if (at >= 0) list.splice(at, 1)
    this.host.changed(false)
  }

  /** The page closes while a load is under way: its indicator goes with it. */
  end(): void {
    if (this.loading > 0) this.ctx.util.hideLoading()
  }

  /** A page answer (or stored records) on screen: the newest page when `reset`, else an older one in front. */
  show(result: unknown, scroll: boolean, reset: boolean): void {
    if (!isRecord(result)) return
    const s = this.state
    const format: BatchFormat = {
      formatMsgTime: (time) => this.ctx.util.formatMsgTime(time),
      readTime: (modtime) => this.ctx.util.dateFormat('mm-dd HH:MM', modtime),
      voiceLimitSecond: s.voiceLimitSecond,
    }
    const batch = batchOf(result.records, format)
    if (batch.length === 0) return
    for (const name of ['total', 'size', 'current', 'pages'] as const) {
      const n = Number(result[name])
      if (Number.isFinite(n) && n >= 0) s.page[name] = n
    }
    if (reset) {
      const ids = new Set(batch.map((m) => m.id))
      s.messageList = [...batch, ...this.host.pending(ids)]
    } else {
      s.messageList = prepend(s.messageList, batch)
    }
    if (scroll) this.scroll2BottomMessage()
  }
}
