// The input bar's state and operations: voice or text mode, the typed text, the media menu, and the
// pickers whose results it hands to the page as Tool events. Hold-to-talk plugs in beside it.
import { reactive } from 'vue'
import type { MediaAdapter } from '@/platform/types'
import type { ToolEvent } from '@/pages/message/detail/detail/submitToolButton/toolEvent'
import { cleanText } from '@/pages/message/detail/detail/messageText'
import { MESSAGE_TEXT_LIMIT } from '@/settings'

const VIDEO_MAX_SECONDS = 60
// The second tap of a double tap on "发送" lands on the plus that takes its place once the text is sent.
const AFTER_SEND_TAP_MS = 500

export interface ToolBarState {
  isVoiceRecord: boolean
  isMore: boolean
  message: string
}

export interface ToolBarOutput {
  pushMessage(event: ToolEvent): void
  inputFocus(): void
  /** The menu opened or closed: the bar's height changes. */
  resized(): void
  toast(text: string): void
  log(...args: unknown[]): void
}

/** What a refused video pick tells the parent; a cancel or any other failure shows nothing. */
const VIDEO_REFUSALS: Record<string, string> = {
  tooLong: '视频时长不能超过60秒',
  unreadable: '无法读取该视频',
}


export class ToolBar {
  readonly state: ToolBarState = reactive({ isVoiceRecord: true, isMore: false, message: '' })
  private sentAt = Number.NEGATIVE_INFINITY

  constructor(private readonly media: MediaAdapter, private readonly out: ToolBarOutput) {}

  get canSend(): boolean {
    return this.state.message.trim() !== ''
  }

  changeMode(mode: 'chat' | 'voice'): void {
    this.state.isVoiceRecord = mode === 'voice'
    this.state.message = ''
    this.hideMenu()
  }

  setMessage(text: string): void {
    this.state.message = cleanText(text, MESSAGE_TEXT_LIMIT)
  }

  showMenu(): void {
    if (Date.now() - this.sentAt < AFTER_SEND_TAP_MS) return
    this.state.isMore = !this.state.isMore
    this.out.resized()
  }

  hideMenu(): void {
    if (!this.state.isMore) return
    this.state.isMore = false
    this.out.resized()
  }

  clearTextMessage(): void {
    this.state.message = ''
  }

  onFocus(): void {
    this.hideMenu()
    this.out.inputFocus()
  }

  sendTextMessage(): void {
    if (!this.canSend) return
    this.sentAt = Date.now()
    this.out.pushMessage({ type: 'text', data: this.state.message })
  }

  async sendImg(source: 'camera' | 'album'): Promise<void> {
    try {
      const { tempFilePaths } = await this.media.chooseImage({
        count: source === 'camera' ? 1 : 9,
        sizeType: ['compressed'],
        sourceType: [source],
      })
      const files = Array.isArray(tempFilePaths) ? tempFilePaths.filter((f) => typeof f === 'string' && f !== '').slice(0, 9) : []
      if (files.length > 0) this.out.pushMessage({ type: 'image', data: files })
    } catch {
      // a cancelled or failed pick shows nothing
    }
  }

  async sendVideo(): Promise<void> {
    try {
      const video = await this.media.chooseVideo({ sourceType: ['camera'], maxDuration: VIDEO_MAX_SECONDS, compressed: false, camera: 'front' })
      if (video?.tempFilePath) this.out.pushMessage({ type: 'video', url: video.tempFilePath, duration: Number(video.duration) || 0 })
    } catch (error) {
      this.out.log('chooseVideo failed', error)
      const refusal = VIDEO_REFUSALS[String((error as { code?: unknown } | null)?.code)]
      if (refusal) this.out.toast(refusal)
    }
  }
}
