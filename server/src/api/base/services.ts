// Documents, device-group authorisation, upload credentials, feedback, the node probe and the class form.
import { findAccount } from '../../db/accounts.ts'
import { findDocument } from '../../db/contents.ts'
import type { Endpoint } from '../endpoint.ts'
import { refuse } from '../envelope.ts'
import { requiredText, text } from '../fields.ts'
import { ownChild } from './account.ts'

const MAX_FEEDBACK_LENGTH = 1000
const MAX_CLASS_NAME_LENGTH = 50

/**
 * A function and not a constant list, because the probe's delay differs per listener.
 */
export function serviceEndpoints(delayMs: number): Endpoint[] {
  return [
    {
      method: 'GET_OR_POST',
      path: 'mv-talk-wxapp/app/document/getList',
      auth: 'none',
      // The name is read from the query string for POST as well; the body is not consulted.
      handle: ({ ctx, query }) => findDocument(ctx.db, text(query, 'service')) ?? refuse(404, '文档不存在'),
    },
    {
      method: 'GET',
      path: 'mv-talk-wxapp/wxuser/test/delay',
      auth: 'none',
      skipSignCheck: true,
      // Waits and then reports the same figure: with `delayMs` 40 the result is 40, sent after
      // about 40 ms. With 0 it still answers through a timer.
      handle: () => new Promise((resolve) => setTimeout(() => resolve(delayMs), delayMs)),
    },
    {
      method: 'POST',
      path: 'mv-talk-wxapp/devicegroup/isauth',
      auth: 'required',
      // The strict comparison yields a plain boolean, so an account that is not found answers
      // false instead of a refusal.
      handle: ({ ctx, accountId }) => findAccount(ctx.db, accountId ?? '')?.group_auth === 1,
    },
    {
      method: 'GET',
      path: 'mv-talk-wxapp/wxmessage/get/oss/aliyun/token',
      auth: 'required',
      handle: ({ ctx, accountId }) => ctx.oss.issue(accountId ?? ''),
    },
    {
      method: 'POST',
      path: 'mv-talk-service/app/mvTalkService/userFeedback/add',
      auth: 'required',
      handle: ({ ctx, body, accountId }) => {
        // Only the content is required; `osType` and `contract` may be left out.
        const content = requiredText(body, 'content', '请填写反馈内容', MAX_FEEDBACK_LENGTH)
        ctx.db
          .prepare('INSERT INTO feedback (account_id, content, os_type, contract, created) VALUES (?, ?, ?, ?, ?)')
          .run(accountId, content, text(body, 'osType'), text(body, 'contract'), ctx.now())
        return null
      },
    },
    {
      method: 'POST',
      path: 'mv-talk-wxapp/app/child/class/save',
      auth: 'required',
      handle: (call) => {
        const { ctx, body } = call
        // Either spelling of the field is accepted. An empty `childId` falls through to `childid`,
        // and only when that is missing too is the call refused.
        const childId = text(body, 'childId') || requiredText(body, 'childid')
        // Must stay ahead of the update, whose WHERE clause tests the child id alone; this call is
        // what limits it to the account's own children.
        ownChild(call, childId)
        const gradename = requiredText(body, 'gradename', '请选择年级', MAX_CLASS_NAME_LENGTH)
        const squadname = requiredText(body, 'squadname', '请选择班级', MAX_CLASS_NAME_LENGTH)
        ctx.db.prepare('UPDATE children SET gradename = ?, squadname = ? WHERE id = ?').run(gradename, squadname, childId)
        return null
      },
    },
  ]
}
