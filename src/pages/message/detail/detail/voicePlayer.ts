// One voice player for the conversation: a tap plays a voice, a tap on the playing one stops it,
// a tap on another stops the first. Playing is followed per message, not per address: the child's
// device may send the same file twice, and a tap on the second copy must still play it.
import type { AudioPlayer, MediaAdapter } from '@/platform/types'

export interface PlayableVoice {
  id: string
  video: string
  play: boolean
}

export interface VoicePlayerEvents {
  /** The address did not load or the player broke down. */
  failed(record: PlayableVoice): void
  /** The voice began to play. */
  started?(record: PlayableVoice): void
}

export class VoicePlayer {
  private player: AudioPlayer | null = null
  private current: PlayableVoice | null = null

  constructor(
    private readonly media: MediaAdapter,
    private readonly events: VoicePlayerEvents,
  ) {}

  /** The message whose voice is loaded now, playing or about to. */
  get playing(): PlayableVoice | null {
    return this.current
  }

  toggle(record: PlayableVoice): void {
    const same = this.current !== null && this.current.id === record.id
    this.stop()
    if (same || !record.video) return
    const player = this.media.createAudioPlayer(record.video, true)
    this.player = player
    this.current = record
    const mine = () => this.player === player
    player.onPlay(() => {
      if (!mine()) return
      record.play = true
      this.events.started?.(record)
    })
    player.onPause(() => void (record.play = false))
    player.onStop(() => void (record.play = false))
    player.onEnded(() => {
      record.play = false
      if (mine()) this.release()
    })
    player.onError(() => {
      record.play = false
      if (!mine()) return
      this.release()
      this.events.failed(record)
    })
  }

  /** Runs on back, on hide and on unload. */
  stop(): void {
    if (!this.player) return
    if (this.current) this.current.play = false
    this.player.stop()
    this.release()
  }

  private release(): void {
    this.player?.destroy()
    this.player = null
    this.current = null
  }
}
