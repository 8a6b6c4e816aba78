/*
 * Drives the input bar through its methods against a fake media adapter and checks what it hands
 * out. Each test builds its own bar with `setup`, whose callbacks collect pushed events and toasts
 * and count resizes and focus calls. Picker tests set the fake's outcome before they call the bar,
 * since that outcome decides whether the pick resolves or rejects. Tests that open the menu after
 * a send use fake timers, because the bar compares two `Date.now()` readings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ToolBar } from '@/pages/message/detail/detail/submitToolButton/toolBar'
import type { ToolEvent } from '@/pages/message/detail/detail/submitToolButton/toolEvent'
import { createFakeMedia } from '@test/fake/media'

function setup() {
  const media = createFakeMedia()
  const events: ToolEvent[] = []
  const counts = { resized: 0, focus: 0 }
  const toasts: string[] = []
  const bar = new ToolBar(media, {
    pushMessage: (event) => events.push(event),
    inputFocus: () => counts.focus++,
    resized: () => counts.resized++,
    toast: (text) => toasts.push(text),
    log: () => {},
  })
  return { bar, media, events, counts, toasts }
}

describe('input bar', () => {
  afterEach(() => vi.useRealTimers())

  it('offers send only for text that is not blank, and a mode switch empties the text and closes the menu', () => {
    vi.useFakeTimers()
    const { bar, events, counts } = setup()
    bar.changeMode('chat')
    bar.setMessage('   ')
    expect(bar.canSend).toBe(false)
    bar.setMessage('你好')
    bar.sendTextMessage()
    expect(events).toEqual([{ type: 'text', data: '你好' }])
    // Sending leaves the text in place; emptying it is a separate call to `clearTextMessage`.
    expect(bar.state.message).toBe('你好')
    vi.advanceTimersByTime(500)
    bar.showMenu()
    bar.changeMode('voice')
    bar.changeMode('chat')
    // Two resizes: `showMenu` opens the menu and the switch to voice closes it. The other mode
    // switches find it closed and report nothing.
    expect([bar.state.message, bar.state.isMore, counts.resized]).toEqual(['', false, 2])
    bar.onFocus()
    expect(counts.focus).toBe(1)
  })

  it('does not open the menu with the second tap of a double tap on send, which lands on the plus', () => {
    vi.useFakeTimers()
    const { bar, events } = setup()
    bar.changeMode('chat')
    bar.setMessage('你好')
    bar.sendTextMessage()
    bar.clearTextMessage()
    vi.advanceTimersByTime(200)
    bar.showMenu()
    expect([events.length, bar.state.isMore]).toEqual([1, false])
    // 200 ms after the send is inside the 500 ms guard; 300 more makes exactly 500, which the
    // strict `<` lets through.
    vi.advanceTimersByTime(300)
    bar.showMenu()
    expect(bar.state.isMore).toBe(true)
  })

  it('takes one picture from the camera or up to nine from the album, and nothing on a cancel', async () => {
    const { bar, media, events } = setup()
    media.imageOutcome = { tempFilePaths: Array.from({ length: 12 }, (_, i) => `blob:p${i}`) }
    await bar.sendImg('album')
    await bar.sendImg('camera')
    expect(media.imageRequests.map((r) => [r.count, r.sourceType])).toEqual([[9, ['album']], [1, ['camera']]])
    expect(events.map((e) => (e.type === 'image' ? e.data.length : 0))).toEqual([9, 9])
    media.imageOutcome = { reject: { errMsg: 'chooseImage:fail cancel' } }
    await bar.sendImg('album')
    // An empty list resolves instead of rejecting, so the length check stops it, not the `catch`.
    media.imageOutcome = { tempFilePaths: [] }
    await bar.sendImg('album')
    expect(events).toHaveLength(2)
  })

  it('hands on a recorded video with its length, and nothing when the capture fails', async () => {
    const { bar, media, events } = setup()
    media.videoOutcome = { tempFilePath: 'blob:v', duration: 12.4 }
    await bar.sendVideo()
    media.videoOutcome = { reject: { errMsg: 'chooseVideo:fail' } }
    await bar.sendVideo()
    expect(events).toEqual([{ type: 'video', url: 'blob:v', duration: 12.4 }])
    expect(media.videoRequests[0]).toEqual({ sourceType: ['camera'], maxDuration: 60, compressed: false, camera: 'front' })
  })

  // The code is looked up in the bar's refusal table; `cancel` and a missing code have no entry
  // there, so no toast appears.
  it.each([
    ['tooLong', ['视频时长不能超过60秒']],
    ['unreadable', ['无法读取该视频']],
    ['cancel', []],
    [undefined, []],
  ])('a video refused with code %s tells %j and sends nothing', async (code, toasts) => {
    const t = setup()
    t.media.videoOutcome = { reject: { errMsg: 'chooseVideo:fail', code } }
    await t.bar.sendVideo()
    expect([t.events, t.toasts]).toEqual([[], toasts])
  })
})
