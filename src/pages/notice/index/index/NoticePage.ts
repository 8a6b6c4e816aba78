// The notice centre: the user's notices twenty to a page, more as the list ends, each with its
// Action; every page that loads marks all notices read on the server.
import type { AppContext } from '@/context'
import { BasePage, type Query } from '@/shell/BasePage'
import { isRecord, recordList } from '@/types/records'
import { APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'
import { PUSH_LIST, PUSH_NEW_UPDATE } from '@/utils/services'
import { noticeTime } from '@/pages/notice/index/index/noticeTime'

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
  constructor(ctx: AppContext) {
    super(ctx, { init: false, isLoading: true, size: 20, current: 1, pages: 1, list: [] })
  }

  override onLoad(_query: Query): void {
    this.ctx.util.showLoading({ title: '加载中...', mask: true })
    void this.getList(true, false)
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
    const answer = await this.http.post({ url: PUSH_LIST, data: { page: { size: s.size, current: requested } } })
    const result = answer.iserror === 0 && isRecord(answer.data.result) ? answer.data.result : null
    if (result) {
      s.current = positive(result.current)
      s.pages = positive(result.pages)
      const records = recordList<NoticeRecord>(result.records)
      s.list = replace ? records : [...s.list, ...records]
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

  open(record: NoticeRecord): void {
    record.readStatus = 1
    const method = record.method === 'redirectTo' ? 'navigateTo' : record.method
    this.ctx.navigation.jump(method, record.page, record.data)
  }
}
