// Sends what the parent composes and keeps each message visibly sending, sent or failed. A message
// lives in the outbox from the moment it is composed until the service accepts it or the parent
// discards it, so nothing is lost to a failed upload, a refused send or a closed app.
import { reactive } from 'vue'
import type { AppContext, Http } from '@/context'
import type { ChildRecord } from '@/types/records'
import type { AlUpload } from '@/utils/oss/alUpload'
import { SEND_MESSAGE } from '@/utils/services'
import type { ToolEvent, ToolEventType } from '@/pages/message/detail/detail/submitToolButton/toolEvent'
import { PICTURE, TEXT, VIDEO, VOICE, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { messageRecord, sendBody, type Draft, type Outbox } from '@/pages/message/detail/detail/outgoing'
import { showMessage } from '@/pages/message/detail/detail/messageBatch'

const SOURCE = 'at pages/message/detail/detail/sender'
const PICTURE_STAGGER_MS = 300
/** Local files up to this size are copied into storage, so that a resend works after a restart. */
const KEEP_FILE_LIMIT = 1_500_000
const EXTENSIONS: Record<number, string> = { [VIDEO]: '.mp4', [VOICE]: '.mp3', [PICTURE]: '.jpg' }

export interface SenderHost {
  /** The page's list (reactive); local messages are appended to it. */
  list(): ShownMessage[]
  child(): ChildRecord | null
  /** After a message was appended: scroll to it. */
  appended(): void
  /** After the service accepted a message of this kind. */
  accepted(type: ToolEventType): void
  later(fn: () => void, ms: number): void
}

/** The sender as the conversation's parts use it: small, so that it can move out of the page. */
export interface Outgoing {
  /** Composes a message from the bar's event and sends it. */
  push(event: ToolEvent): void
  /** "重发" of a message that was never accepted, under the same id. */
  resend(id: string): void
  /** "删除" of a message that was never accepted. */
  discard(id: string): void
  /** The local messages to show after a reload of the list, given the ids the service has. */
  pending(shownIds: Set<string>): ShownMessage[]
  isLocal(id: string): boolean
}

export class MessageSender implements Outgoing {
  /** Messages composed here and not yet accepted, by id (the reactive blocks of the list). */
  private local = new Map<string, ShownMessage>()

  constructor(
    private readonly ctx: AppContext,
    private readonly http: Pick<Http, 'post'>,
    private readonly upload: AlUpload,
    private readonly outbox: Outbox,
    private readonly host: SenderHost,
  ) {}

  push(event: ToolEvent): void {
    if (event.type === 'text') {
      if (event.data.trim() !== '') this.start(this.compose(TEXT, { content: event.data }), 'text')
    } else if (event.type === 'image') {
      const files = Array.isArray(event.data) ? event.data.filter((f) => typeof f === 'string' && f !== '') : []
      const drafts = files.map((file) => this.compose(PICTURE, { file }))
      drafts.forEach((draft, i) => this.host.later(() => this.start(draft, 'image'), PICTURE_STAGGER_MS * i))
    } else {
      this.start(this.compose(event.type === 'audio' ? VOICE : VIDEO, { file: event.url, length: event.duration }), event.type)
    }
  }

  /** "重发": upload what is not uploaded yet and send again, under the same id. */
  resend(id: string): void {
    const message = this.local.get(id)
    const draft = this.outbox.list().find((d) => d.id === id)
    if (!message || !draft || message.sendState === 'sending') return
    void this.deliver(draft, message, kindOf(draft.messageMode))
  }

  /** "删除" of a message that was never accepted. */
  discard(id: string): void {
    this.outbox.remove(id)
    this.local.delete(id)
    const list = this.host.list()
    const at = list.findIndex((m) => m.id === id)
    if (at >= 0) list.splice(at, 1)
  }

  /** The local messages to show after a reload of the list: in flight, or failed in an earlier visit. */
  pending(shownIds: Set<string>): ShownMessage[] {
    for (const draft of this.outbox.list()) {
      // the service has it: an earlier send went through without our hearing of it
      if (shownIds.has(draft.id)) {
        this.outbox.remove(draft.id)
        this.local.delete(draft.id)
      } else if (!this.local.has(draft.id)) {
        this.local.set(draft.id, this.block(draft, 'failed'))
      }
    }
    return [...this.local.values()].filter((m) => !shownIds.has(m.id))
  }

  isLocal(id: string): boolean {
    return this.local.has(id)
  }

  private compose(mode: number, parts: Partial<Draft>): Draft {
    const draft: Draft = { id: this.ctx.util.guid(), messageMode: mode, content: '', file: '', video: '', length: 0, createdAt: this.ctx.now(), ...parts }
    this.outbox.put(draft)
    const message = this.block(draft, 'sending')
    this.local.set(draft.id, message)
    this.host.list().push(message)
    this.host.appended()
    if (mode === PICTURE || mode === VOICE) void this.keepFile(draft)
    return draft
  }

  private block(draft: Draft, state: 'sending' | 'failed'): ShownMessage {
    const child = this.host.child()
    const record = messageRecord(draft, child ?? { id: '' })
    const shown = showMessage({ ...record, video: draft.video || draft.file, sendTime: draft.createdAt }, { formatMsgTime: () => '', readTime: () => '', voiceLimitSecond: -1 }, false)
    return reactive({ ...shown, sendState: state, progress: 0 }) as ShownMessage
  }

  private start(draft: Draft, kind: ToolEventType): void {
    const message = this.local.get(draft.id)
    if (message) void this.deliver(draft, message, kind)
  }

  private async deliver(draft: Draft, message: ShownMessage, kind: ToolEventType): Promise<void> {
    message.sendState = 'sending'
    message.progress = 0
    try {
      if (draft.messageMode !== TEXT && draft.video === '') {
        const outcome = await this.upload.ossAutoUploadFile(draft.file, this.ctx.util.guid() + EXTENSIONS[draft.messageMode], {
          onProgress: (fraction) => (message.progress = Math.min(100, Math.round(fraction * 100))),
        })
        if (!outcome.ok) return this.fail(message)
        draft = { ...draft, video: outcome.file }
        this.outbox.put(draft)
      }
      const child = this.host.child()
      if (!child) return this.fail(message)
      const record = messageRecord(draft, child)
      // a refusal keeps the request layer's default message; no answer at all shows none
      const answer = await this.http.post({ url: SEND_MESSAGE, data: sendBody(record), fail: () => {} })
      if (answer.iserror !== 0) return this.fail(message)
      this.outbox.remove(draft.id)
      this.local.delete(draft.id)
      Object.assign(message, { video: record.video, sendState: undefined, progress: undefined, sendTime: this.ctx.now() })
      this.host.accepted(kind)
      this.host.appended()
    } catch (error) {
      this.ctx.logger.log(SOURCE, 'send failed', draft.id, error)
      this.fail(message)
    }
  }

  private fail(message: ShownMessage): void {
    message.sendState = 'failed'
    message.progress = undefined
  }

  private async keepFile(draft: Draft): Promise<void> {
    try {
      const dataUrl = await this.ctx.platform.media.readAsDataUrl(draft.file)
      const current = this.outbox.list().find((d) => d.id === draft.id)
      if (current && dataUrl.length <= KEEP_FILE_LIMIT) this.outbox.put({ ...current, file: dataUrl })
    } catch (error) {
      this.ctx.logger.log(SOURCE, 'local file not kept', draft.id, error)
    }
  }
}

function kindOf(mode: number): ToolEventType {
  return mode === TEXT ? 'text' : mode === PICTURE ? 'image' : mode === VOICE ? 'audio' : 'video'
}
