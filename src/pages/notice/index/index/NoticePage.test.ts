import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import { NoticePage } from '@/pages/notice/index/index/NoticePage'
import { noticeTime } from '@/pages/notice/index/index/noticeTime'
import { PUSH_LIST, PUSH_NEW_UPDATE } from '@/utils/services'
import { APP_RELOAD_UNREAD_MESSAGE } from '@/utils/events'

const ok = (result: unknown) => ({ code: 200, result })
const records = (page: number, n = 20) => Array.from({ length: n }, (_, i) => ({ content: `p${page}-${i}`, readStatus: 0 }))
const pageAnswer = (current: number, pages: number, n = 20) => ok({ current, pages, records: records(current, n) })

function setup() {
  const t = createTestContext()
  t.platform.http.respond(PUSH_LIST, (req: { data: { page: { current: number } } }) => pageAnswer(req.data.page.current, 3))
  t.platform.http.respond(PUSH_NEW_UPDATE, ok(null))
  const page = new NoticePage(t.ctx)
  const reloads: unknown[] = []
  t.ctx.bus.on(APP_RELOAD_UNREAD_MESSAGE, (payload) => reloads.push(payload))
  const asked = () => t.platform.http.sent(PUSH_LIST).map((req) => (req.data as { page: { current: number } }).page.current)
  return { ...t, page, reloads, asked }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('notice centre paging', () => {
  it('opens on page 1, marks all read, and pages on to the end', async () => {
    const { page, platform, reloads, asked } = setup()
    page.onLoad({})
    expect(platform.feedback.loadingShown).toBe(true)
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject({ init: true, isLoading: true, current: 1, pages: 3 })
    expect(platform.feedback.loadingShown).toBe(false)
    expect(reloads).toEqual([undefined])
    await page.onReachBottom()
    await page.onReachBottom()
    await page.onReachBottom()
    await vi.runAllTimersAsync()
    expect(asked()).toEqual([1, 2, 3])
    expect(page.state.list.map((n) => n.content).slice(18, 22)).toEqual(['p1-18', 'p1-19', 'p2-0', 'p2-1'])
    expect(page.state).toMatchObject({ current: 3, isLoading: false })
    expect(platform.http.sent(PUSH_NEW_UPDATE)).toHaveLength(3)
  })

  it('asks again for a further page that failed, at the next end of the list', async () => {
    const { page, platform, asked } = setup()
    page.onLoad({})
    await vi.runAllTimersAsync()
    platform.http.respondOnce(PUSH_LIST, failure())
    await page.onReachBottom()
    expect(page.state.current).toBe(1)
    await page.onReachBottom()
    expect(asked()).toEqual([1, 2, 2])
    expect(page.state.list).toHaveLength(40)
  })

  it('a pull-down starts again from page 1 and replaces the list', async () => {
    const { page } = setup()
    page.onLoad({})
    await vi.runAllTimersAsync()
    await page.onReachBottom()
    await page.onPullDownRefresh()
    expect(page.state.list.map((n) => n.content)[0]).toBe('p1-0')
    expect(page.state).toMatchObject({ current: 1, list: { length: 20 } })
  })

  it.each([
    ['an empty first page', ok({ current: 1, pages: 1, records: [] }), { init: true, isLoading: false, list: [] }],
    ['a result without fields', ok({}), { init: true, isLoading: false, current: 1, pages: 1, list: [] }],
    ['records that are not a list', ok({ records: 'x', pages: 'many' }), { init: true, isLoading: false, list: [] }],
    ['a failed first page', failure(), { init: true, isLoading: true, list: [] }],
  ])('%s', async (_, answer, state) => {
    const { page, platform } = setup()
    platform.http.respond(PUSH_LIST, answer)
    page.onLoad({})
    await vi.runAllTimersAsync()
    expect(page.state).toMatchObject(state)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('sends nothing at the end when the last page is on screen', async () => {
    const { page, platform, asked } = setup()
    platform.http.respond(PUSH_LIST, pageAnswer(1, 1, 5))
    page.onLoad({})
    await vi.runAllTimersAsync()
    await page.onReachBottom()
    expect(asked()).toEqual([1])
  })

  it('a failed mark-all-read tells nobody', async () => {
    const { page, platform, reloads } = setup()
    platform.http.respond(PUSH_NEW_UPDATE, { code: 500, message: 'x' })
    page.onLoad({})
    await vi.runAllTimersAsync()
    expect(reloads).toEqual([])
  })

  it('a tap clears the dot first, and a redirect opens on top of the centre', () => {
    const { page, ctx } = setup()
    const jumps: unknown[][] = []
    ctx.navigation.jump = (...args) => void jumps.push([...args, record.readStatus])
    const record = { readStatus: 0, method: 'redirectTo', page: '/pages/x', data: 'd' }
    page.open(record)
    expect(jumps).toEqual([['navigateTo', '/pages/x', 'd', 1]])
  })
})

describe('notice times', () => {
  const now = new Date(2026, 11, 23, 10, 30, 0).getTime()
  it.each([
    ['empty', '', ''],
    ['"-"', '-', ''],
    ['unreadable', 'soon', ''],
    ['30 s ago (digits)', String(now - 30000), '刚刚'],
    ['30 s ahead', String(now + 30000), '马上'],
    ['5 min 10 s ago (ISO)', new Date(now - 310000).toISOString(), '5分钟前'],
    ['5 min ahead (local with "-")', '2026-12-23 10:35:00', '5分钟后'],
    ['exactly an hour ago', '2026/12/23 09:30:00', '2026-12-23 09:30'],
    ['last year', '2025-01-02 03:04:05', '2025-01-02 03:04'],
  ])('%s', (_, pushTime, text) => {
    expect(noticeTime(pushTime, now)).toBe(text)
  })
})
