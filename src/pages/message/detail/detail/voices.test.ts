/*
 * Checks the conversation's voices on a test context whose media, HTTP and feedback are fakes.
 * Playback is driven by emitting events on the fake players, which are indexed in the order the
 * taps made them. The results show up on the message itself (`play`, `playFailed`, `voiceText`),
 * in the toasts and in the stored set of played voices. The last table goes through a whole
 * `DetailPage` to check that leaving it stops the sound.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@test/createTestContext'
import { failure, withStatus } from '@test/fakePlatform'
import { DetailPage } from '@/pages/message/detail/detail/DetailPage'
import { ConversationVoices } from '@/pages/message/detail/detail/voices'
import type { ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { asrMessage } from '@/utils/services'

/**
 * Builds a child's voice; `type: 1` in its place makes it the parent's. It is reactive and is
 * changed in place, so tests read results from the same object.
 */
function voice(id: string): ShownMessage {
  return reactive({
    id, key: id, messageMode: 2, type: 2, viewStatus: 1, content: '', video: `http://oss.test/${id}.mp3`, duration: 4, seconds: 4, sendTime: 1,
    displayTime: false, formatSendTime: '', play: false, voiceLimitSecond: 3, readTime: '', voiceText: '',
  }) as ShownMessage
}

function setup() {
  const t = createTestContext()
  return { ...t, voices: new ConversationVoices(t.ctx, t.ctx.http) }
}

describe('conversation voices', () => {
  it('a voice that does not load stops animating, is marked and tells the parent', () => {
    const { voices, platform } = setup()
    const a = voice('a')
    voices.toggle(a)
    platform.media.players[0].emit('play')
    platform.media.players[0].emit('error', { errMsg: 'audio:fail network' })
    expect([a.play, a.playFailed]).toEqual([false, true])
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual(['语音播放失败'])
    // The failure released the player, so this tap is a fresh attempt; the mark is cleared at
    // once, before the new player reports anything.
    voices.toggle(a)
    expect(a.playFailed).toBe(false)
  })

  it('keeps the dot on a child\'s voice until it plays, across a restart, and never on the parent\'s', () => {
    const first = createTestContext()
    const voices = new ConversationVoices(first.ctx, first.ctx.http)
    const [a, b, broken] = [voice('a'), voice('b'), voice('x')]
    const mine = { ...voice('m'), type: 1 } as ShownMessage
    expect([a, b, broken, mine].map((m) => voices.unplayed(m))).toEqual([true, true, true, false])
    voices.toggle(a)
    // The tap alone does not remove the dot. The voice is marked as played when its player reports
    // that it started, so one that fails before starting keeps its dot.
    expect(voices.unplayed(a)).toBe(true)
    first.platform.media.players[0].emit('play')
    voices.toggle(broken)
    first.platform.media.players[1].emit('error', { errMsg: 'audio:fail 404' })
    expect([a, b, broken].map((m) => voices.unplayed(m))).toEqual([false, true, true])

    // The second context continues from the first, and a new `ConversationVoices` has to find the
    // mark for `a` in storage, as it shares no memory with the old one.
    const later = createTestContext({ restartOf: first })
    const again = new ConversationVoices(later.ctx, later.ctx.http)
    expect([a, b, broken].map((m) => again.unplayed(m))).toEqual([false, true, true])
  })

  it('转文字 puts the transcript under the bubble, asking once for a double tap', async () => {
    const { voices, platform } = setup()
    const a = voice('a')
    platform.http.respond(asrMessage('a'), { code: 200, result: '爸爸妈妈，我想你们了' })
    // The id joins the set of pending requests before the first `await`, so the second call
    // returns without asking.
    await Promise.all([voices.voiceToText(a), voices.voiceToText(a)])
    expect(a.voiceText).toBe('爸爸妈妈，我想你们了')
    expect(platform.http.sent(asrMessage('a'))).toHaveLength(1)
  })

  // `voiceText` starts empty and must stay so: an object as result is not turned into text, and a
  // failed request is dropped silently.
  it.each([
    ['no answer', failure()],
    ['a result that is no text', { code: 200, result: { x: 1 } }],
    ['a refusal', withStatus(200, { code: 500, message: '服务暂时不可用' })],
  ])('转文字 with %s shows no transcript and leaves no loading indicator', async (_name, answer) => {
    const { voices, platform } = setup()
    const a = voice('a')
    platform.http.respond(asrMessage('a'), answer)
    await voices.voiceToText(a)
    expect(a.voiceText).toBe('')
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it.each([
    ['hidden', (page: DetailPage) => page.onHide()],
    ['unloaded', (page: DetailPage) => page.onUnload()],
    ['left by the system back', (page: DetailPage) => page.onBackPress()],
    ['left by its back arrow', (page: DetailPage) => page.back()],
  ])('a conversation page %s stops the voice', (_name, leave) => {
    const { ctx, platform } = createTestContext()
    const page = new DetailPage(ctx)
    const a = voice('a')
    page.voices.toggle(a)
    // Without this event `play` would still be false, and the check after leaving would prove
    // nothing about the flag.
    platform.media.players[0].emit('play')
    leave(page)
    expect(a.play).toBe(false)
    expect(platform.media.players[0].destroyed).toBe(true)
  })
})
