import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DetailPage } from '@/pages/message/detail/detail/DetailPage'
import type { HttpRequest, UploadRequest } from '@/platform/types'
import { stored } from '@/utils/storageKeys'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { APP_ONLINE_PUSH_MESSAGE, APP_PUSH_RECONNECT, APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_RELOAD, raiseFromOutside } from '@/utils/events'
import * as api from '@/utils/services'
import type { LoginUser } from '@/types/records'

const CHILD = 'c-1'
const USER: LoginUser = { userinfo: { id: 7, phone: '13800000000', photo: '' }, childlist: [{ id: CHILD, name: '小明', syoufk: 'school-1', photo: 'http://p/c.jpg' }] }
const NOW = Date.UTC(2026, 4, 1, 8)
const OSS = { code: 200, result: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', videoPath: 'v', audioPath: 'a' } }

/** A conversation of `total` messages, one a minute, the newest at NOW; pages of 20 relative to `start`. */
function conversation(total: number) {
  return (req: { data?: unknown }) => {
    const { page } = req.data as { page: { current: number; size: number } }
    const size = page.size || 20
    const ids = Array.from({ length: total }, (_, i) => total - 1 - i).slice((page.current - 1) * size, page.current * size)
    return {
      code: 200,
      result: {
        records: ids.map((n) => ({ id: `m${n}`, type: n % 2 ? 1 : 2, viewStatus: n > total - 3 ? 0 : 1, messageMode: 3, content: `text ${n}`, sendTime: NOW - (total - n) * 60000, modtime: NOW })),
        total, size, current: page.current, pages: Math.ceil(total / size),
      },
    }
  }
}

function setup(options: { total?: number; storage?: Record<string, string>; signedOut?: boolean } = {}) {
  vi.setSystemTime(NOW)
  const signedIn = { isReady: true, isLogin: true, oLoginUser: USER }
  const t = createTestContext({ storage: options.storage, globalData: options.signedOut ? { isReady: true, isLogin: false, oLoginUser: null } : signedIn })
  const http = t.platform.http
  http.respond(api.ASR_MINSECOND, { code: 200, result: 3 })
  http.respond(api.MESSAGE_PAGE, conversation(options.total ?? 46))
  http.respond(api.MESSAGE_NEWSEE, { code: 200 })
  http.respond(api.MESSAGE_DELETE, { code: 200 })
  http.respond(api.OSS_TOKEN, OSS)
  http.respond(api.SEND_MESSAGE, { code: 200 })
  http.respondUpload(() => true, withStatus(200, ''))
  const page = new DetailPage(t.ctx)
  const tool = { hideMenu: vi.fn(), clearTextMessage: vi.fn() }
  page.bindTool(tool)
  const emitted: string[] = []
  t.ctx.bus.on(APP_RELOAD_UNREAD_MESSAGE, () => emitted.push(APP_RELOAD_UNREAD_MESSAGE))
  return { ...t, page, tool, emitted }
}

const ids = (page: DetailPage) => page.state.messageList.map((m) => m.id)
const sentBodies = (t: ReturnType<typeof setup>) => t.platform.http.sent(api.SEND_MESSAGE).map((r) => r.data as Record<string, unknown>)

describe('conversation page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the newest page oldest first relative to its start, marks it read and scrolls to the last', async () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD, title: '%E5%B0%8F%E6%98%8E%20%26%20%23' })
    await vi.runAllTimersAsync()
    expect(t.page.state.title).toBe('小明 & #')
    expect(ids(t.page)).toEqual(Array.from({ length: 20 }, (_, i) => `m${26 + i}`))
    expect(t.platform.http.sent(api.MESSAGE_PAGE)[0].data).toEqual({
      page: { current: 1, size: 20, total: 0, pages: 0 }, childid: CHILD, syoufk: 'school-1', start: NOW + 600000,
    })
    expect(t.page.state.scrollToView).toBe('msg_m45')
    expect(t.emitted).toEqual([APP_RELOAD_UNREAD_MESSAGE])
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.page.readTag(t.page.state.messageList[19])).toBe('孩子未读')
  })

  it('puts older pages in front one at a time until the end marker, then fetches nothing', async () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    t.page.getNextMessageList()
    t.page.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(t.page.state.messageList).toHaveLength(40)
    expect(t.page.finished).toBe(false)
    t.page.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(ids(t.page).slice(0, 2)).toEqual(['m0', 'm1'])
    expect(t.page.finished).toBe(true)
    t.page.getNextMessageList()
    expect(t.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(3)
  })

  it('shows nothing and no end marker for an empty conversation or an unknown child', async () => {
    const t = setup({ total: 0 })
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    expect(t.page.state.messageList).toEqual([])
    expect(t.page.finished).toBe(false)
    const other = setup()
    other.page.onLoad({ childId: 'someone-else' })
    await vi.runAllTimersAsync()
    expect(other.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
  })

  it.each([
    ['a records field that is not a list', { code: 200, result: { records: 'x', total: 3, pages: 9 } }],
    ['a refused page', { code: 500, message: 'busy' }],
    ['no answer', failure()],
  ])('keeps the list and takes the indicator down on %s', async (_, answer) => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    t.platform.http.respond(api.MESSAGE_PAGE, answer)
    t.page.getNextMessageList()
    await vi.runAllTimersAsync()
    expect(t.page.state.messageList).toHaveLength(20)
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.platform.feedback.toasts).toHaveLength(0)
  })

  it.each([
    [{ payload: { page: `/pages/message/detail/detail?childId=${CHILD}` } }, 1],
    [{ payload: { page: '/pages/message/detail/detail?childId=c-2' } }, 0],
    [{ payload: {} }, 0],
    [{}, 0],
    [null, 0],
    ['garbage', 0],
  ])('reloads on the push %j only for this child', async (data, reloads) => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    vi.setSystemTime(NOW + 5000)
    raiseFromOutside(t.ctx.bus, APP_ONLINE_PUSH_MESSAGE, data)
    await vi.runAllTimersAsync()
    const pages = t.platform.http.sent(api.MESSAGE_PAGE)
    expect(pages).toHaveLength(1 + reloads)
    if (reloads) expect((pages[1].data as { start: number }).start).toBe(NOW + 5000 + 600000)
  })

  it('fetches its newest page once when the push channel is back, and marks it read', async () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    vi.setSystemTime(NOW + 5000)
    t.ctx.bus.emit(APP_PUSH_RECONNECT)
    await vi.runAllTimersAsync()
    const pages = t.platform.http.sent(api.MESSAGE_PAGE)
    expect(pages.map((request) => (request.data as { page: { current: number }; start: number }))).toMatchObject([
      { page: { current: 1 } },
      { page: { current: 1 }, start: NOW + 5000 + 600000 },
    ])
    expect(t.platform.http.sent(api.MESSAGE_NEWSEE)).toHaveLength(2)
  })

  it('recalls an unread message and deletes a read one, not right after a scroll and never the child\'s', async () => {
    const t = setup()
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    const list = t.page.state.messageList
    const unread = list.find((m) => m.type === 1 && m.viewStatus === 0)!
    const read = list.find((m) => m.type === 1 && m.viewStatus === 1)!
    expect([t.page.deleteText(unread), t.page.deleteText(read)]).toEqual(['撤回留言', '删除留言'])
    t.page.longPress(list.find((m) => m.type === 2)!)
    expect(t.page.state.deleting).toBeNull()
    t.page.onScroll()
    t.page.longPress(read)
    expect(t.page.state.deleting).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(t.platform.haptics.longPresses).toBe(0)
    t.page.longPress(read)
    expect(t.platform.haptics.longPresses).toBe(1)
    t.page.confirmDelete()
    await vi.runAllTimersAsync()
    expect(t.platform.http.sent(api.MESSAGE_DELETE).map((r) => r.data)).toEqual([{ id: read.id }])
    expect(ids(t.page)).not.toContain(read.id)
  })

  it('closes the loading indicator when left while a page loads; the late answer touches nothing', async () => {
    const t = setup()
    let answer!: (body: unknown) => void
    t.platform.http.respond(api.MESSAGE_PAGE, () => new Promise((resolve) => (answer = resolve)))
    t.page.onLoad({ childId: CHILD })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.platform.feedback.loadingShown).toBe(true)
    t.page.onUnload()
    t.page.dispose()
    expect(t.platform.feedback.loadingShown).toBe(false)
    answer(conversation(46)({ data: { page: { current: 1, size: 20 } } }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.page.state.messageList).toEqual([])
  })

  it('offers the sign-in when opened signed out, and loads the conversation once signed in', async () => {
    const t = setup({ signedOut: true })
    t.page.onLoad({ childId: CHILD })
    await vi.runAllTimersAsync()
    expect(t.page.signedOut).toBe(true)
    expect(t.platform.http.sent(api.MESSAGE_PAGE)).toHaveLength(0)
    t.page.goToLogin()
    expect(t.router.urls('navigateTo')).toEqual(['/pages/login/login'])
    Object.assign(t.ctx.globalData, { isLogin: true, oLoginUser: USER })
    t.ctx.bus.emit(APP_SUPER_RELOAD)
    await vi.runAllTimersAsync()
    expect(t.page.signedOut).toBe(false)
    expect(t.page.state.messageList).toHaveLength(20)
  })

  it('goes back one page when opened with isBack, else to the list tab', () => {
    const a = setup()
    a.page.onLoad({ childId: CHILD, isBack: '1' })
    a.page.back()
    const b = setup()
    b.page.onLoad({ childId: CHILD })
    b.page.back()
    expect([a.router.calls[0]?.method, b.router.urls('switchTab')]).toEqual(['navigateBack', ['/pages/message/index/index']])
  })
})

describe('sending', () => {
  // the signature is WebCrypto's, which settles outside the fake clock: flush both
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }))
  afterEach(() => vi.useRealTimers())
  let current: ReturnType<typeof setup> | null = null
  /** Runs the clock until no message is sending and nothing is scheduled (at most 2 s of real time). */
  async function flush() {
    const until = performance.now() + 2000
    while (performance.now() < until) {
      await vi.runAllTimersAsync()
      await new Promise((resolve) => setImmediate(resolve))
      if (vi.getTimerCount() === 0 && !current?.page.state.messageList.some((m) => m.sendState === 'sending')) break
    }
  }

  async function opened(options: Parameters<typeof setup>[0] = {}) {
    const t = setup(options)
    current = t
    t.page.onLoad({ childId: CHILD })
    await flush()
    return t
  }
  const last = (t: ReturnType<typeof setup>) => t.page.state.messageList.at(-1)!
  const outbox = (t: ReturnType<typeof setup>) => t.ctx.storage.get(stored.outbox(CHILD)) as { id: string }[]

  it('sends a text as the parent\'s unread message and clears the box at once', async () => {
    const t = await opened()
    t.page.pushMessage({ type: 'text', data: '早点睡' })
    expect(t.tool.clearTextMessage).toHaveBeenCalled()
    expect(last(t)).toMatchObject({ content: '早点睡', sendState: 'sending' })
    await flush()
    expect(last(t).sendState).toBeUndefined()
    expect(t.page.readTag(last(t))).toBe('孩子未读')
    expect(sentBodies(t)).toEqual([{ id: last(t).id, syoufk: 'school-1', childId: CHILD, messageMode: 3, viewStatus: 0, isNew: 'Y', type: 1, content: '早点睡', video: '', duration: 0, seconds: 0 }])
    expect(outbox(t)).toEqual([])
  })

  it('staggers the uploads of a pick by 300 ms and sends one picture message each, with its percentage on the way', async () => {
    const t = await opened()
    const starts: number[] = []
    const picked = Date.now()
    t.platform.http.respond(api.OSS_TOKEN, () => {
      starts.push(Date.now() - picked)
      return OSS
    })
    const shownPercent: (number | undefined)[] = []
    t.platform.http.respondUpload(() => true, (req: UploadRequest) => {
      req.onProgress?.(0.42)
      shownPercent.push(t.page.state.messageList.find((m) => m.sendState === 'sending' && m.progress !== 0)?.progress)
      return withStatus(200, '')
    })
    t.page.pushMessage({ type: 'image', data: ['blob:a', 'blob:b', 'blob:c'] })
    expect(t.page.state.messageList.slice(-3).map((m) => [m.sendState, m.video])).toEqual([['sending', 'blob:a'], ['sending', 'blob:b'], ['sending', 'blob:c']])
    await vi.advanceTimersByTimeAsync(0)
    expect(last(t).progress).toBe(0)
    await flush()
    expect(starts).toEqual([0, 300, 600])
    expect(shownPercent).toEqual([42, 42, 42])
    expect(sentBodies(t).map((b) => [b.messageMode, b.duration, b.seconds, String(b.video).startsWith('http')])).toEqual([[4, 0, 0, true], [4, 0, 0, true], [4, 0, 0, true]])
    expect(t.tool.hideMenu).toHaveBeenCalled()
    expect(t.platform.http.sent(api.OSS_TOKEN)).toHaveLength(3)
  })

  it.each([
    ['the bucket refuses the file', (t: ReturnType<typeof setup>) => t.platform.http.respondUpload(() => true, withStatus(403, '<Error><Code>AccessDenied</Code></Error>')), 0],
    ['no credentials come', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.OSS_TOKEN, { code: 500, message: 'busy' }), 1],
    ['the service refuses the message', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.SEND_MESSAGE, { code: 500, message: '留言失败' }), 1],
    ['the send gets no answer', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.SEND_MESSAGE, failure()), 0],
  ])('keeps a picture as failed when %s, with the request layer\'s message only for a refusal', async (_, fault, toasts) => {
    const t = await opened()
    fault(t)
    t.page.pushMessage({ type: 'image', data: ['blob:a'] })
    await flush()
    expect(last(t).sendState).toBe('failed')
    expect(outbox(t).map((d) => d.id)).toEqual([last(t).id])
    expect(t.platform.feedback.toasts).toHaveLength(toasts)
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.router.urls('navigateTo')).not.toContain('/pages/error/network')
  })

  it('shows a failed message again after a reload, sends it again under the same id, and drops one the service already has', async () => {
    const t = await opened()
    t.platform.http.respond(api.SEND_MESSAGE, failure())
    t.page.pushMessage({ type: 'text', data: '第一条' })
    t.page.pushMessage({ type: 'text', data: '第二条' })
    await flush()
    const [first, second] = outbox(t)

    // the app starts again with what it stored
    const again = setup({ storage: { [stored.outbox(CHILD).key]: t.platform.storage.data[stored.outbox(CHILD).key] } })
    current = again
    again.platform.http.respond(api.MESSAGE_PAGE, (req: HttpRequest) => {
      const answer = conversation(46)(req)
      answer.result.records.unshift({ id: second.id, type: 1, viewStatus: 0, messageMode: 3, content: '第二条', sendTime: NOW, modtime: NOW })
      return answer
    })
    again.page.onLoad({ childId: CHILD })
    await flush()
    const failed = again.page.state.messageList.filter((m) => m.sendState === 'failed')
    expect(failed.map((m) => [m.id, m.content])).toEqual([[first.id, '第一条']])
    again.page.chooseFailed(failed[0])
    again.page.resend()
    await flush()
    expect(sentBodies(again).map((b) => [b.id, b.content])).toEqual([[first.id, '第一条']])
    expect(again.page.state.messageList.filter((m) => m.sendState)).toEqual([])
    expect(again.platform.storage.data[stored.outbox(CHILD).key]).toBeUndefined()
  })

  it('uploads a failed picture again only when its upload failed, and discards one on request', async () => {
    const t = await opened()
    t.platform.http.respond(api.SEND_MESSAGE, { code: 500 })
    t.page.pushMessage({ type: 'image', data: ['blob:a'] })
    await flush()
    t.platform.http.respond(api.SEND_MESSAGE, { code: 200 })
    t.page.chooseFailed(last(t))
    t.page.resend()
    await flush()
    expect(t.platform.http.uploads).toHaveLength(1)
    expect(sentBodies(t).map((b) => b.id)).toEqual([last(t).id, last(t).id])

    t.platform.http.respondUpload(() => true, failure('uploadFile:fail'))
    t.page.pushMessage({ type: 'image', data: ['blob:b'] })
    await flush()
    const failedId = last(t).id
    t.page.chooseFailed(last(t))
    t.page.discard()
    expect(ids(t.page)).not.toContain(failedId)
    expect(outbox(t)).toEqual([])
  })

  it('sends voice and video with their lengths, a video of 61.2 s as 01 : 02', async () => {
    const t = await opened()
    t.page.pushMessage({ type: 'video', url: 'blob:v', duration: 61.2 })
    t.page.pushMessage({ type: 'audio', url: 'blob:r', duration: 4 })
    await flush()
    // the two run side by side; either may finish first
    const byMode = (a: { messageMode?: unknown }, b: { messageMode?: unknown }) => Number(a.messageMode) - Number(b.messageMode)
    expect(sentBodies(t).sort(byMode).map((b) => [b.messageMode, b.duration, b.seconds])).toEqual([[1, '01 : 02', 62], [2, 4, 4]])
    const names = t.platform.http.uploads.map((u) => u.formData.find(([n]) => n === 'key')?.[1]).sort()
    expect(names).toEqual([expect.stringMatching(/^a\/\d{4}\/\d\d\/\d\d\/[0-9a-f]{32}\.mp3$/), expect.stringMatching(/^v\/.*\.mp4$/)])
  })
})
