// The conversation's messages and their paging: the newest page merged in by id (so a push while the
// parent reads older messages moves nothing), older pages put in front one at a time and asked for
// again when one fails, the messages still in the outbox after the service's, and where the view scrolls to.
import { toRaw } from 'vue'
import type { AppContext, Http } from '@/context'
import type { ChildRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import { MESSAGE_PAGE } from '@/utils/services'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { batchOf, markAddedTimeLines, mergeNewest, refreshTimeTexts, type BatchFormat } from '@/pages/message/detail/detail/messageBatch'
import { ListPosition, type PositionState } from '@/pages/message/detail/detail/listPosition'
import { nextOlderPage, olderPagesLeft, serviceCount, type Paging } from '@/pages/message/detail/detail/paging'

export type { Paging } from '@/pages/message/detail/detail/paging'

/** Pages are asked for relative to a start a little ahead of now, so a message sent meanwhile is on the first. */
export const QUERY_AHEAD_MS = 600000
/** Newest pages fetched at most to find where they meet the list after much has come. */
const CATCH_UP_PAGES = 5
/** Time lines read "刚刚" or in minutes for this long, and are written anew meanwhile. */
const RELATIVE_TIME_MS = 3600000
const TIME_TEXT_REFRESH_MS = 30000

/** The older page above the list: being fetched, or failed and offered again. */
export type OlderState = 'idle' | 'loading' | 'failed'

/** The list's fields of the page state. */
export interface MessageListState extends PositionState {
  childId: string
  childInfo: ChildRecord | null
  page: Paging
  querystart: number
  voiceLimitSecond: number
  older: OlderState
}

export const listState = (now: number) => ({
  page: { current: 1, size: 20, total: 0, pages: 0 },
  querystart: now + QUERY_AHEAD_MS,
  messageList: [] as ShownMessage[],
  voiceLimitSecond: -1,
  scrollToView: '',
  scrollSeq: 0,
  older: 'idle' as OlderState,
  newCount: 0,
})

type Timer = ReturnType<typeof setTimeout>
type PageAnswer = Record<string, unknown> & { records: unknown[] }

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
  /** What stands on screen is the last run's: the newest page takes its place instead of joining it. */
  stale(): boolean
  /** Messages that came into the open conversation. */
  arrived(messages: ShownMessage[]): void
}

export class MessageList {
  readonly position: ListPosition
  /** After a failed older page, reaching the top again means leaving it first. */
  private armed = true
  /** An older page that brought nothing new is not asked for again. */
  private exhausted = 0
  private timesTimer: Timer | null = null
  /** Messages whose time line has been settled. */
  private decided = new WeakSet<ShownMessage>()
  private newestInFlight: { request: string; done: Promise<void> } | null = null

  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    readonly state: MessageListState,
    private readonly host: ListHost,
  ) {
    this.position = new ListPosition(state, {
      later: host.later,
      cancel: host.cancel,
      top: () => this.getNextMessageList(),
      leftTop: () => (this.armed = true),
    })
  }

  /** The end marker: every page is loaded. */
  get finished(): boolean {
    const count = this.serviceCount()
    return count > 0 && !olderPagesLeft(this.state.page, count, this.exhausted)
  }

  /**
   * `getMessageList`: the newest page with `reset`, else the next older one. Asked for the newest page
   * while the very same request is under way, the caller is served by that one's answer.
   */
  async getMessageList(scroll = true, reset = true): Promise<void> {
    if (!reset) return this.older()
    const request = JSON.stringify(this.pageRequest(1))
    if (this.newestInFlight?.request === request) return this.newestInFlight.done
    const done = this.newest(scroll).finally(() => {
      if (this.newestInFlight?.done === done) this.newestInFlight = null
    })
    this.newestInFlight = { request, done }
    return done
  }

  /** The message area reached its top. */
  getNextMessageList(): void {
    if (this.state.older === 'failed' && !this.armed) return
    if (this.state.older !== 'loading' && !this.finished) void this.older()
  }

  /** A tap on the failed row at the top. */
  retryOlder(): void {
    if (this.state.older === 'failed') void this.older()
  }

  /** The next pages are asked for from now: a push or a reconnect brought something new. */
  startFromNow(): void {
    this.state.querystart = this.ctx.now() + QUERY_AHEAD_MS
    // what is under way was asked for before that and may miss it
    this.newestInFlight = null
  }

  /** The sender put a message of the parent's at the end: it gets its time line, and the view goes to it. */
  appended(): void {
    this.settleTimeLines()
    this.position.scroll2BottomMessage()
  }

  /** "刚刚" and the minutes of the time lines, as time goes by: again every half minute while one reads so. */
  refreshTimes(): void {
    refreshTimeTexts(this.state.messageList, this.format())
    this.timesTimer = null
    this.keepTimesFresh()
  }

  private keepTimesFresh(): void {
    if (this.timesTimer !== null) return
    const now = this.ctx.now()
    const relative = this.state.messageList.some((m) => m.displayTime && m.sendTime !== null && now - m.sendTime <= RELATIVE_TIME_MS)
    if (relative) this.timesTimer = this.host.later(() => this.refreshTimes(), TIME_TEXT_REFRESH_MS)
  }

  remove(id: string): void {
    const list = this.state.messageList
    const at = list.findIndex((m) => m.id === id)
    if (at >= 0) list.splice(at, 1)
    this.host.changed(false)
  }

  /** Stored records on screen: they take the list's place, and the view goes to the newest. */
  show(result: unknown): void {
    if (!isRecord(result)) return
    const batch = batchOf(result.records, this.format())
    if (batch.length === 0) return
    this.copyCounters(result)
    this.replace(batch)
    this.position.scroll2BottomMessage()
  }

  private async newest(scroll: boolean): Promise<void> {
    const records: unknown[] = []
    let first: PageAnswer | null = null
    let replacing = false
    for (let current = 1; current <= CATCH_UP_PAGES; current += 1) {
      const answer = await this.fetch(current, current === 1)
      if (!answer) {
        if (!first) return
        break
      }
      // as the list stands when the answer lands: once the parent reads older messages, it is merged around them
      if (!first) replacing = !this.position.away && (this.host.stale() || this.serviceCount() === 0)
      first ??= answer
      records.push(...answer.records)
      const batch = batchOf(records, this.format())
      if (batch.length === 0) return
      const merged = replacing ? null : mergeNewest(this.state.messageList, batch)
      if (merged) return this.took(first, merged.list, merged.added)
      if (replacing || answer.records.length === 0 || !(current < Number(answer.pages))) break
    }
    // nothing in common with what was shown: the newest pages start the list anew
    const shown = new Set(this.state.messageList.map((m) => m.id))
    this.copyCounters(first)
    this.replace(batchOf(records, this.format()))
    this.host.changed(true)
    if (scroll) this.position.landed(this.state.messageList.filter((m) => !shown.has(m.id)).length)
  }

  /** A merged newest page: at the newest message the view follows what came, else the pill counts it. */
  private took(answer: PageAnswer, list: ShownMessage[], added: ShownMessage[]): void {
    this.copyCounters(answer)
    this.replace(list)
    this.host.changed(true)
    if (added.length === 0) return
    this.position.landed(added.length)
    this.host.arrived(added)
  }

  private async older(): Promise<void> {
    const s = this.state
    const wanted = nextOlderPage(s.page, this.serviceCount(), this.exhausted)
    s.older = 'loading'
    const answer = await this.fetch(wanted, false)
    if (!answer) {
      s.older = 'failed'
      this.armed = false
      return
    }
    s.older = 'idle'
    const shown = new Set(s.messageList.map((m) => m.id).filter((id) => id !== ''))
    const batch = batchOf(answer.records, this.format(), shown)
    if (answer.records.length > 0) this.copyCounters(answer)
    if (batch.length === 0) {
      this.exhausted = wanted
      return
    }
    batch.forEach((m) => this.decided.add(m))
    // the messages themselves, not their proxies, so that the list reads past them cheaply
    s.messageList = [...batch, ...toRaw(s.messageList)]
    this.host.changed(false)
  }

  /** The page request's body for page `current`; null without a child. */
  private pageRequest(current: number) {
    const s = this.state
    const child = s.childInfo
    return child ? { page: { ...s.page, current }, childid: s.childId, syoufk: child.syoufk ?? '', start: s.querystart } : null
  }

  /** One page relative to the start; null when it failed in any way (no answer, refused, not a page). */
  private async fetch(current: number, newestPage: boolean): Promise<PageAnswer | null> {
    const data = this.pageRequest(current)
    if (!data) return null
    let page: PageAnswer | null = null
    await this.http.post({
      url: MESSAGE_PAGE,
      data,
      success: (body) => {
        if (isRecord(body.result) && Array.isArray(body.result.records)) page = body.result as PageAnswer
      },
      error: () => {},
      fail: () => {
        if (newestPage) this.host.unanswered()
      },
    })
    return page
  }

  /** The list becomes `list` and then the parent's unsent messages. */
  private replace(list: ShownMessage[]): void {
    const ids = new Set(list.map((m) => m.id))
    this.state.messageList = [...list, ...this.host.pending(ids)]
    this.exhausted = 0
    this.settleTimeLines()
  }

  /** A new message at the end gets its time line from the last line above it; an older page brings its own. */
  private settleTimeLines(): void {
    const list = this.state.messageList
    markAddedTimeLines(list, (m) => !this.decided.has(m), this.format())
    list.forEach((m) => this.decided.add(m))
    this.keepTimesFresh()
  }

  private copyCounters(result: Record<string, unknown> | null): void {
    if (!result) return
    for (const name of ['total', 'size', 'current', 'pages'] as const) {
      const n = Number(result[name])
      if (Number.isFinite(n) && n >= 0) this.state.page[name] = n
    }
  }

  /**
   * Read past the proxies, so that the end marker's render does not depend on every message of a long
   * conversation: it depends on the list, and on each unsent message, the only kind that changes in
   * place into one the service counts (when it is accepted).
   */
  private serviceCount(): number {
    const list = this.state.messageList
    // messages come and go by push, splice or a new list, each of which changes this
    void list.length
    const raw = toRaw(list).map((m) => toRaw(m))
    raw.forEach((m, i) => m.sendState !== undefined && list[i].sendState)
    return serviceCount(raw, this.state.querystart)
  }

  private format(): BatchFormat {
    return {
      formatMsgTime: (time) => this.ctx.util.formatMsgTime(time),
      readTime: (modtime) => this.ctx.util.dateFormat('mm-dd HH:MM', modtime),
      voiceLimitSecond: this.state.voiceLimitSecond,
    }
  }
}
