// Taps and long presses on messages: the previewer and the video page, recall and delete of a sent
// message, resend and discard of one that was never accepted.
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import * as api from '@/utils/services'
import { createTestContext } from '@test/createTestContext'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MessageActions, type ActionsState } from '@/pages/message/detail/detail/messageActions'

const message = (fields: Partial<ShownMessage>) => ({ id: 'm1', type: 1, viewStatus: 0, video: '', ...fields }) as ShownMessage

function setup() {
  const t = createTestContext()
  t.platform.http.respond(api.MESSAGE_DELETE, { code: 200 })
  const state: ActionsState = reactive({ deleting: null, failedChoice: null })
  const list = { busy: false, scrolling() { return this.busy }, remove: vi.fn() }
  const outgoing = { resend: vi.fn(), discard: vi.fn() }
  const actions = new MessageActions(t.ctx, t.ctx.http, state, list, () => outgoing)
  return { ...t, actions, state, list, outgoing }
}

describe('message actions', () => {
  it('recalls an unread message and deletes a read one, not right after a scroll and never the child\'s', async () => {
    const { actions, state, list, platform } = setup()
    const unread = message({ id: 'u' })
    const read = message({ id: 'r', viewStatus: 1 })
    expect([actions.deleteText(unread), actions.deleteText(read)]).toEqual(['撤回留言', '删除留言'])
    actions.longPress(message({ type: 2 }))
    expect(state.deleting).toBeNull()
    list.busy = true
    actions.longPress(read)
    expect(state.deleting).toBeNull()
    list.busy = false
    actions.longPress(message({ id: 's', sendState: 'sending' }))
    expect(state.deleting).toBeNull()
    expect(platform.haptics.longPresses).toBe(0)
    actions.longPress(read)
    expect(platform.haptics.longPresses).toBe(1)
    actions.confirmDelete()
    actions.confirmDelete()
    await vi.waitFor(() => expect(list.remove).toHaveBeenCalledWith('r'))
    expect(platform.http.sent(api.MESSAGE_DELETE).map((r) => r.data)).toEqual([{ id: 'r' }])
    actions.longPress(unread)
    actions.cancelDelete()
    expect(state.deleting).toBeNull()
  })

  it('offers resend or discard of an unsent message by long press or its red mark, and hands the choice to the sender', () => {
    const { actions, state, outgoing } = setup()
    const failed = message({ id: 'f', sendState: 'failed' })
    actions.chooseFailed(message({ id: 'ok' }))
    expect(state.failedChoice).toBeNull()
    actions.chooseFailed(failed)
    actions.resend()
    actions.longPress(failed)
    expect(state.failedChoice).toEqual(failed)
    actions.discard()
    actions.resend()
    expect([outgoing.resend.mock.calls, outgoing.discard.mock.calls, state.failedChoice]).toEqual([[['f']], [['f']], null])
  })

  it('offers only the discard of a message that waits for the network', () => {
    const { actions, state, outgoing } = setup()
    const waiting = message({ id: 'w', sendState: 'waiting' })
    actions.longPress(waiting)
    expect([actions.unsentChoices.map((c) => c.name), actions.unsentText]).toEqual([['删除'], '留言将在网络恢复后发送'])
    actions.discard()
    expect([outgoing.discard.mock.calls, state.failedChoice]).toEqual([[['w']], null])
  })

  it('opens a video in its page and a picture in the previewer; a message without its file does nothing', () => {
    const { actions, router, platform } = setup()
    actions.openVideo(message({ video: 'http://oss/v.mp4?a=1' }))
    actions.previewImage(message({ video: 'http://oss/p.jpg' }))
    actions.openVideo(message({}))
    actions.previewImage(message({}))
    expect(router.urls('navigateTo')).toEqual(['/pages/message/detail/videoDetail?url=http%3A%2F%2Foss%2Fv.mp4%3Fa%3D1'])
    expect(platform.media.previews).toEqual([{ urls: ['http://oss/p.jpg'], current: 'http://oss/p.jpg' }])
  })
})
