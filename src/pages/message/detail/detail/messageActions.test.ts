// Taps and long presses on messages: the previewer and the video page, the long-press menu with copy,
// recall and delete of a sent message, resend and discard of one that was never accepted.
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import * as api from '@/utils/services'
import { createTestContext } from '@test/createTestContext'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MessageActions, type ActionsState } from '@/pages/message/detail/detail/messageActions'

/**
 * The defaults make a sent, unread message without a file. The cast hides that `content`, `key`
 * and other fields are absent, so a case must give every field it relies on.
 */
const message = (fields: Partial<ShownMessage>) => ({ id: 'm1', type: 1, viewStatus: 0, video: '', ...fields }) as ShownMessage

/**
 * Builds the actions over a reactive state like the page's. The sender is passed as a function
 * because `MessageActions` asks for it anew at each resend or discard.
 */
function setup() {
  const t = createTestContext()
  t.platform.http.respond(api.MESSAGE_DELETE, { code: 200 })
  const state: ActionsState = reactive({ deleting: null, failedChoice: null, menu: null })
  // `scrolling` and `messages` read `this`, so a test changes their answers by setting `busy` or
  // `shown`. That works as long as they are called on the list object and not passed around
  // detached.
  const list = { busy: false, shown: [] as ShownMessage[], scrolling() { return this.busy }, remove: vi.fn(), messages() { return this.shown } }
  const outgoing = { resend: vi.fn(), discard: vi.fn() }
  const actions = new MessageActions(t.ctx, t.ctx.http, state, list, () => outgoing)
  return { ...t, actions, state, list, outgoing }
}

describe('message actions', () => {
  it('offers in the menu what each message allows', () => {
    const { actions } = setup()
    // Each row gives the fields that differ from the default and the labels expected, in their
    // order. An unread sent text offers copy and recall; `viewStatus: 1` turns recall into delete,
    // and any `sendState` takes recall away.
    const cases: [Partial<ShownMessage>, string[]][] = [
      [{ type: 2, messageMode: 3, content: '在吗' }, ['复制']],
      [{ type: 2, messageMode: 2 }, []],
      [{ type: 2, messageMode: 2, voiceText: '妈妈我想你' }, ['复制']],
      [{ messageMode: 3, content: '好的' }, ['复制', '撤回']],
      [{ messageMode: 4, viewStatus: 1 }, ['删除']],
      [{ messageMode: 3, content: '好的', sendState: 'sending' }, ['复制']],
      [{ messageMode: 3, content: '好的', sendState: 'failed' }, ['复制', '重发', '删除']],
      [{ messageMode: 4, sendState: 'waiting' as ShownMessage['sendState'] }, ['删除']],
    ]
    for (const [fields, labels] of cases) {
      // `longPress` leaves the state alone when a message offers nothing. Without closing first,
      // the second row, which expects no labels, would still see the menu of the first.
      actions.closeMenu()
      actions.longPress(message(fields))
      // The fields stand on both sides so that a failure shows which row it was.
      expect([fields, actions.menuEntries.map((e) => e.label)]).toEqual([fields, labels])
      expect(actions.state.menu === null).toBe(labels.length === 0)
    }
  })

  it('recalls an unread message and deletes a read one from the menu, but opens no menu right after a scroll', async () => {
    const { actions, state, list, platform } = setup()
    const unread = message({ id: 'u' })
    const read = message({ id: 'r', viewStatus: 1 })
    expect([actions.deleteText(unread), actions.deleteText(read)]).toEqual(['撤回留言', '删除留言'])
    // While the list counts as scrolling, the press must neither open the menu nor vibrate.
    list.busy = true
    actions.longPress(read)
    expect(state.menu).toBeNull()
    expect(platform.haptics.longPresses).toBe(0)
    list.busy = false
    actions.longPress(read)
    expect(platform.haptics.longPresses).toBe(1)
    // Choosing delete closes the menu and only opens the dialog; the request waits for
    // `confirmDelete`.
    actions.choose('delete')
    expect([state.menu, state.deleting]).toEqual([null, read])
    actions.confirmDelete()
    // The first call clears `deleting` before it posts, so the second finds nothing to delete. The
    // single request expected below proves it.
    actions.confirmDelete()
    // The message leaves the list in the request's success callback, not at the tap, hence the
    // wait.
    await vi.waitFor(() => expect(list.remove).toHaveBeenCalledWith('r'))
    expect(platform.http.sent(api.MESSAGE_DELETE).map((r) => r.data)).toEqual([{ id: 'r' }])
    actions.longPress(unread)
    // Recall goes through the same dialog as delete, and cancelling it sends nothing.
    actions.choose('recall')
    actions.cancelDelete()
    expect(state.deleting).toBeNull()
  })

  it('copies the exact text with 已复制, and says 复制失败 when the clipboard is refused', async () => {
    const { actions, platform } = setup()
    // Joined emoji, a line break and a trailing space: trimming or cutting the text anywhere on
    // its way to the clipboard would change it.
    const text = '👨‍👩‍👧 晚安\n  明天见 '
    actions.longPress(message({ type: 2, messageMode: 3, content: text }))
    actions.choose('copy')
    // `choose` does not wait for the clipboard, so the toast comes a little later.
    await vi.waitFor(() => expect(platform.feedback.toasts.at(-1)?.title).toBe('已复制'))
    expect(platform.clipboard.written).toEqual([text])
    platform.clipboard.outcome = { reject: new DOMException('denied', 'NotAllowedError') }
    actions.longPress(message({ type: 2, messageMode: 2, voiceText: '到家了' }))
    actions.choose('copy')
    await vi.waitFor(() => expect(platform.feedback.toasts.at(-1)?.title).toBe('复制失败'))
    // The refused write added nothing; only the first text is there.
    expect(platform.clipboard.written).toEqual([text])
  })

  it('offers resend or discard of an unsent message by its menu or its red mark, and hands the choice to the sender', () => {
    const { actions, state, outgoing } = setup()
    const failed = message({ id: 'f', sendState: 'failed' })
    // A message that has not failed has no red mark to answer, so the sheet stays closed.
    actions.chooseFailed(message({ id: 'ok' }))
    expect(state.failedChoice).toBeNull()
    actions.chooseFailed(failed)
    actions.resend()
    actions.longPress(failed)
    actions.choose('discard')
    // Discard from the menu only opens the sheet; `discard` below carries it out. The state is
    // reactive and hands back a proxy of the message, so this compares by content and not by
    // identity.
    expect(state.failedChoice).toEqual(failed)
    actions.discard()
    actions.longPress(failed)
    actions.choose('resend')
    // Resend was called twice for `f`, once from the sheet and once straight from the menu, while
    // discard ran once.
    expect([outgoing.resend.mock.calls, outgoing.discard.mock.calls, state.failedChoice, state.menu]).toEqual([[['f'], ['f']], [['f']], null, null])
  })

  it('offers only the discard of a message that waits for the network', () => {
    const { actions, state, outgoing } = setup()
    const waiting = message({ id: 'w', sendState: 'waiting' })
    // The menu is the way to the sheet here, because `chooseFailed` takes only messages in state
    // `failed`.
    actions.longPress(waiting)
    actions.choose('discard')
    expect([actions.unsentChoices.map((c) => c.name), actions.unsentText]).toEqual([['删除'], '留言将在网络恢复后发送'])
    actions.discard()
    expect([outgoing.discard.mock.calls, state.failedChoice]).toEqual([[['w']], null])
  })

  it('opens a video in its page and a picture in the previewer; a message without its file does nothing', () => {
    const { actions, router, platform } = setup()
    // The address has a query of its own, so it must be encoded whole; otherwise its `?` and `=`
    // would mix with those of the page's route.
    actions.openVideo(message({ video: 'http://oss/v.mp4?a=1' }))
    // `list.shown` is empty, so the picture is not among the loaded ones. The previewer then gets
    // just its address, and the index of -1 is raised to 0.
    actions.previewImage(message({ messageMode: 4, video: 'http://oss/p.jpg' }))
    actions.openVideo(message({}))
    actions.previewImage(message({ messageMode: 4 }))
    expect(router.urls('navigateTo')).toEqual(['/pages/message/detail/videoDetail?url=http%3A%2F%2Foss%2Fv.mp4%3Fa%3D1'])
    expect(platform.media.previews).toEqual([{ urls: ['http://oss/p.jpg'], current: 0, indicator: 'number', alt: '图片' }])
  })

  it('lets the previewer swipe through the conversation\'s pictures, from the tapped one', () => {
    const { actions, list, platform } = setup()
    const [a, b] = [message({ id: 'a', messageMode: 4, video: 'http://oss/a.jpg' }), message({ id: 'b', type: 2, messageMode: 4, video: 'http://oss/b.jpg' })]
    // Of the five messages only `a` and `b` count: the text and the video have another mode, and
    // `e` is a picture without a file. So `b` stands at 1, not at 4.
    list.shown = [a, message({ id: 't', messageMode: 3, content: 'x' }), message({ id: 'v', messageMode: 1, video: 'http://oss/v.mp4' }), message({ id: 'e', messageMode: 4 }), b]
    // The tapped picture is found by identity, so the test passes the very objects that are in
    // `shown`.
    actions.previewImage(b)
    actions.previewImage(a)
    expect(platform.media.previews.map((p) => [p.urls, p.current])).toEqual([
      [['http://oss/a.jpg', 'http://oss/b.jpg'], 1],
      [['http://oss/a.jpg', 'http://oss/b.jpg'], 0],
    ])
  })
})
