// The message list and its paging, as the page hands it the request layer, its timers and the sender.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import * as api from '@/utils/services'
import { createTestContext } from '@test/createTestContext'
import { failure } from '@test/fakePlatform'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MessageList, listState, type MessageListState } from '@/pages/message/detail/detail/messageList'
import { CHILD, NOW, pagedConversation } from '@test/conversation.fixture'

const MIN = 60000

/**
 * Wires a list to a paged service of `total` messages, `m0` being the oldest, and to a host that
 * notes what the list reports. `pending` stands for the sender's unsent messages and `stale` for
 * whether the shown list is one kept from an earlier run.
 */
function setup(options: { total?: number; pending?: Partial<ShownMessage>[]; stale?: () => boolean } = {}) {
  const seen: string[] = []
  const arrived: string[] = []
  vi.setSystemTime(NOW)
  const t = createTestContext()
  const service = pagedConversation(options.total ?? 46)
  t.platform.http.respond(api.MESSAGE_PAGE, (req: { data?: unknown }) => service.answer(req))
  const state: MessageListState = reactive({ childId: CHILD, childInfo: { id: CHILD, syoufk: 'school-1' }, ...listState(NOW) })
  const pending = (options.pending ?? []) as ShownMessage[]
  const list = new MessageList(t.ctx, t.ctx.http, state, {
    // `setTimeout` is looked up at each call, so these are the fake timers that `beforeEach` put
    // in place, and a test decides when they fire.
    later: (fn, ms) => setTimeout(fn, ms),
    // The timer is null until the first scroll has started one.
    cancel: (timer) => timer !== null && clearTimeout(timer),
    // A pending message whose id is already shown is held back, or it would appear twice.
    pending: (shownIds) => pending.filter((message) => !shownIds.has(message.id)),
    changed: (reset) => seen.push(reset ? 'newest' : 'changed'),
    unanswered: () => seen.push('unanswered'),
    stale: options.stale ?? (() => false),
    arrived: (messages) => arrived.push(...messages.map((m) => m.id)),
  })
  /** A push: the newest page asked for from now. */
  const refresh = async () => {
    list.startFromNow()
    await list.getMessageList(true, true)
    // The view moves only after the 300 ms delay in `landed`, so the timers must run before a test
    // looks at the anchor or the pill.
    await vi.runAllTimersAsync()
  }
  return { ...t, list, state, seen, arrived, service, refresh }
}

const ids = (state: MessageListState) => state.messageList.map((m) => m.id)
/**
 * Both ends are included: `range(26, 45)` gives 20 ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`)
/**
 * The page numbers asked for, in order, so that a repeated or needless request shows up.
 */
const pageAsked = (t: ReturnType<typeof setup>) => t.platform.http.sent(api.MESSAGE_PAGE).map((r) => (r.data as { page: { current: number } }).page.current)

describe('message list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the newest page oldest first relative to its start, without the loading mask, and scrolls to the last', async () => {
    const { list, state, platform, seen } = setup()
    await list.getMessageList(true, true)
    await vi.runAllTimersAsync()
    // 46 messages run from `m0` to `m45`, and the newest 20 of them begin at `m26`.
    expect(ids(state)).toEqual(range(26, 45))
    expect(platform.http.sent(api.MESSAGE_PAGE)[0].data).toEqual({
      page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: NOW + 600000,
    })
    expect(state.scrollToView).toBe('msg_m45')
    expect(platform.feedback.loadings).toEqual([])
    list.remove('m45')
    list.remove('none')
    expect([ids(state).at(-1), seen]).toEqual(['m44', ['newest', 'changed', 'changed']])
  })

  it('puts older pages in front one at a time until the end marker, then fetches nothing', async () => {
    const t = setup()
    await t.list.getMessageList(true, true)
    t.list.getNextMessageList()
    // Asked while the page is still loading, this second call must be ignored: the list grows to
    // 40, not 46, and page 2 is requested once.
    t.list.getNextMessageList()
    expect(t.state.older).toBe('loading')
    await vi.runAllTimersAsync()
    expect([t.state.messageList.length, t.list.finished, t.state.older]).toEqual([40, false, 'idle'])
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(ids(t.state)).toEqual(range(0, 45))
    expect(t.list.finished).toBe(true)
    // Once the end is reached no page 4 is asked for.
    t.list.getNextMessageList()
    expect(pageAsked(t)).toEqual([1, 2, 3])
  })

  it('keeps a rendered end marker in step with the pages put in front and with an unsent message accepted in place', async () => {
    // Two pages bring 40 of the 41 messages and the unsent one makes 41 shown. Counting it would
    // set the end marker too early, while one message of the service is still to come.
    const t = setup({ total: 41, pending: [{ id: 'local-1', key: 'local-1', sendState: 'sending', sendTime: NOW }] })
    // A computed value is cached, so it changes only if `finished` reads what it depends on
    // through the reactive state.
    const marker = computed(() => t.list.finished)
    await t.list.getMessageList(true, true)
    expect(marker.value).toBe(false)
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    expect([t.state.messageList.length, marker.value]).toEqual([41, false])
    // accepted, the service counts it as one of its 41
    t.state.messageList.at(-1)!.sendState = undefined
    expect(marker.value).toBe(true)
  })

  it('shows nothing and no end marker for an empty conversation, and asks nothing without a child', async () => {
    const empty = setup({ total: 0 })
    await empty.list.getMessageList(true, true)
    expect([empty.state.messageList, empty.list.finished]).toEqual([[], false])
    const unknown = setup()
    // Without the child's record there is nothing to ask with, so no request may go out.
    unknown.state.childInfo = null
    await unknown.list.getMessageList(true, true)
    expect(unknown.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
  })

  // Three ways for an answer to bring no usable page: none at all, a refusal, and a success code
  // with `records` of the wrong type. Each must leave the page unread and the list as it was.
  it.each([
    ['no answer', failure()],
    ['a refused page', { code: 500, message: 'busy' }],
    ['a records field that is not a list', { code: 200, result: { records: 'x', total: 3, pages: 9 } }],
  ])('does not count an older page that got %s as read: it is asked for again, once the top is reached anew or on a tap', async (_, answer) => {
    const t = setup()
    await t.list.getMessageList(true, true)
    t.service.failOnce(2, answer)
    t.list.position.onScroll({ top: true, bottom: false })
    await vi.runAllTimersAsync()
    expect([t.state.older, t.state.messageList.length, t.platform.feedback.toasts]).toEqual(['failed', 20, []])
    // still at the top: no second request by itself
    t.list.position.onScroll({ top: true, bottom: false })
    await vi.runAllTimersAsync()
    expect(pageAsked(t)).toEqual([1, 2])
    // Leaving the top allows the next arrival there to ask again.
    t.list.position.onScroll({ top: false, bottom: false })
    t.service.failOnce(2, answer)
    t.list.position.onScroll({ top: true, bottom: false })
    await vi.runAllTimersAsync()
    t.list.retryOlder()
    await vi.runAllTimersAsync()
    // Page 1, then page 2 three times: the first failure, the failure after coming back to the
    // top, and the tap that succeeds.
    expect(pageAsked(t)).toEqual([1, 2, 2, 2])
    expect([t.state.older, ids(t.state)]).toEqual(['idle', range(6, 45)])
    // A failed older page is shown through `older` alone; the host is not told that the
    // conversation went unanswered.
    expect(t.seen).not.toContain('unanswered')
  })

  it.each([
    ['at the newest message, the list follows the new one', true, 'msg_n1', 0],
    ['reading older messages, the pill counts it and nothing moves', false, '', 1],
  ])('merges the newest page by id after a push: %s', async (_, bottom, anchor, pill) => {
    const t = setup()
    await t.list.getMessageList(true, true)
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    // The first load has already taken the view to the newest message, so `bottom: false` now
    // counts as having scrolled away.
    t.list.position.onScroll({ top: false, bottom })
    // Emptied so that an anchor found later can only come from the push.
    t.state.scrollToView = ''
    // With `m6` to `m45` shown, index 30 is `m36`, which the newest page also holds. Its
    // `viewStatus` must follow the service while `play`, which belongs to the page, stays.
    const kept = t.state.messageList[30]
    kept.play = true
    t.service.messages.find((m) => m.id === kept.id)!.viewStatus = 0
    vi.setSystemTime(NOW + 5000)
    t.service.add('n1', NOW + 4000)
    await t.refresh()
    expect(ids(t.state)).toEqual([...range(6, 45), 'n1'])
    // The same object, not an equal one: `mergeNewest` writes the update into the message already
    // shown.
    expect(t.state.messageList[30]).toBe(kept)
    expect(kept).toMatchObject({ viewStatus: 0, play: true })
    expect([t.state.scrollToView, t.state.newCount, t.arrived]).toEqual([anchor, pill, ['n1']])
    t.list.position.onScroll({ top: false, bottom: true })
    expect(t.state.newCount).toBe(0)
  })

  type Step = 'stored' | 'load' | 'reload' | 'push' | 'answer' | 'settle' | 'add' | 'up'
  // Each row is a script of steps with the outcome expected at its end. `answer` delivers the
  // oldest waiting request, `up` scrolls away from the newest message, and `settle` lets all
  // timers run.
  it.each<[string, Step[], { asked: number; first: string; last: string; view: string; scrolls: number; pill: number }]>([
    ['the first load alone', ['load', 'answer'], { asked: 1, first: 'm26', last: 'm45', view: 'msg_m45', scrolls: 1, pill: 0 }],
    ['a reload while the first load is under way joins it', ['load', 'reload', 'answer'], { asked: 1, first: 'm26', last: 'm45', view: 'msg_m45', scrolls: 1, pill: 0 }],
    ['a reload after the answer asks again and follows from the newest', ['load', 'answer', 'settle', 'add', 'reload', 'answer'], { asked: 2, first: 'm26', last: 'n1', view: 'msg_n1', scrolls: 2, pill: 0 }],
    ['the reader scrolled up before the second answer', ['load', 'answer', 'settle', 'add', 'reload', 'up', 'answer'], { asked: 2, first: 'm26', last: 'n1', view: 'msg_m45', scrolls: 1, pill: 1 }],
    ['the reader scrolls up after the second answer, before the view moves', ['load', 'answer', 'settle', 'add', 'reload', 'answer', 'up'], { asked: 2, first: 'm26', last: 'n1', view: 'msg_m45', scrolls: 1, pill: 1 }],
    ['a push while the first load is under way asks again from now', ['load', 'add', 'push', 'answer', 'answer'], { asked: 2, first: 'm26', last: 'n1', view: 'msg_n1', scrolls: 2, pill: 0 }],
    ['the reader scrolled up in what the last run kept: the newest page is merged around it', ['stored', 'settle', 'add', 'reload', 'up', 'answer'], { asked: 1, first: 'm16', last: 'n1', view: 'msg_m45', scrolls: 1, pill: 1 }],
  ])('newest pages asked for again: %s', async (_, steps, expected) => {
    let stored = false
    const t = setup({ stale: () => stored })
    const waiting: (() => void)[] = []
    t.platform.http.respond(api.MESSAGE_PAGE, (req: { data?: unknown }) => {
      // The answer is worked out when the request comes, and only its delivery waits for an
      // `answer` step.
      const answer = t.service.answer(req)
      return new Promise((resolve) => waiting.push(() => resolve(answer)))
    })
    let scrolls = 0
    const callers: Promise<void>[] = []
    let served = 0
    const ask = (fromNow: boolean) => {
      if (fromNow) t.list.startFromNow()
      // Counts the callers whose promise resolves, including one that joined a load already under
      // way.
      callers.push(t.list.getMessageList(true, true).then(() => void served++))
    }
    for (const step of steps) {
      // Scrolls are counted by the growth of `scrollSeq`, as the anchor alone would not show a
      // second scroll to the same message.
      const seq = t.state.scrollSeq
      if (step === 'stored') {
        stored = true
        // The kept list is `m16` to `m45`, turned newest first as `show` takes it. The newest page
        // reaches back only to `m27`, so `m16` staying first shows that the older part survived
        // the merge.
        t.list.show({ records: t.service.messages.slice(16).reverse() })
      } else if (step === 'load' || step === 'reload') ask(false)
      else if (step === 'push') ask(true)
      else if (step === 'answer') waiting.shift()!()
      else if (step === 'add') t.service.add('n1', NOW + 1000)
      else if (step === 'up') t.list.position.onScroll({ top: false, bottom: false })
      if (step === 'settle') await vi.runAllTimersAsync()
      else await vi.advanceTimersByTimeAsync(0)
      scrolls += t.state.scrollSeq - seq
    }
    const seq = t.state.scrollSeq
    while (waiting.length > 0) waiting.shift()!()
    await vi.runAllTimersAsync()
    await Promise.all(callers)
    scrolls += t.state.scrollSeq - seq
    const shown = ids(t.state)
    expect({ asked: pageAsked(t).length, first: shown[0], last: shown.at(-1), view: t.state.scrollToView, scrolls, pill: t.state.newCount }).toEqual(expected)
    // No caller may be left waiting, and no id may be shown twice.
    expect([served, new Set(shown).size]).toEqual([callers.length, shown.length])
  })

  it('shows each id once and in time order when a page repeats ids or comes out of order', async () => {
    const t = setup()
    t.platform.http.respond(api.MESSAGE_PAGE, {
      code: 200,
      result: {
        records: [
          { id: 'b', sendTime: NOW - 2 * MIN, content: 'b' },
          { id: 'c', sendTime: NOW - MIN, content: 'c' },
          { id: 'b', sendTime: NOW - 2 * MIN, content: 'b again' },
          { id: 'a', sendTime: NOW - 3 * MIN, content: 'a' },
        ],
        total: 4, size: 20, current: 1, pages: 1,
      },
    })
    await t.list.getMessageList(true, true)
    // The repeated `b` is dropped and the first one met keeps its content. The rest, turned round,
    // is a, c, b, which the sort by time puts right.
    expect(t.state.messageList.map((m) => [m.id, m.content])).toEqual([['a', 'a'], ['b', 'b'], ['c', 'c']])
    // The same page again must merge into the list without doubling anything.
    await t.refresh()
    expect(ids(t.state)).toEqual(['a', 'b', 'c'])
  })

  it('leaves no hole when a message was recalled between two older pages, or when more than a page came meanwhile', async () => {
    const t = setup()
    await t.list.getMessageList(true, true)
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    // With `m30` gone the service's pages shift by one: the first two now reach down to `m5`,
    // while the list ends at `m6`. Simply going on with page 3 would start at `m4` and lose `m5`.
    t.service.remove('m30')
    t.list.remove('m30')
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    t.list.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(ids(t.state)).toEqual(range(0, 45).filter((id) => id !== 'm30'))
    expect(t.list.finished).toBe(true)

    // Scrolled away, so the new messages are counted in the pill.
    t.list.position.onScroll({ top: false, bottom: false })
    vi.setSystemTime(NOW + 60000)
    // 25 messages are more than a page of 20. The newest page has nothing in common with the list,
    // and `n0` to `n4` lie in the gap, so they must be fetched as well.
    for (let i = 0; i < 25; i++) t.service.add(`n${i}`, NOW + i * 1000)
    await t.refresh()
    expect(ids(t.state).slice(-27)).toEqual(['m44', 'm45', ...Array.from({ length: 25 }, (_, i) => `n${i}`)])
    // 45 messages were left after the recall, and 25 came.
    expect([t.state.messageList.length, t.state.newCount]).toEqual([70, 25])
  })

  it('puts the parent\'s unsent messages after the newest page, without the ones the service has', async () => {
    // The service's newest page already has `m45`, so only `local-1` may be added behind it.
    const { list, state } = setup({ pending: [{ id: 'm45', key: 'm45' }, { id: 'local-1', key: 'local-1', sendState: 'failed', sendTime: NOW }] })
    await list.getMessageList(true, true)
    expect(ids(state).slice(-2)).toEqual(['m45', 'local-1'])
  })

  it('gives a message the parent just sent a time line once five minutes have passed, and keeps the times relative', async () => {
    const t = setup()
    await t.list.getMessageList(true, true)
    // Does what sending does to the list: a message without a time line is put at the end, then
    // `appended` decides whether it gets one.
    const send = (id: string, at: number) => {
      vi.setSystemTime(at)
      t.state.messageList.push({ ...t.state.messageList[0], id, key: id, sendTime: at, displayTime: false, formatSendTime: '' })
      t.list.appended()
    }
    send('s1', NOW + MIN)
    // `s2` is past the limit since the last line and gets one; `s3`, a minute later, is measured
    // from `s2` and gets none.
    send('s2', NOW + 7 * MIN)
    send('s3', NOW + 8 * MIN)
    const lines = () => t.state.messageList.slice(-3).map((m) => [m.id, m.formatSendTime])
    expect(lines()).toEqual([['s1', ''], ['s2', '刚刚'], ['s3', '']])
    // Three minutes after `s2` its text must follow the clock, while messages without a line stay
    // without a text.
    vi.setSystemTime(NOW + 10 * MIN)
    t.list.refreshTimes()
    expect(lines()).toEqual([['s1', ''], ['s2', '3分钟前'], ['s3', '']])
  })

  it('takes a press for the end of a scroll until the list has been still for 500 ms', async () => {
    const { list } = setup()
    list.position.onScroll({ top: false, bottom: true })
    expect(list.position.scrolling).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    // This second scroll cancels the first timer and starts the 500 ms anew. At 998 ms after the
    // first scroll the list still counts as moving, and one more millisecond completes the quiet
    // after the second.
    list.position.onScroll({ top: false, bottom: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(list.position.scrolling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.position.scrolling).toBe(false)
  })
})
