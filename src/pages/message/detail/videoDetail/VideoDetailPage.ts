// The message video page: a looping video, play and pause by tap, its own slider with a debounced
// seek, and a long press that saves the video.
import type { AppContext } from '@/context'
import type { VideoContext } from '@/platform/types'
import type { Query } from '@/shell/BasePage'
import { BasePage } from '@/shell/BasePage'
import { readTextOption } from '@/types/query'

export const SEEK_DEBOUNCE_MS = 200
const DOWNLOAD_TIMEOUT_MS = 60000

export interface VideoDetailState {
  url: string
  isPlay: boolean
  currentTime: number
  allDuration: number
  isChangeIng: boolean
  /** The address did not give a playable video. */
  failed: boolean
}

const seconds = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0)

export class VideoDetailPage extends BasePage<VideoDetailState> {
  private video: VideoContext | null = null
  private element: HTMLElement | null = null
  private ready = false
  private seekTimer: ReturnType<typeof setTimeout> | null = null
  private saving = false

  constructor(ctx: AppContext) {
    super(ctx, { url: '', isPlay: true, currentTime: 0, allDuration: 0, isChangeIng: false, failed: false })
  }

  override onLoad(query: Query): void {
    // The conversation page encodes the address into the route; one built plain is taken as it stands.
    this.state.url = readTextOption(query.url)
    this.state.failed = !this.state.url
  }

  override onReady(): void {
    this.ready = true
    this.connect()
  }

  /** The view's video element; the handle is made once the page is ready and the element exists. */
  attachVideo(element: HTMLElement): void {
    this.element = element
    this.connect()
  }

  override onShow(): void {
    // A video the user paused stays paused when the page comes back.
    this.applyPlay()
  }

  override onUnload(): void {
    this.video?.pause()
    this.video = null
    this.element = null
  }

  /** The player's position report. */
  timeUpdate(currentTime: unknown, duration: unknown): void {
    if (this.state.isChangeIng) return
    this.state.currentTime = seconds(currentTime)
    this.state.allDuration = seconds(duration)
  }

  loadFailed(): void {
    this.state.failed = true
  }

  changing(): void {
    this.state.isChangeIng = true
  }

  changed(event: { value: number }): void {
    this.clearTimeout(this.seekTimer)
    this.seekTimer = this.setTimeout(() => {
      this.seekTimer = null
      this.video?.seek(event.value)
      this.state.isChangeIng = false
    }, SEEK_DEBOUNCE_MS)
  }

  togglePlay(): void {
    this.state.isPlay = !this.state.isPlay
    this.applyPlay()
  }

  async saveVideo(): Promise<void> {
    if (this.saving || !this.state.url) return
    this.saving = true
    this.ctx.platform.haptics?.longPress()
    try {
      const { confirm } = await this.ctx.platform.feedback.showModal({ title: '温馨提示', content: '是否保存视频到相册？', showCancel: true })
      if (confirm) await this.download()
    } finally {
      this.saving = false
    }
  }

  private async download(): Promise<void> {
    const { platform, util } = this.ctx
    util.showLoading({ title: '下载中...' })
    let file
    try {
      file = await platform.http.download(this.state.url, DOWNLOAD_TIMEOUT_MS)
    } catch {
      file = null
    }
    if (!file || file.statusCode !== 200) {
      util.hideLoading()
      util.showToast('下载失败', { icon: 'none' })
      return
    }
    try {
      await platform.media.saveVideoToPhotosAlbum(file.tempFilePath)
      util.hideLoading()
      util.showToast('保存成功', { icon: 'success' })
    } catch {
      util.hideLoading()
      util.showToast('保存失败', { icon: 'none' })
    }
  }

  private connect(): void {
    if (this.video || !this.ready || !this.element) return
    this.video = this.ctx.platform.media.createVideoContext(this.element)
    this.applyPlay()
  }

  private applyPlay(): void {
    if (!this.video) return
    if (!this.state.isPlay) return this.video.pause()
    this.video.play().catch(() => {
      // Refused to start by itself: show the play symbol so a tap starts it.
      this.state.isPlay = false
    })
  }
}
