// A child's school device: answers the parent and opens the parent's messages, and the parent hears of it by push.
import { findAccount, pushIdsOf } from '../db/accounts.ts'
import { insertMessage, markRead } from '../db/messages.ts'
import { randomId } from '../db/ids.ts'
import { DEMO_IDS } from '../db/seedAccounts.ts'
import type { PushMessageBody, ServerContext } from '../types.ts'

export type ChildMessageMode = 'text' | 'voice' | 'picture' | 'video'
const MODE_NUMBERS: Record<ChildMessageMode, number> = { video: 1, voice: 2, text: 3, picture: 4 }
const MODE_LABELS: Record<ChildMessageMode, string> = { video: '[视频]', voice: '[语音]', text: '', picture: '[图片]' }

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
  if (!findAccount(ctx.db, child.account_id)) return 0
  const message: PushMessageBody = {
    type: 'receive',
    data: { title, content, payload: { method: 'navigateTo', page: `/pages/message/detail/detail?childId=${child.id}` } },
  }
  return pushIdsOf(ctx.db, child.account_id).filter((clientId) => ctx.push.send(clientId, message)).length
}

export function childSend(ctx: ServerContext, input: { childId?: string; mode: ChildMessageMode; text?: string }): ChildOutcome {
  const child = findChild(ctx, input.childId)
  const mode = MODE_NUMBERS[input.mode]
  if (mode === undefined) throw new ChildDeviceError(`unknown mode: ${String(input.mode)}`)
  const text = input.text?.trim() || '爸爸妈妈，我想你们了'
  const media = `${ctx.addresses.bucket}/seed/${input.mode === 'voice' ? 'voice.mp3' : input.mode === 'video' ? 'video.mp4' : 'picture.jpg'}`
  const id = randomId()
  insertMessage(ctx.db, {
    id,
    child_id: child.id,
    syoufk: child.syoufk,
    type: 2,
    message_mode: mode,
    content: mode === 3 ? text : null,
    video: mode === 3 ? null : media,
    duration: mode === 3 ? null : mode === 1 ? '00 : 03' : mode === 2 ? '4' : '0',
    seconds: mode === 3 ? null : mode === 4 ? 0 : mode === 1 ? 3 : 4,
    send_time: ctx.now(),
    transcript: mode === 2 ? text : null,
  })
  const summary = mode === 3 ? text : MODE_LABELS[input.mode]
  return { childId: child.id, messageId: id, pushed: pushParent(ctx, child, `${child.name}给您留言了`, summary) }
}

export function childRead(ctx: ServerContext, input: { childId?: string }): ChildOutcome {
  const child = findChild(ctx, input.childId)
  const read = markRead(ctx.db, child.id, 1, ctx.now())
  return { childId: child.id, read, pushed: pushParent(ctx, child, '留言已读', `${child.name}已查看了您的留言`) }
}
