// The conversation's voices: one player at a time with a notice when a voice does not load, the dot
// on the child's voices not played yet, and speech-to-text of the child's voices.
import type { AppContext, Http } from '@/context'
import { asrMessage } from '@/utils/services'
import { VoicePlayer } from '@/pages/message/detail/detail/voicePlayer'
import { VOICE, isParents, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { PlayedVoices } from '@/pages/message/detail/detail/playedVoices'

export class ConversationVoices {
  private readonly player: VoicePlayer
  private readonly played: PlayedVoices
  /** Messages whose transcript is being asked for, so a double tap asks once. */
  private readonly asking = new Set<string>()

  constructor(
    ctx: AppContext,
    private readonly http: Pick<Http, 'get'>,
  ) {
    const played = (this.played = new PlayedVoices(ctx.storage))
    this.player = new VoicePlayer(ctx.platform.media, {
      started: (record) => {
        if (!isParents(record as ShownMessage)) played.mark(record.id)
      },
      failed: (record) => {
        ;(record as ShownMessage).playFailed = true
        ctx.util.showToast('语音播放失败')
      },
    })
  }

  /** The child's voice that the parent has not played on this phone. */
  unplayed(message: ShownMessage): boolean {
    return message.messageMode === VOICE && !isParents(message) && message.id !== '' && !this.played.has(message.id)
  }

  /** `playAudio`: plays the voice, or stops it when it is the one playing. */
  toggle(message: ShownMessage): void {
    message.playFailed = false
    this.player.toggle(message)
  }

  /** `stopAudio`: on back, hide and unload. */
  stop(): void {
    this.player.stop()
  }

  /** `voiceToText`: the transcript goes under the bubble; a request without an answer is ignored. */
  async voiceToText(message: ShownMessage): Promise<void> {
    if (!message.id || this.asking.has(message.id)) return
    this.asking.add(message.id)
    try {
      await this.http.get({
        url: asrMessage(encodeURIComponent(message.id)),
        success: (body) => {
          const text = body.result
          message.voiceText = typeof text === 'string' || typeof text === 'number' ? String(text) : ''
        },
        fail: () => {},
      })
    } finally {
      this.asking.delete(message.id)
    }
  }
}
