// The sender with its outbox, as the page hands it the list: messages stay visible while sending,
// failed ones are kept through a restart, and nothing the parent wrote is lost or sent twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadRequest } from '@/platform/types'
import type { ChildRecord } from '@/types/records'
import { stored } from '@/utils/storageKeys'
import { createAlUpload } from '@/utils/oss/alUpload'
import * as api from '@/utils/services'
import { createTestContext } from '@test/createTestContext'
import { SEND_CLOCKS, flushSends } from '@test/conversation.fixture'
import { failure, withStatus } from '@test/fakePlatform'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { Outbox } from '@/pages/message/detail/detail/outgoing'
import { MessageSender } from '@/pages/message/detail/detail/sender'
import type { ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'

const CHILD: ChildRecord = { id: 'c-1', name: '小明', syoufk: 'school-1' }
const NOW = Date.UTC(2026, 4, 1, 8)
const OSS = { code: 200, result: { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', videoPath: 'v', audioPath: 'a' } }

function setup(storage: Record<string, string> = {}) {
  vi.setSystemTime(NOW)
  const t = createTestContext({ storage })
  t.platform.http.respond(api.OSS_TOKEN, OSS)
  t.platform.http.respond(api.SEND_MESSAGE, { code: 200 })
  t.platform.http.respondUpload(() => true, withStatus(200, ''))
  const list: ShownMessage[] = []
  const accepted: ToolEventType[] = []
  const sender = new MessageSender(t.ctx, t.ctx.http, createAlUpload(t.ctx), new Outbox(t.ctx.storage, String(CHILD.id)), {
    list: () => list,
    child: () => CHILD,
    appended: () => {},
    accepted: (type) => accepted.push(type),
    later: (fn, ms) => void setTimeout(fn, ms),
  })
  return { ...t, sender, list, accepted }
}

const sentBodies = (t: ReturnType<typeof setup>) => t.platform.http.sent(api.SEND_MESSAGE).map((r) => r.data as Record<string, unknown>)
const last = (t: ReturnType<typeof setup>) => t.list.at(-1)!
const outbox = (t: ReturnType<typeof setup>) => t.ctx.storage.get(stored.outbox(String(CHILD.id))) as { id: string }[]

describe('sending', () => {
  beforeEach(() => vi.useFakeTimers(SEND_CLOCKS))
  afterEach(() => vi.useRealTimers())
  let current: ReturnType<typeof setup> | null = null
  const flush = () => flushSends(() => current?.list)
  const opened = (storage?: Record<string, string>) => (current = setup(storage))

  it('sends a text as the parent\'s unread message', async () => {
    const t = opened()
    t.sender.push({ type: 'text', data: '早点睡' })
    expect(last(t)).toMatchObject({ content: '早点睡', sendState: 'sending' })
    await flush()
    expect(last(t)).toMatchObject({ sendState: undefined, viewStatus: 0, type: 1 })
    expect(sentBodies(t)).toEqual([{ id: last(t).id, syoufk: 'school-1', childId: 'c-1', messageMode: 3, viewStatus: 0, isNew: 'Y', type: 1, content: '早点睡', video: '', duration: 0, seconds: 0 }])
    expect(outbox(t)).toEqual([])
    expect(t.accepted).toEqual(['text'])
  })

  it('sends nothing for a text of blanks', async () => {
    const t = opened()
    t.sender.push({ type: 'text', data: '  \n ' })
    await flush()
    expect([t.list, sentBodies(t), outbox(t)]).toEqual([[], [], []])
  })

  it('staggers the uploads of a pick by 300 ms and sends one picture message each, with its percentage on the way', async () => {
    const t = opened()
    const starts: number[] = []
    const picked = Date.now()
    t.platform.http.respond(api.OSS_TOKEN, () => {
      starts.push(Date.now() - picked)
      return OSS
    })
    const shownPercent: (number | undefined)[] = []
    t.platform.http.respondUpload(() => true, (req: UploadRequest) => {
      req.onProgress?.(0.42)
      shownPercent.push(t.list.find((m) => m.sendState === 'sending' && m.progress !== 0)?.progress)
      return withStatus(200, '')
    })
    t.sender.push({ type: 'image', data: ['blob:a', 'blob:b', 'blob:c'] })
    expect(t.list.slice(-3).map((m) => [m.sendState, m.video])).toEqual([['sending', 'blob:a'], ['sending', 'blob:b'], ['sending', 'blob:c']])
    await vi.advanceTimersByTimeAsync(0)
    expect(last(t).progress).toBe(0)
    await flush()
    expect(starts).toEqual([0, 300, 600])
    expect(shownPercent).toEqual([42, 42, 42])
    expect(sentBodies(t).map((b) => [b.messageMode, b.duration, b.seconds, String(b.video).startsWith('http')])).toEqual([[4, 0, 0, true], [4, 0, 0, true], [4, 0, 0, true]])
    expect(t.accepted).toEqual(['image', 'image', 'image'])
    expect(t.platform.http.sent(api.OSS_TOKEN)).toHaveLength(3)
  })

  it.each([
    ['the bucket refuses the file', (t: ReturnType<typeof setup>) => t.platform.http.respondUpload(() => true, withStatus(403, '<Error><Code>AccessDenied</Code></Error>')), 0],
    ['no credentials come', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.OSS_TOKEN, { code: 500, message: 'busy' }), 1],
    ['the service refuses the message', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.SEND_MESSAGE, { code: 500, message: '留言失败' }), 1],
    ['the send gets no answer', (t: ReturnType<typeof setup>) => t.platform.http.respond(api.SEND_MESSAGE, failure()), 0],
  ])('keeps a picture as failed when %s, with the request layer\'s message only for a refusal', async (_, fault, toasts) => {
    const t = opened()
    fault(t)
    t.sender.push({ type: 'image', data: ['blob:a'] })
    await flush()
    expect(last(t).sendState).toBe('failed')
    expect(outbox(t).map((d) => d.id)).toEqual([last(t).id])
    expect(t.platform.feedback.toasts).toHaveLength(toasts)
    expect(t.platform.feedback.loadingShown).toBe(false)
    expect(t.router.urls('navigateTo')).not.toContain('/pages/error/network')
    expect(t.accepted).toEqual([])
  })

  it('after a restart shows what its outbox kept as failed, drops what the service already has, and sends the rest again under the same id', async () => {
    const first = opened()
    first.platform.http.respond(api.SEND_MESSAGE, failure())
    first.sender.push({ type: 'text', data: '第一条' })
    first.sender.push({ type: 'text', data: '第二条' })
    await flush()
    const [one, two] = outbox(first)

    const again = opened({ [stored.outbox('c-1').key]: first.platform.storage.data[stored.outbox('c-1').key] })
    const shown = again.sender.pending(new Set([two.id]))
    expect(shown.map((m) => [m.id, m.content, m.sendState])).toEqual([[one.id, '第一条', 'failed']])
    expect(outbox(again).map((d) => d.id)).toEqual([one.id])
    again.list.push(...shown)
    again.sender.resend(one.id)
    again.sender.resend(one.id)
    await flush()
    expect(sentBodies(again).map((b) => [b.id, b.content])).toEqual([[one.id, '第一条']])
    expect(again.list.filter((m) => m.sendState)).toEqual([])
    expect(again.platform.storage.data[stored.outbox('c-1').key]).toBeUndefined()
  })

  it('uploads a failed picture again only when its upload failed, and discards one on request', async () => {
    const t = opened()
    t.platform.http.respond(api.SEND_MESSAGE, { code: 500 })
    t.sender.push({ type: 'image', data: ['blob:a'] })
    await flush()
    t.platform.http.respond(api.SEND_MESSAGE, { code: 200 })
    t.sender.resend(last(t).id)
    await flush()
    expect(t.platform.http.uploads).toHaveLength(1)
    expect(sentBodies(t).map((b) => b.id)).toEqual([last(t).id, last(t).id])

    t.platform.http.respondUpload(() => true, failure('uploadFile:fail'))
    t.sender.push({ type: 'image', data: ['blob:b'] })
    await flush()
    const failedId = last(t).id
    t.sender.discard(failedId)
    expect(t.list.map((m) => m.id)).not.toContain(failedId)
    expect(outbox(t)).toEqual([])
  })

  it('sends voice and video with their lengths, a video of 61.2 s as 01 : 02', async () => {
    const t = opened()
    t.sender.push({ type: 'video', url: 'blob:v', duration: 61.2 })
    t.sender.push({ type: 'audio', url: 'blob:r', duration: 4 })
    await flush()
    // the two run side by side; either may finish first
    const byMode = (a: { messageMode?: unknown }, b: { messageMode?: unknown }) => Number(a.messageMode) - Number(b.messageMode)
    expect(sentBodies(t).sort(byMode).map((b) => [b.messageMode, b.duration, b.seconds])).toEqual([[1, '01 : 02', 62], [2, 4, 4]])
    const names = t.platform.http.uploads.map((u) => u.formData.find(([n]) => n === 'key')?.[1]).sort()
    expect(names).toEqual([expect.stringMatching(/^a\/\d{4}\/\d\d\/\d\d\/[0-9a-f]{32}\.mp3$/), expect.stringMatching(/^v\/.*\.mp4$/)])
  })
})
