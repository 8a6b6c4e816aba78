// The message list and its paging, as the page hands it the request layer, its timers and the sender.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import * as api from '@/utils/services'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MessageList, listState, type MessageListState } from '@/pages/message/detail/detail/messageList'
import { conversation, CHILD, NOW } from '@test/conversation.fixture'

function setup(options: { total?: number; pending?: Partial<ShownMessage>[] } = {}) {
  const seen: string[] = []
  vi.setSystemTime(NOW)
  const t = createTestContext()
  t.platform.http.respond(api.MESSAGE_PAGE, conversation(options.total ?? 46))
  const state: MessageListState = reactive({ childId: CHILD, childInfo: { id: CHILD, syoufk: 'school-1' }, ...listState(NOW) })
  const pending = (options.pending ?? []) as ShownMessage[]
  const list = new MessageList(t.ctx, t.ctx.http, state, {
    later: (fn, ms) => setTimeout(fn, ms),
    cancel: (timer) => timer !== null && clearTimeout(timer),
    pending: (shownIds) => pending.filter((message) => !shownIds.has(message.id)),
    changed: (reset) => seen.push(reset ? 'newest' : 'changed'),
    unanswered: () => seen.push('unanswered'),
  })
  return { ...t, list, state, seen }
}

const ids = (state: MessageListState) => state.messageList.map((m) => m.id)

describe('message list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the newest page oldest first relative to its start and scrolls to the last', async () => {
    const { list, state, platform, seen } = setup()
    await list.getMessageList(true, true)
    await vi.runAllTimersAsync()
    expect(ids(state)).toEqual(Array.from({ length: 20 }, (_, i) => `m${26 + i}`))
    expect(platform.http.sent(api.MESSAGE_PAGE)[0].data).toEqual({
      page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: NOW + 600000,
    })
    expect(state.scrollToView).toBe('msg_m45')
    expect(platform.feedback.loadingShown).toBe(false)
    list.remove('m45')
    list.remove('none')
    expect([ids(state).at(-1), seen]).toEqual(['m44', ['newest', 'changed', 'changed']])
  })

  it('puts older pages in front one at a time until the end marker, then fetches nothing', async () => {
    const { list, state, platform } = setup()
    await list.getMessageList(true, true)
    list.getNextMessageList()
    list.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(state.messageList).toHaveLength(40)
    expect(list.finished).toBe(false)
    list.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(ids(state).slice(0, 2)).toEqual(['m0', 'm1'])
    expect(list.finished).toBe(true)
    list.getNextMessageList()
    expect(platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(3)
  })

  it('shows nothing and no end marker for an empty conversation, and asks nothing without a child', async () => {
    const empty = setup({ total: 0 })
    await empty.list.getMessageList(true, true)
    expect([empty.state.messageList, empty.list.finished]).toEqual([[], false])
    const unknown = setup()
    unknown.state.childInfo = null
    await unknown.list.getMessageList(true, true)
    expect(unknown.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
  })

  it.each([
    ['a records field that is not a list', { code: 200, result: { records: 'x', total: 3, pages: 9 } }, 0],
    ['a refused page', { code: 500, message: 'busy' }, 0],
    ['no answer', failure(), 1],
  ])('keeps the list and takes the indicator down on %s', async (_, answer, unanswered) => {
    const { list, state, platform, seen } = setup()
    await list.getMessageList(true, true)
    platform.http.respond(api.MESSAGE_PAGE, answer)
    list.getNextMessageList()
    await vi.runAllTimersAsync()
    await list.getMessageList(false, true)
    expect(state.messageList).toHaveLength(20)
    expect(platform.feedback.loadingShown).toBe(false)
    expect(platform.feedback.toasts).toHaveLength(0)
    // only a newest page that got no answer at all leaves the stored messages up
    expect(seen.filter((step) => step === 'unanswered')).toHaveLength(unanswered)
  })

  it('puts the parent\'s unsent messages after the newest page, without the ones the service has', async () => {
    const { list, state } = setup({ pending: [{ id: 'm45', key: 'm45' }, { id: 'local-1', key: 'local-1', sendState: 'failed' }] })
    await list.getMessageList(true, true)
    expect(ids(state).slice(-2)).toEqual(['m45', 'local-1'])
  })

  it('takes the indicator down when the page ends while a page loads, and the list scrolls again after 500 ms quiet', async () => {
    const { list, platform } = setup()
    platform.http.respond(api.MESSAGE_PAGE, () => new Promise(() => {}))
    void list.getMessageList(true, true)
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.feedback.loadingShown).toBe(true)
    list.end()
    expect(platform.feedback.loadingShown).toBe(false)
    list.onScroll()
    expect(list.scrolling).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    list.onScroll()
    await vi.advanceTimersByTimeAsync(499)
    expect(list.scrolling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.scrolling).toBe(false)
  })
})
