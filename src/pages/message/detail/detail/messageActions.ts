// What a tap or a long press on a message does: a picture opens the previewer, a video its page; a
// long press offers the recall or delete of a sent message, and resend or discard of one that was
// never accepted (only discard while it waits for the network).
import type { AppContext, Http } from '@/context'
import { MESSAGE_DELETE } from '@/utils/services'
import { routeTo } from '@/types/routes'
import { isParents, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import type { Outgoing } from '@/pages/message/detail/detail/sender'

/** The actions' fields of the page state. */
export interface ActionsState {
  /** The message offered for recall or delete, or null while the dialog is closed. */
  deleting: ShownMessage | null
  /** The unsent message (failed or waiting) whose resend/discard sheet is open. */
  failedChoice: ShownMessage | null
}

export class MessageActions {
  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    readonly state: ActionsState,
    private readonly list: { scrolling(): boolean; remove(id: string): void },
    private readonly outgoing: () => Pick<Outgoing, 'resend' | 'discard'> | null,
  ) {}

  openVideo(message: ShownMessage): void {
    if (message.video) void this.ctx.router.navigateTo(routeTo.videoDetail(message.video))
  }

  previewImage(message: ShownMessage): void {
    if (message.video) this.ctx.platform.media.previewImage({ urls: [message.video], current: message.video })
  }

  /** Only the parent's own messages, and not as the end of a scroll. */
  longPress(message: ShownMessage): void {
    if (this.list.scrolling() || !isParents(message)) return
    if (message.sendState === 'failed' || message.sendState === 'waiting') this.state.failedChoice = message
    else if (!message.sendState) this.state.deleting = message
    else return
    this.ctx.platform.haptics?.longPress()
  }

  deleteText(message: ShownMessage): string {
    return `${message.viewStatus === 0 ? '撤回' : '删除'}留言`
  }

  confirmDelete(): void {
    const message = this.state.deleting
    this.state.deleting = null
    if (!message) return
    void this.http.post({ url: MESSAGE_DELETE, data: { id: message.id }, success: () => this.list.remove(message.id) })
  }

  cancelDelete(): void {
    this.state.deleting = null
  }

  /** A tap on the red mark of an unsent message. */
  chooseFailed(message: ShownMessage): void {
    if (message.sendState === 'failed') this.state.failedChoice = message
  }

  closeFailedChoice(): void {
    this.state.failedChoice = null
  }

  /** The choices of the sheet: a waiting message goes by itself, so it can only be discarded. */
  get unsentChoices(): { name: string; color?: string }[] {
    const discard = { name: '删除', color: '#ee0a24' }
    return this.state.failedChoice?.sendState === 'waiting' ? [discard] : [{ name: '重发' }, discard]
  }

  get unsentText(): string {
    return this.state.failedChoice?.sendState === 'waiting' ? '留言将在网络恢复后发送' : '留言未发送成功'
  }

  resend(): void {
    const message = this.state.failedChoice
    this.state.failedChoice = null
    if (message) this.outgoing()?.resend(message.id)
  }

  discard(): void {
    const message = this.state.failedChoice
    this.state.failedChoice = null
    if (message) this.outgoing()?.discard(message.id)
  }
}
