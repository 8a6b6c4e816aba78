// The notice centre: the user's notices twenty to a page, more as the list ends, each with its
// Action; every page that loads marks all notices read on the server.
import type { AppContext } from '@/context'
import { BasePage, type Query } from '@/shell/BasePage'
import { isRecord, recordList } from '@/types/records'
import { APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'
import { PUSH_LIST, PUSH_NEW_UPDATE } from '@/utils/services'
import { noticeTime } from '@/pages/notice/index/index/noticeTime'
import { StaleContent } from '@/components/network-strip'

export interface NoticeRecord {
  content?: unknown
  title?: unknown
  pushTime?: unknown
  readStatus?: unknown
  method?: unknown
  page?: unknown
  data?: unknown
}

export interface NoticeState {
  init: boolean
  isLoading: boolean
  size: number
  current: number
  pages: number
  list: NoticeRecord[]
}

const positive = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 1)

export class NoticePage extends BasePage<NoticeState> {
  readonly stale = new StaleContent(this.ctx, this.signal, () => this.reloadFirst())
  private answered = false

  constructor(ctx: AppContext) {
    super(ctx, { init: false, isLoading: true, size: 20, current: 1, pages: 1, list: [] })
  }

  override onLoad(_query: Query): void {
    this.ctx.util.showLoading({ title: '加载中...', mask: true })
    void this.getList(true, false)
    // at a cold start the stored first page shows until the answer comes
    const cold = !this.ctx.globalData.isReady
    void this.whileOpen(this.ctx.lastContent.restored()).then(() => {
      if (cold && !this.answered) this.showStored()
    })
  }

  /** "没有更多记录" says what the service holds: not said of stored rows. */
  get endShown(): boolean {
    return this.state.current === this.state.pages && this.state.list.length > 0 && !this.stale.shown
  }

  onPullDownRefresh(): Promise<void> {
    this.state.current = 1
    return this.getList(false, true)
  }

  onReachBottom(): Promise<void> {
    if (this.state.current >= this.state.pages) return Promise.resolve()
    this.state.current += 1
    return this.getList(false, false)
  }

  async getList(first: boolean, replace: boolean): Promise<void> {
    const s = this.state
    const requested = s.current
    const firstPage = first || replace
    const answer = await this.http.post({
      url: PUSH_LIST,
      data: { page: { size: s.size, current: requested } },
      // a first page that finds no network leaves the stored one on screen, with the strip
      fail: firstPage ? () => this.stale.unanswered(() => this.stale.shown || this.showStored(), () => this.http.gotoError()) : undefined,
    })
    const result = answer.iserror === 0 && isRecord(answer.data.result) ? answer.data.result : null
    if (firstPage) this.answered = true
    if (result) {
      s.current = positive(result.current)
      s.pages = positive(result.pages)
      const records = recordList<NoticeRecord>(result.records)
      // the first answer takes the place of stored rows
      s.list = firstPage ? records : [...s.list, ...records]
      if (firstPage) {
        this.stale.replaced()
        if (requested === 1) this.ctx.lastContent.keepNotices(result)
      }
      if (s.current >= s.pages) s.isLoading = false
      void this.readAll()
    } else if (!first && !replace) {
      // A further page that failed is asked for again at the next end of the list.
      s.current = Math.min(s.current, requested - 1)
    }
    if (first) s.init = true
    this.ctx.util.hideLoading()
  }

  async readAll(): Promise<void> {
    const answer = await this.http.post({ url: PUSH_NEW_UPDATE })
    if (answer.iserror === 0) this.ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
  }

  /** The row's time, as of when it is drawn. */
  timeOf(record: NoticeRecord): string {
    return noticeTime(record.pushTime, this.ctx.now())
  }

  /** The stored first page, without unread dots: loading it marked every notice read. False when none is kept. */
  private showStored(): boolean {
    const stored = this.ctx.lastContent.notices()
    if (!stored) return false
    if (this.state.list.length === 0) this.state.list = recordList<NoticeRecord>(stored.records).map((record) => ({ ...record, readStatus: 1 }))
    this.stale.show()
    return true
  }

  private reloadFirst(): void {
    this.ctx.util.showLoading({ title: '加载中...', mask: true })
    this.state.current = 1
    void this.getList(false, true)
  }

  open(record: NoticeRecord): void {
    record.readStatus = 1
    const method = record.method === 'redirectTo' ? 'navigateTo' : record.method
    this.ctx.navigation.jump(method, record.page, record.data)
  }
}
