// A child's school device: answers the parent and opens the parent's messages, and the parent hears of it by push.
import { pushIdsOf } from '../db/accounts.ts'
import { readPushSettings } from '../db/profile.ts'
import { insertMessage, markRead } from '../db/messages.ts'
import { randomId } from '../db/ids.ts'
import { DEMO_IDS } from '../db/seedAccounts.ts'
import type { PushMessageBody, ServerContext } from '../types.ts'

interface ModeShape {
  /** message_mode as stored. */
  number: number
  /** The seed file a media message points at, its duration and seconds, and the push summary. */
  media?: { file: string; duration: string; seconds: number; label: string }
}

/** What a child can send; a text is its own summary. */
export const CHILD_MODES = {
  text: { number: 3 },
  voice: { number: 2, media: { file: 'voice.mp3', duration: '4', seconds: 4, label: '[语音]' } },
  picture: { number: 4, media: { file: 'picture.jpg', duration: '0', seconds: 0, label: '[图片]' } },
  video: { number: 1, media: { file: 'video.mp4', duration: '00 : 03', seconds: 3, label: '[视频]' } },
} satisfies Record<string, ModeShape>

export type ChildMessageMode = keyof typeof CHILD_MODES

interface ChildRow {
  id: string
  name: string
  account_id: string
  syoufk: string
}

export interface ChildOutcome {
  childId: string
  /** Id of the stored message, when one was sent. */
  messageId?: string
  /** Messages marked read, for a read. */
  read?: number
  /** Client ids the push reached. */
  pushed: number
}

export class ChildDeviceError extends Error {}

function findChild(ctx: ServerContext, childId: string | undefined): ChildRow {
  const row = ctx.db.prepare('SELECT id, name, account_id, syoufk FROM children WHERE id = ?').get(childId ?? DEMO_IDS.childWithClass) as
    | ChildRow
    | undefined
  if (!row) throw new ChildDeviceError(`unknown child: ${childId}`)
  return row
}

function pushParent(ctx: ServerContext, child: ChildRow, title: string, content: string): number {
  const message: PushMessageBody = {
    type: 'receive',
    data: { title, content, payload: { method: 'navigateTo', page: `/pages/message/detail/detail?childId=${child.id}` } },
  }
  // a parent who turned new-message pushes off on the notification-settings page gets none
  if (!readPushSettings(ctx.db, child.account_id).newMessage) return 0
  return pushIdsOf(ctx.db, child.account_id).filter((clientId) => ctx.push.send(clientId, message)).length
}

export function childSend(ctx: ServerContext, input: { childId?: string; mode: ChildMessageMode; text?: string }): ChildOutcome {
  const child = findChild(ctx, input.childId)
  const shape: ModeShape | undefined = CHILD_MODES[input.mode]
  if (shape === undefined) throw new ChildDeviceError(`unknown mode: ${String(input.mode)}`)
  const { media } = shape
  const text = input.text?.trim() || '爸爸妈妈，我想你们了'
  const id = randomId()
  insertMessage(ctx.db, {
    id,
    child_id: child.id,
    syoufk: child.syoufk,
    type: 2,
    message_mode: shape.number,
    content: media ? null : text,
    video: media ? `${ctx.addresses.bucket}/seed/${media.file}` : null,
    duration: media?.duration ?? null,
    seconds: media?.seconds ?? null,
    send_time: ctx.now(),
    // Voice messages are transcribed as what the child said.
    transcript: input.mode === 'voice' ? text : null,
  })
  const summary = media?.label ?? text
  return { childId: child.id, messageId: id, pushed: pushParent(ctx, child, `${child.name}给您留言了`, summary) }
}

export function childRead(ctx: ServerContext, input: { childId?: string }): ChildOutcome {
  const child = findChild(ctx, input.childId)
  const read = markRead(ctx.db, child.id, 1, ctx.now())
  return { childId: child.id, read, pushed: pushParent(ctx, child, '留言已读', `${child.name}已查看了您的留言`) }
}
