// One message the parent composed and the service has not accepted yet, as the outbox keeps it in the
// content store: the record, its message id, and the picked or recorded file itself. A kept record is
// read back defensively: an old shape or a broken value is refused (and dropped by the store's reader).
import { isRecord } from '@/types/records'
import { TEXT, isMessageMode, type MessageMode } from '@/types/messageModes'

export const OUTBOX_VERSION = 1
/** Keys of the outbox inside an account's namespace. */
export const OUTBOX_PREFIX = 'outbox/'
export const outboxKey = (id: string) => `${OUTBOX_PREFIX}${id}`

/** queued: sent as soon as it can be; failed: waits for the parent's "重发". */
export type ItemState = 'queued' | 'failed'
/** refused: the service or the bucket said no; stalled: the upload stopped moving; fileLost: the file is gone. */
export type FailureReason = 'refused' | 'stalled' | 'fileLost'

export interface OutboxItem {
  v: typeof OUTBOX_VERSION
  /** The message id (`guid`, 32 hexadecimal digits); every resend reuses it. */
  id: string
  childId: string
  /** The child's school key at the time of writing. */
  syoufk: string
  messageMode: MessageMode
  content: string
  /** The file as picked or recorded; null for a text, or when it could not be kept. */
  file: Blob | null
  /** The stored file's address once the upload went through; "" until then. */
  video: string
  /** Length as the input bar reported it: seconds for voice and video. */
  length: number
  /** When the parent composed it; the outbox sends in this order. */
  createdAt: number
  state: ItemState
  failure?: FailureReason
}

const text = (value: unknown) => (typeof value === 'string' ? value : null)
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null)

/** A kept item, or null for anything that is not one of this version. */
export function readOutboxItem(value: unknown): OutboxItem | null {
  if (!isRecord(value) || value.v !== OUTBOX_VERSION) return null
  const { id, childId, syoufk, messageMode, content, video, length, createdAt, state, failure } = value
  const file = value.file instanceof Blob ? value.file : null
  if (!text(id) || !text(childId) || !isMessageMode(messageMode) || number(createdAt) === null) return null
  if (state !== 'queued' && state !== 'failed') return null
  return {
    v: OUTBOX_VERSION,
    id: id as string,
    childId: childId as string,
    syoufk: text(syoufk) ?? '',
    messageMode,
    content: text(content) ?? '',
    file,
    video: text(video) ?? '',
    length: number(length) ?? 0,
    createdAt: createdAt as number,
    state,
    ...(failure === 'refused' || failure === 'stalled' || failure === 'fileLost' ? { failure } : {}),
  }
}

/** A media message that is not uploaded yet and has no file to upload. */
export const fileMissing = (item: Pick<OutboxItem, 'messageMode' | 'video' | 'file'>) => item.messageMode !== TEXT && item.video === '' && item.file === null
