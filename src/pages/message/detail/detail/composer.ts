// The input bar's side of the conversation: what the bar needs from the app (the media pickers, the
// recorder with its permission help, the log) and what the page asks of the bar once a message goes.
import type { AppContext } from '@/context'
import type { RecorderAdapter } from '@/platform/types'
import type { ToolEvent, ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'

const SOURCE = 'at pages/message/detail/detail/submitToolButton'

/** What the bar can be asked to do. */
export interface ToolControl { hideMenu(): void; clearTextMessage(): void; pick(type: 'image' | 'video'): void }

export interface VoiceInput {
  recorder: RecorderAdapter
  toast(text: string): void
  openSettings(): void
}

export interface ComposerTarget {
  /** Whether there is a child to send to. */
  ready(): boolean
  send(event: ToolEvent): void
}

export class Composer {
  private tool: ToolControl | null = null
  /** What the bar's hold-to-talk button needs from the app. */
  readonly voiceInput: VoiceInput

  constructor(
    private readonly ctx: AppContext,
    private readonly target: ComposerTarget,
  ) {
    this.voiceInput = {
      recorder: ctx.platform.media.recorder(),
      toast: (text: string) => ctx.util.showToast(text),
      openSettings: () =>
        void ctx.device.openPermissionSetting().catch((error) => {
          // A browser has no settings page of its own: say where the permission is given.
          this.log('permission settings failed', error)
          ctx.util.showToast('请在浏览器的网站设置中允许使用麦克风')
        }),
    }
  }

  /** The media facility the bar picks with. */
  get media() {
    return this.ctx.platform.media
  }

  readonly log = (...args: unknown[]): void => this.ctx.logger.log(SOURCE, ...args)

  bindTool(tool: ToolControl | null): void {
    this.tool = tool
  }

  /** A text empties the box at once; the message itself goes to the sender. */
  pushMessage(event: ToolEvent): void {
    if (!this.target.ready()) return
    if (event.type === 'text') this.tool?.clearTextMessage()
    this.target.send(event)
  }

  /** The service accepted a message: a picked picture or video closes the media menu. */
  accepted(type: ToolEventType): void {
    if (type === 'image' || type === 'video') this.tool?.hideMenu()
  }

  hideMenu(): void {
    this.tool?.hideMenu()
  }

  /** Opens the bar's picture or video picker, as its menu would. */
  pick(type: 'image' | 'video'): void {
    this.tool?.pick(type)
  }
}
