// The conversation's side of the app's outbox: what the parent composes here goes into the outbox,
// and every unsent message of this child is a block of the list whose mark follows the outbox
// (sending with its progress, waiting for the network, failed). The outbox outlives the page, so a
// send the parent leaves behind ends anyway and shows its result when the conversation opens again.
import { reactive } from 'vue'
import type { AppContext } from '@/context'
import type { ChildRecord } from '@/types/records'
import type { OutboxEvent, OutboxView } from '@/app/outbox/outbox'
import { videoDuration } from '@/app/outbox/sendRecord'
import type { ToolEvent, ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'
import { PICTURE, TEXT, VIDEO, VOICE, type MessageMode, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { MESSAGE_TEXT_LIMIT } from '@/settings'
import { showMessage } from '@/pages/message/detail/detail/messageBatch'
import { cleanText } from '@/pages/message/detail/detail/messageText'

export interface SenderHost {
  /** The page's list (reactive); unsent messages are appended to it. */
  list(): ShownMessage[]
  child(): ChildRecord | null
  /** After a message was appended or accepted: scroll to it. */
  appended(): void
  /** After the service accepted a message of this kind. */
  accepted(type: ToolEventType): void
  /** The parent picks a lost file again, with the input bar's own picker. */
  pick(type: 'image' | 'video'): void
}

/** The sender as the conversation's parts use it. */
export interface Outgoing {
  /** Composes a message from the bar's event and sends it. */
  push(event: ToolEvent): void
  /** "重发" of a message that was never accepted, under the same id. */
  resend(id: string): void
  /** "删除" of a message that was never accepted. */
  discard(id: string): void
  /** The unsent messages to show after a reload of the list, given the ids the service has. */
  pending(shownIds: Set<string>): ShownMessage[]
  isLocal(id: string): boolean
}

const SENDING_NOW = '留言正在发送，无法删除'
const KINDS: Record<MessageMode, ToolEventType> = { 1: 'video', 2: 'audio', 3: 'text', 4: 'image' }

export class MessageSender implements Outgoing {
  /** The blocks of this child's unsent messages, by id. */
  private readonly blocks = new Map<string, ShownMessage>()
  /** Sent blocks that no page of the service has shown yet: a page asked for before they went lacks them. */
  private readonly unseen = new Map<string, ShownMessage>()
  private readonly unsubscribe: () => void

  constructor(
    private readonly ctx: AppContext,
    private readonly childId: string,
    private readonly host: SenderHost,
  ) {
    this.unsubscribe = ctx.outbox.subscribe((event) => this.follow(event))
  }

  push(event: ToolEvent): void {
    const child = this.host.child()
    if (!child) return
    const base = { childId: this.childId, syoufk: typeof child.syoufk === 'string' ? child.syoufk : '' }
    if (event.type === 'text') {
      const content = cleanText(event.data, MESSAGE_TEXT_LIMIT)
      if (content.trim() !== '') this.ctx.outbox.compose({ ...base, messageMode: TEXT, content })
    } else if (event.type === 'image') {
      const files = Array.isArray(event.data) ? event.data.filter((f) => typeof f === 'string' && f !== '') : []
      for (const filePath of files) this.ctx.outbox.compose({ ...base, messageMode: PICTURE, filePath })
    } else {
      this.ctx.outbox.compose({ ...base, messageMode: event.type === 'audio' ? VOICE : VIDEO, filePath: event.url, length: event.duration })
    }
  }

  resend(id: string): void {
    if (this.ctx.outbox.resend(id) === 'fileLost') void this.offerPickAgain(id)
  }

  discard(id: string): void {
    if (!this.ctx.outbox.discard(id) && this.ctx.outbox.has(id)) this.ctx.util.showToast(SENDING_NOW)
  }

  pending(shownIds: Set<string>): ShownMessage[] {
    for (const id of shownIds) this.unseen.delete(id)
    for (const view of this.ctx.outbox.views(this.childId)) {
      if (shownIds.has(view.id)) {
        this.blocks.delete(view.id)
        this.ctx.outbox.confirmed(view.id)
      } else if (!this.blocks.has(view.id)) {
        this.blocks.set(view.id, this.block(view))
      }
    }
    return [...this.unseen.values(), ...this.blocks.values()].filter((m) => !shownIds.has(m.id))
  }

  isLocal(id: string): boolean {
    return this.blocks.has(id) || this.ctx.outbox.has(id)
  }

  /** The page has gone; the outbox goes on without it. */
  end(): void {
    this.unsubscribe()
  }

  private follow(event: OutboxEvent): void {
    if (event.type === 'removed') return this.removed(event.id)
    const { view } = event
    if (view.childId !== this.childId) return
    const block = this.blocks.get(view.id)
    if (event.type === 'accepted') {
      if (!block) return
      this.blocks.delete(view.id)
      this.unseen.set(view.id, block)
      Object.assign(block, { video: view.video, sendState: undefined, progress: undefined, unkept: undefined, failure: undefined, sendTime: this.ctx.now() })
      this.host.accepted(KINDS[view.messageMode])
      this.host.appended()
    } else if (block) {
      Object.assign(block, this.marks(view))
    } else if (!this.host.list().some((m) => m.id === view.id)) {
      const added = this.block(view)
      this.blocks.set(view.id, added)
      this.host.list().push(added)
      this.host.appended()
    }
  }

  private removed(id: string): void {
    if (!this.blocks.delete(id)) return
    const list = this.host.list()
    const at = list.findIndex((m) => m.id === id)
    if (at >= 0) list.splice(at, 1)
  }

  private marks(view: OutboxView): Partial<ShownMessage> {
    return {
      sendState: view.mark,
      progress: view.mark === 'sending' && view.messageMode !== TEXT ? (view.progress ?? 0) : undefined,
      unkept: view.unkept || undefined,
      failure: view.failure,
      video: view.localPath || view.video,
    }
  }

  private block(view: OutboxView): ShownMessage {
    const lengths = view.messageMode === VIDEO ? videoDuration(view.length) : view.messageMode === VOICE ? { duration: view.length, seconds: view.length } : { duration: 0, seconds: 0 }
    const record = { id: view.id, messageMode: view.messageMode, type: 1, viewStatus: 0, content: view.content, video: '', ...lengths, sendTime: view.createdAt }
    const shown = showMessage(record, { formatMsgTime: () => '', readTime: () => '', voiceLimitSecond: -1 }, false)
    return reactive({ ...shown, ...this.marks(view) }) as ShownMessage
  }

  /** "重发" of a message whose file is gone: a picture or video is picked again, a voice recorded again. */
  private async offerPickAgain(id: string): Promise<void> {
    const block = this.blocks.get(id)
    if (!block) return
    const voice = block.messageMode === VOICE
    const answer = await this.ctx.platform.feedback
      .showModal({ title: '温馨提示', content: voice ? '原文件已失效，请重新录制' : '原文件已失效，请重新选择', confirmText: voice ? '删除' : '重新选择', cancelText: '取消' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    this.discard(id)
    if (!voice) this.host.pick(block.messageMode === VIDEO ? 'video' : 'image')
  }
}
