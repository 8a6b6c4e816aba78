// What a conversation shows of one message in the outbox, and what it hears of the outbox.
import type { MessageMode } from '@/types/messageModes'
import type { FailureReason, OutboxItem } from '@/app/outbox/outboxItem'
import type { Kept } from '@/app/outbox/outboxStore'

/** sending: on its way (or next in line); waiting: for the network; failed: for "重发". */
export type OutboxMark = 'sending' | 'waiting' | 'failed'

export interface OutboxView {
  id: string
  childId: string
  messageMode: MessageMode
  content: string
  /** The stored file's address once uploaded; "" until then. */
  video: string
  /** Local path of the file as picked, recorded or kept; "" when none. */
  localPath: string
  /** Length as the input bar reported it. */
  length: number
  createdAt: number
  mark: OutboxMark
  /** Upload progress in percent while on its way. */
  progress?: number
  failure?: FailureReason
  /** This device could not keep it: it is lost when the app is reopened. */
  unkept: boolean
}

export type OutboxEvent =
  | { type: 'changed'; view: OutboxView }
  | { type: 'accepted'; view: OutboxView }
  | { type: 'removed'; id: string; childId: string }

/** A message as the parent composed it. */
export interface Composed {
  childId: string
  syoufk: string
  messageMode: MessageMode
  content?: string
  /** The local path of the picked or recorded file. */
  filePath?: string
  length?: number
}

export function viewOf(item: OutboxItem, at: { path: string; kept: Kept; sending: boolean; progress?: number; waiting: boolean }): OutboxView {
  const mark: OutboxMark = at.sending ? 'sending' : item.state === 'failed' ? 'failed' : at.waiting ? 'waiting' : 'sending'
  return {
    id: item.id,
    childId: item.childId,
    messageMode: item.messageMode,
    content: item.content,
    video: item.video,
    localPath: at.path,
    length: item.length,
    createdAt: item.createdAt,
    mark,
    ...(at.sending && at.progress !== undefined ? { progress: at.progress } : {}),
    ...(item.failure ? { failure: item.failure } : {}),
    // a message whose file is gone already says so with its failure
    unkept: at.kept !== 'all' && item.failure !== 'fileLost',
  }
}
