// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '@test/createTestContext'
import { NoticePage, type NoticeState } from '@/pages/notice/index/index/NoticePage'
import NoticePageView from '@/pages/notice/index/index/NoticePage.vue'

/**
 * Lays the given state over the constructor's defaults and mounts the view on it. onLoad is not
 * called here, so the footer is drawn from exactly the state in the row.
 */
function render(state: Partial<NoticeState>) {
  const { ctx } = createTestContext()
  const page = new NoticePage(ctx)
  Object.assign(page.state, state)
  return mount(NoticePageView, { props: { page } })
}

const notice = { content: '通知', title: '标题', pushTime: '2026-12-20 08:00:00', readStatus: 0 }

describe('notice centre footer', () => {
  // In the first row page 1 of 1 would count as the end and isLoading is still true, so only the
  // empty list can keep both footer lines away.
  it.each([
    ['a failed first page: the empty state alone', { init: true, isLoading: true, current: 1, pages: 1, list: [] }, ['没有记录'], ['加载中...', '没有更多记录']],
    ['more pages to come', { init: true, isLoading: true, current: 1, pages: 3, list: [notice] }, ['加载中...'], ['没有记录', '没有更多记录']],
    ['the last page', { init: true, isLoading: false, current: 2, pages: 2, list: [notice] }, ['没有更多记录'], ['加载中...', '没有记录']],
  ])('%s', (_name, state, shown, hidden) => {
    // Both lists are checked, since a footer showing two of its lines at once would pass the first
    // loop alone.
    const text = render(state).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })
})
