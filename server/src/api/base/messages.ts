// Family messages seen from the parent's side.
import { findOwnChild } from '../../db/accounts.ts'
import {
  deleteMessage,
  findMessage,
  insertMessage,
  latestSummaries,
  markRead,
  messagePage,
  type MessageRow,
} from '../../db/messages.ts'
import { ASR_MIN_SECOND, readSetting } from '../../db/settings.ts'
import type { Endpoint, EndpointCall } from '../endpoint.ts'
import type { ServerContext } from '../../types.ts'
import { refuse } from '../envelope.ts'
import { idList, integer, pageOf, requiredText, text } from '../fields.ts'
import { ownChild } from './account.ts'
import { MESSAGE_TEXT_LIMIT } from '../../../../src/settings.ts'

const DEFAULT_ASR_MIN_SECOND = 3
const MAX_ADDRESS_LENGTH = 2048
/** A recording stops at 60 s; a stored length beyond an hour is a faulty client. */
const MAX_SECONDS = 3600

/** A message of one of the account's children, else refused as missing. */
function ownMessage(call: EndpointCall, id: string): MessageRow {
  // A message row names its child, not an account, so ownership is checked through the child. Both
  // failures give one answer, which does not reveal that another account's message exists.
  const message = findMessage(call.ctx.db, id)
  if (!message || !findOwnChild(call.ctx.db, call.accountId ?? '', message.child_id)) refuse(400, '留言不存在')
  return message
}

/** The object key of an address in this run's bucket, or null for any other address. */
function bucketKey(ctx: ServerContext, address: string): string | null {
  const prefix = `${ctx.addresses.bucket}/`
  if (!address.startsWith(prefix)) return null
  try {
    // Query and fragment are cut off before decoding, so an escaped question mark stays part of
    // the key: "a%3Fb.mp3?x=1" gives "a?b.mp3".
    return decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0])
  } catch {
    // A malformed escape such as "%zz" makes `decodeURIComponent` throw; the address then counts
    // as one outside the bucket.
    return null
  }
}

/**
 * The client chooses the message id, which is what lets a repeated send be recognised. Mode 3
 * carries text in `content`; modes 1, 2 and 4 carry the address of a file that must already be in
 * the bucket.
 */
async function sendMessage(call: EndpointCall) {
  const { body, ctx } = call
  const id = requiredText(body, 'id')
  const child = ownChild(call, requiredText(body, 'childId'))
  const mode = integer(body.messageMode, 0)
  if (![1, 2, 3, 4].includes(mode)) refuse(400, '留言类型错误')
  const content = text(body, 'content', MESSAGE_TEXT_LIMIT)
  const video = text(body, 'video', MAX_ADDRESS_LENGTH)
  const seconds = integer(body.seconds, 0, 0, MAX_SECONDS)
  // Looked up before the content and file checks, so a repeat is answered without reading the
  // bucket again. The comparison mirrors what the insert below stores: mode 3 keeps only
  // `content`, the others only `video`, and the unused field is null. Duration and seconds are not
  // compared.
  const existing = findMessage(ctx.db, id)
  if (existing) {
    // the same message sent again (its first answer was lost) is accepted once more, not stored twice
    const same = existing.child_id === child.id && existing.type === 1 && existing.message_mode === mode &&
      (existing.content ?? '') === (mode === 3 ? content : '') && (existing.video ?? '') === (mode === 3 ? '' : video)
    if (same) return null
    // The same id with different content is refused, so a stored message is never overwritten by a
    // send.
    refuse(400, '留言已存在')
  }
  // Trimming serves only this test; the text is stored with its surrounding spaces.
  if (mode === 3 && content.trim() === '') refuse(400, '留言内容不能为空')
  if (mode !== 3) {
    const key = bucketKey(ctx, video)
    // A failed read counts as a missing object, so the sender gets a 400 and not a server error.
    if (key === null || !(await ctx.objects.get(key).catch(() => undefined))) refuse(400, '留言文件地址错误')
  }
  // Whatever the body says, a message posted here is the parent's and unread.
  insertMessage(ctx.db, {
    id,
    child_id: child.id,
    syoufk: child.syoufk,
    type: 1,
    message_mode: mode,
    content: mode === 3 ? content : null,
    video: mode === 3 ? null : video,
    duration: mode === 3 ? null : text(body, 'duration', 32) || '0',
    seconds: mode === 3 ? null : seconds,
    send_time: ctx.now(),
  })
  return null
}

export const messageEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxmessage/get/newcount',
    auth: 'required',
    handle: (call) => {
      // Ids that are not the account's own children are dropped silently, so one stale id does not
      // cost the caller the summaries of the others.
      const own = idList(call.body, 'childs').filter((id) => findOwnChild(call.ctx.db, call.accountId ?? '', id))
      return latestSummaries(call.ctx.db, own)
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxmessage/get/page',
    auth: 'required',
    handle: (call) => {
      const child = ownChild(call, requiredText(call.body, 'childid'))
      const { current, size } = pageOf(call.body)
      return messagePage(call.ctx.db, child.id, integer(call.body.start, call.ctx.now(), 0), current, size)
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxmessage/update/newsee',
    auth: 'required',
    handle: (call) => {
      markRead(call.ctx.db, ownChild(call, requiredText(call.body, 'childid')).id, 2, call.ctx.now())
      return null
    },
  },
  { method: 'POST', path: 'mv-talk-service/app/familyMessage/sendMessage', auth: 'required', handle: sendMessage },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxmessage/delete/message',
    auth: 'required',
    handle: (call) => {
      const message = ownMessage(call, requiredText(call.body, 'id'))
      // `ownMessage` accepts both directions of a child's conversation. Type 1 is what
      // `sendMessage` stores, so this limits deletion to the parent's own messages.
      if (message.type !== 1) refuse(400, '只能撤回或删除自己的留言')
      deleteMessage(call.ctx.db, message.id)
      return null
    },
  },
  {
    method: 'GET',
    path: 'mv-talk-wxapp/wxmessage/get/asr/minsecond',
    auth: 'required',
    handle: ({ ctx }) => integer(readSetting(ctx.db, ASR_MIN_SECOND), DEFAULT_ASR_MIN_SECOND),
  },
  {
    method: 'GET',
    path: 'mv-talk-wxapp/wxmessage/get/asr/message',
    auth: 'required',
    handle: (call) => {
      const message = ownMessage(call, requiredText(call.query, 'id'))
      if (message.message_mode !== 2) refuse(400, '该留言不是语音')
      // Only a null or undefined transcript gets the placeholder; an empty one is returned as it
      // is.
      return message.transcript ?? '（未识别到文字）'
    },
  },
]
