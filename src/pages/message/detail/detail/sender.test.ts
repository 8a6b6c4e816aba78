// The conversation's side of the outbox: blocks that follow their message's mark, records with exactly
// the fields of their kind, sends that end after the page has gone, and lost files picked again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SEND_MESSAGE } from '@/utils/services'
import { BUCKET, OUTBOX_CLOCKS, PARENT, signedInFamily, until, type Family } from '@test/outbox.fixture'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MessageSender } from '@/pages/message/detail/detail/sender'
import type { ToolEvent, ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'

const CHILD = PARENT.childlist![0]

/**
 * Opens the conversation of child c-1 with an empty list, and records what the sender tells its
 * host. A second call on the same family stands for the page opened again: the list is new, while
 * the outbox belongs to the context and goes on.
 */
function opened(t: Family) {
  const list: ShownMessage[] = []
  const accepted: ToolEventType[] = []
  const picks: string[] = []
  const sender = new MessageSender(t.ctx, 'c-1', {
    list: () => list,
    child: () => CHILD,
    appended: () => {},
    accepted: (type) => accepted.push(type),
    pick: (type) => picks.push(type),
  })
  return { sender, list, accepted, picks }
}

const bodies = (t: Family) => t.platform.http.sent(SEND_MESSAGE).map((req) => req.data as Record<string, unknown>)

beforeEach(() => vi.useFakeTimers(OUTBOX_CLOCKS))
afterEach(() => vi.useRealTimers())

describe('sending from a conversation', () => {
  it('shows a text at once as sending and then as the parent\'s sent message, exactly as typed', async () => {
    const t = signedInFamily()
    t.load()
    const page = opened(t)
    // The text ends in a control character, which is dropped before the message is shown or sent;
    // the joined family emoji and the skin tone must come through whole.
    page.sender.push({ type: 'text', data: '👨‍👩‍👧 晚安 👍🏽\u0007' })
    // Nothing is awaited before this check: the block has to be in the list by the time push()
    // returns.
    expect(page.list).toMatchObject([{ content: '👨‍👩‍👧 晚安 👍🏽', sendState: 'sending', type: 1, viewStatus: 0 }])
    await until(() => page.accepted.length === 1)
    expect(page.list[0]).toMatchObject({ sendState: undefined, content: '👨‍👩‍👧 晚安 👍🏽' })
    expect(t.service.records.map((r) => r.content)).toEqual(['👨‍👩‍👧 晚安 👍🏽'])
  })

  // The last column holds what differs between the kinds; the common fields are added at the
  // comparison. A video's length is rounded up to whole seconds: 61.2 becomes 62, written as one
  // minute and two seconds, "01 : 02". A voice has its length as a number in both fields, and a
  // picture has zero in both.
  it.each<[string, ToolEvent, Record<string, unknown>]>([
    ['text', { type: 'text', data: '早点睡' }, { messageMode: 3, content: '早点睡' }],
    ['picture', { type: 'image', data: ['blob:fake/p.jpg'] }, { messageMode: 4, video: expect.stringMatching(`^${BUCKET}/video/.*\\.jpg$`), duration: 0, seconds: 0 }],
    ['voice', { type: 'audio', url: 'blob:fake/r.mp3', duration: 4 }, { messageMode: 2, video: expect.stringMatching(/\/audio\/.*\.mp3$/), duration: 4, seconds: 4 }],
    ['video of 61.2 s', { type: 'video', url: 'blob:fake/v.mp4', duration: 61.2 }, { messageMode: 1, video: expect.stringMatching(/\/video\/.*\.mp4$/), duration: '01 : 02', seconds: 62 }],
  ])('sends a %s with exactly the fields of its kind', async (_, event, fields) => {
    const t = signedInFamily()
    t.load()
    const page = opened(t)
    page.sender.push(event)
    await until(() => page.accepted.length === 1)
    const id = page.list[0].id
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    // The whole body is compared, so a value left over from another kind, such as a duration on a
    // text, fails here. The id is the one the block has had in the list since push().
    expect(bodies(t)).toEqual([{ id, syoufk: 'school-1', childId: 'c-1', type: 1, viewStatus: 0, isNew: 'Y', ...fields }])
  })

  it('shows each picture of a pick at once with its own file and its progress, then the stored address', async () => {
    const t = signedInFamily()
    t.load()
    const page = opened(t)
    // the fake bucket reports half of each file before it takes the rest
    const seen = new Set<string>()
    // A set keeps the order in which ids were first added, so the later comparison with the list
    // also shows that the pictures reached their halfway mark in list order.
    t.ctx.outbox.subscribe(() => page.list.forEach((m) => m.progress === 50 && seen.add(m.id)))
    page.sender.push({ type: 'image', data: ['blob:fake/a', 'blob:fake/b'] })
    // While sending, a block shows the picked file itself; the address in the bucket replaces it
    // once the message is accepted.
    expect(page.list.map((m) => [m.sendState, m.video])).toEqual([['sending', 'blob:fake/a'], ['sending', 'blob:fake/b']])
    await until(() => page.accepted.length === 2)
    expect([...seen]).toEqual(page.list.map((m) => m.id))
    expect(page.list.map((m) => m.video)).toEqual([expect.stringMatching(`^${BUCKET}/`), expect.stringMatching(`^${BUCKET}/`)])
  })

  it('finishes a send after the parent has left, and the conversation opened again shows it sent', async () => {
    // The slow answer leaves time to close and reopen the page while the request is on its way.
    const t = signedInFamily({ latencyMs: 5000 })
    t.load()
    const first = opened(t)
    first.sender.push({ type: 'text', data: '路上小心' })
    const id = first.list[0].id
    await until(() => t.service.sends === 1)
    first.sender.end()
    const during = opened(t)
    // The second page got no event for this message: pending() builds its block from what the
    // outbox still holds.
    expect(during.sender.pending(new Set())).toMatchObject([{ id, sendState: 'sending' }])
    during.sender.end()
    await until(() => t.ctx.outbox.count() === 0, 1000)
    // The first page stopped listening at end(), so its old block keeps the mark it had then,
    // although the outbox has finished the send.
    expect(first.list[0].sendState).toBe('sending')
    const after = opened(t)
    // The outbox is empty by now and this sender saw no acceptance, so it adds nothing to the
    // message that the service's page already brings.
    expect(after.sender.pending(new Set([id]))).toEqual([])
    expect(t.service.ids()).toEqual([id])
  })

  it('keeps a sent message in the list when a page asked for before it went lacks it, until a page shows it', async () => {
    const t = signedInFamily()
    t.load()
    const page = opened(t)
    page.sender.push({ type: 'text', data: '刚发的' })
    const id = page.list[0].id
    await until(() => page.accepted.length === 1)
    // the stale page: the service had not stored it when it was asked for
    expect(page.sender.pending(new Set(['older']))).toMatchObject([{ id, sendState: undefined, content: '刚发的' }])
    expect(page.sender.pending(new Set([id]))).toEqual([])
    // Even an empty page does not bring the block back: the call before saw the id and forgot the
    // block for good.
    expect(page.sender.pending(new Set())).toEqual([])
  })

  it('says so when a message is on its way and cannot be deleted any more', async () => {
    const t = signedInFamily({ latencyMs: 5000 })
    t.load()
    const page = opened(t)
    page.sender.push({ type: 'text', data: '在路上' })
    // Deleting is tried once the request has gone out; before that the outbox could still drop the
    // message and there would be no toast.
    await until(() => t.service.sends === 1)
    page.sender.discard(page.list[0].id)
    expect(t.platform.feedback.toasts.map((toast) => toast.title)).toEqual(['留言正在发送，无法删除'])
    await until(() => page.accepted.length === 1, 1000)
    // The refused deletion leaves the send alone: it ends as usual, and the service has the
    // message once.
    expect(t.service.ids()).toEqual([page.list[0].id])
  })

  /** A kept Blob whose data the browser lost: it opens, but its first read fails. */
  class LostBlob extends Blob {
    /**
     * Reading a slice is what fails; size and type are still those of a whole Blob, so the loss
     * does not show before the data is read.
     */
    override slice(): Blob {
      return { arrayBuffer: () => Promise.reject(new DOMException('the file is gone', 'NotReadableError')) } as unknown as Blob
    }
  }
  // The toast for a file that could not be read when it was picked. The row with lost data expects
  // none, because that file could be kept and fails later, when it is read for the upload.
  const NOT_KEPT = ['此文件无法保存，重新打开后将丢失']

  // The columns after the event are the toasts, the text of the dialog, and the pickers opened
  // afterwards. A voice opens none, since it has to be recorded again.
  it.each<[string, ToolEvent, string[], string, string[]]>([
    ['picture that cannot be read', { type: 'image', data: ['blob:fake/gone.jpg'] }, NOT_KEPT, '原文件已失效，请重新选择', ['image']],
    ['video that cannot be read', { type: 'video', url: 'blob:fake/gone.mp4', duration: 3 }, NOT_KEPT, '原文件已失效，请重新选择', ['video']],
    ['voice that cannot be read', { type: 'audio', url: 'blob:fake/gone.mp3', duration: 3 }, NOT_KEPT, '原文件已失效，请重新录制', []],
    ['kept video whose data is lost', { type: 'video', url: 'blob:fake/lost.mp4', duration: 3 }, [], '原文件已失效，请重新选择', ['video']],
  ])('offers to pick a %s again, in place of a resend that cannot work', async (_, event, toasts, text, picks) => {
    const t = signedInFamily()
    t.load()
    for (const path of ['blob:fake/gone.jpg', 'blob:fake/gone.mp4', 'blob:fake/gone.mp3']) t.platform.media.goneFiles.add(path)
    t.platform.media.files['blob:fake/lost.mp4'] = new LostBlob(['video'], { type: 'video/mp4' })
    const page = opened(t)
    page.sender.push(event)
    await until(() => page.list[0]?.sendState === 'failed')
    expect(page.list[0]).toMatchObject({ failure: 'fileLost', unkept: undefined })
    expect(t.platform.feedback.toasts.map((toast) => toast.title)).toEqual(toasts)
    // With the file lost, resend() asks instead of sending. The confirmed dialog discards the
    // message, which empties the list, and then opens the picker for a picture or a video.
    page.sender.resend(page.list[0].id)
    await until(() => page.list.length === 0)
    expect(t.platform.feedback.modals.map((modal) => modal.content)).toEqual([text])
    // The picker is recorded, nothing was uploaded at any point, and the discarded message has
    // left the outbox too.
    expect([page.picks, t.platform.http.uploads, t.ctx.outbox.count()]).toEqual([picks, [], 0])
  })
})
