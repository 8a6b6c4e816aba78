// Messages the parent composes: the record sent to the service, and the outbox that keeps every
// message not yet accepted, per child, across reloads of the page and of the app.
import type { AppStorage, StoredValue } from '@/context'
import type { ChildRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import { stored } from '@/utils/storageKeys'
import { PICTURE, TEXT, VIDEO, VOICE, type MessageRecord } from '@/pages/message/detail/detail/messageRecord'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A video's length as the service shows it: whole seconds rounded up, "mm : ss". */
export function videoDuration(seconds: number): { duration: string; seconds: number } {
  const s = Math.max(0, Math.ceil(Number.isFinite(seconds) ? seconds : 0))
  return { duration: `${pad2(Math.floor(s / 60))} : ${pad2(s % 60)}`, seconds: s }
}

export interface Draft {
  id: string
  messageMode: number
  content: string
  /** Local file (a path, or a data URL that outlives the app) still to upload; "" for a text. */
  file: string
  /** The stored file's address once the upload succeeded. */
  video: string
  /** Length as the bar reported it: seconds for voice and video. */
  length: number
  createdAt: number
}

export function messageRecord(draft: Draft, child: ChildRecord): MessageRecord & { isNew: string } {
  const base = {
    id: draft.id,
    syoufk: typeof child.syoufk === 'string' ? child.syoufk : '',
    childId: String(child.id),
    messageMode: draft.messageMode,
    viewStatus: 0,
    isNew: 'Y',
    type: 1,
    sendTime: null,
  }
  if (draft.messageMode === TEXT) return { ...base, content: draft.content, video: '', duration: 0, seconds: 0 }
  if (draft.messageMode === VIDEO) return { ...base, content: '', video: draft.video, ...videoDuration(draft.length) }
  if (draft.messageMode === VOICE) return { ...base, content: '', video: draft.video, duration: draft.length, seconds: draft.length }
  return { ...base, messageMode: PICTURE, content: '', video: draft.video, duration: 0, seconds: 0 }
}

/** What the service gets: only the Message record's own fields. */
export function sendBody({ sendTime: _sendTime, ...record }: MessageRecord & { isNew: string }): Record<string, unknown> {
  return record
}

function readDraft(value: unknown): Draft | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return {
    id: value.id,
    messageMode: num(value.messageMode),
    content: str(value.content),
    file: str(value.file),
    video: str(value.video),
    length: num(value.length),
    createdAt: num(value.createdAt),
  }
}

export class Outbox {
  private readonly entry: StoredValue<unknown[]>

  constructor(private readonly storage: AppStorage, childId: string) {
    this.entry = stored.outbox(childId)
  }

  list(): Draft[] {
    return this.storage.get(this.entry).map(readDraft).filter((d): d is Draft => d !== null)
  }

  put(draft: Draft): void {
    const others = this.list().filter((d) => d.id !== draft.id)
    this.write([...others, draft].sort((a, b) => a.createdAt - b.createdAt))
  }

  remove(id: string): void {
    const left = this.list().filter((d) => d.id !== id)
    if (left.length === 0) this.storage.remove(this.entry)
    else this.write(left)
  }

  private write(drafts: Draft[]): void {
    this.storage.set(this.entry, drafts)
  }
}
