// What a tap or a long press on a message does: a picture opens the previewer, a video its page; a
// long press opens the message's menu (copy, recall or delete of a sent message, resend or discard of
// one the service has not taken), the red mark the resend or discard sheet.
import type { AppContext, Http } from '@/context'
import { MESSAGE_DELETE } from '@/utils/services'
import { routeTo } from '@/types/routes'
import { PICTURE, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import type { Outgoing } from '@/pages/message/detail/detail/sender'
import { copyableText, menuEntries, type MenuAction, type MenuEntry } from '@/pages/message/detail/detail/messageMenu'

/** The actions' fields of the page state. */
export interface ActionsState {
  /** The message offered for recall or delete, or null while the dialog is closed. */
  deleting: ShownMessage | null
  /** The unsent message (failed or waiting) whose resend/discard sheet is open. */
  failedChoice: ShownMessage | null
  /** The message whose long-press menu is open. */
  menu: ShownMessage | null
}

export class MessageActions {
  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    readonly state: ActionsState,
    private readonly list: { scrolling(): boolean; remove(id: string): void; messages(): ShownMessage[] },
    private readonly outgoing: () => Pick<Outgoing, 'resend' | 'discard'> | null,
  ) {}

  openVideo(message: ShownMessage): void {
    if (message.video) void this.ctx.router.navigateTo(routeTo.videoDetail(message.video))
  }

  /** The previewer swipes through every picture of the loaded conversation, from the tapped one. */
  previewImage(message: ShownMessage): void {
    if (!message.video) return
    const pictures = this.list.messages().filter((m) => m.messageMode === PICTURE && m.video !== '')
    const current = Math.max(0, pictures.indexOf(message))
    const urls = pictures.includes(message) ? pictures.map((m) => m.video) : [message.video]
    this.ctx.platform.media.previewImage({ urls, current, indicator: 'number', alt: '图片' })
  }

  /** Opens the message's menu when it has anything to offer, but not as the end of a scroll. */
  longPress(message: ShownMessage): void {
    if (this.list.scrolling() || menuEntries(message).length === 0) return
    this.state.menu = message
    this.ctx.platform.haptics?.longPress()
  }

  get menuEntries(): MenuEntry[] {
    return this.state.menu ? menuEntries(this.state.menu) : []
  }

  closeMenu(): void {
    this.state.menu = null
  }

  choose(action: MenuAction): void {
    const message = this.state.menu
    this.state.menu = null
    if (!message) return
    if (action === 'copy') void this.copy(copyableText(message))
    else if (action === 'recall' || action === 'delete') this.state.deleting = message
    else if (action === 'resend') this.outgoing()?.resend(message.id)
    // letting go of what the parent wrote is asked once more, in the sheet that says where it stands
    else this.state.failedChoice = message
  }

  private async copy(text: string): Promise<void> {
    try {
      await this.ctx.platform.clipboard.writeText(text)
      this.ctx.util.showToast('已复制')
    } catch {
      this.ctx.util.showToast('复制失败')
    }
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
