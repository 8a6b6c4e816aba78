// The input bar's side of the conversation.
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { Composer } from '@/pages/message/detail/detail/composer'
import type { ToolEvent } from '@/pages/message/detail/detail/submitToolButton/toolEvent'

/**
 * Records what the composer hands on and replaces the bar with spies. ready false imitates a
 * conversation whose child is not loaded; settingsFail makes opening the system settings fail.
 */
function setup(ready = true, settingsFail = false) {
  const t = createTestContext({ platform: { settingsFail } })
  const sent: ToolEvent[] = []
  const composer = new Composer(t.ctx, { ready: () => ready, send: (event) => sent.push(event) })
  const tool = { hideMenu: vi.fn(), clearTextMessage: vi.fn(), pick: vi.fn() }
  composer.bindTool(tool)
  return { ...t, composer, tool, sent }
}

describe('composer', () => {
  it('empties the box for a text at once and hands every message on; without a child nothing goes', () => {
    const { composer, tool, sent } = setup()
    composer.pushMessage({ type: 'text', data: '早点睡' })
    composer.pushMessage({ type: 'audio', url: 'blob:r', duration: 4 })
    // Once for two messages: the text clears the box, the recording leaves it alone.
    expect(tool.clearTextMessage).toHaveBeenCalledTimes(1)
    expect(sent.map((event) => event.type)).toEqual(['text', 'audio'])
    // Without a child the box must keep its text as well, otherwise the parent would lose words
    // that were not sent.
    const none = setup(false)
    none.composer.pushMessage({ type: 'text', data: '早点睡' })
    expect([none.sent, none.tool.clearTextMessage.mock.calls]).toEqual([[], []])
  })

  it('closes the media menu once a picked picture or video is accepted', () => {
    const { composer, tool } = setup()
    composer.accepted('text')
    composer.accepted('audio')
    expect(tool.hideMenu).not.toHaveBeenCalled()
    composer.accepted('image')
    composer.accepted('video')
    // Two calls, one each for image and video; text and audio added none.
    expect(tool.hideMenu).toHaveBeenCalledTimes(2)
    // With the bar unbound, a late acceptance must still pass without an error.
    composer.bindTool(null)
    expect(() => composer.accepted('image')).not.toThrow()
  })

  it('says where the microphone is allowed when the system settings cannot open', async () => {
    const { composer, platform } = setup(true, true)
    composer.voiceInput.openSettings()
    // The toast follows an asynchronous failure, so the check is repeated until it shows.
    await vi.waitFor(() => expect(platform.feedback.lastToast?.title).toBe('请在浏览器的网站设置中允许使用麦克风'))
  })
})
