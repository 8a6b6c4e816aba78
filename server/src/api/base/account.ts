// The signed-in account: user record, bindings, push id, sign-out, and the check that a child is its own.
import {
  findAccount,
  findAccountByOpenid,
  findAccountByPhone,
  findOwnChild,
  listTeachers,
  registerPushId,
  setOpenid,
  setPhone,
  userRecord,
} from '../../db/accounts.ts'
import { issueToken, revokeToken } from '../../db/tokens.ts'
import { checkPhone, consumeSmsCode } from '../../sim/sms.ts'
import { redeemWechatCode } from '../../sim/wechat.ts'
import type { Endpoint, EndpointCall } from '../endpoint.ts'
import { MESSAGES, refuse } from '../envelope.ts'
import { requiredText, text } from '../fields.ts'

/** The signed-in account, or the refusal a lost sign-in gets. */
export function signedIn(call: EndpointCall) {
  // A token can resolve to an account id for which no account is found, so the record is looked up
  // here even after the `required` check. That case gets the same 401 as a missing token.
  return findAccount(call.ctx.db, call.accountId ?? '') ?? refuse(401, MESSAGES.noToken)
}

/**
 * Returns the child, so callers get the ownership check and the record in one step. An id that
 * does not belong to the account gets the same answer as an unknown one.
 */
export function ownChild(call: EndpointCall, childId: string) {
  return findOwnChild(call.ctx.db, call.accountId ?? '', childId) ?? refuse(400, '孩子不存在')
}

export const accountEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'mv-talk-wxapp/wxuser/info',
    auth: 'required',
    handle: (call) => userRecord(call.ctx.db, signedIn(call)),
  },
  { method: 'GET', path: 'mv-talk-wxapp/wxuser/islogin', auth: 'required', handle: () => true },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxuser/teacher/bind/list',
    auth: 'required',
    handle: (call) => listTeachers(call.ctx.db, signedIn(call).id),
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/info/edit/pushid',
    auth: 'required',
    handle: (call) => {
      registerPushId(call.ctx.db, signedIn(call).id, requiredText(call.body, 'pushId'), call.ctx.now())
      return null
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxuser/logout',
    auth: 'required',
    // The `required` check has already matched this token to an account, so it is never empty
    // here.
    handle: ({ ctx, token }) => {
      revokeToken(ctx.db, token)
      return null
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxuser/appv2/weixin/bind',
    auth: 'required',
    handle: (call) => {
      const account = signedIn(call)
      const { ctx, body } = call
      // Called only for its refusal when the field is missing; the value itself is not used.
      requiredText(body, 'appid')
      const phone = text(body, 'phone')
      // The phone is optional, but one that is sent must equal the account's. An account without a
      // phone compares as empty, so it refuses whatever number is sent.
      if (phone !== '' && phone !== (account.phone ?? '')) refuse(400, '手机号与当前账号不一致')
      // The openid is known only from the code, so the redemption has to come before the owner
      // check.
      const openid = redeemWechatCode(ctx.db, requiredText(body, 'u_code'), ctx.now())
      const owner = findAccountByOpenid(ctx.db, openid)
      // An openid already held by this same account passes, so binding it again is not an error.
      if (owner && owner.id !== account.id) refuse(400, '该微信已绑定其他账号')
      setOpenid(ctx.db, account.id, openid)
      return issueToken(ctx.db, account.id, ctx.now())
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxuser/appv2/bindphone',
    auth: 'required',
    handle: (call) => {
      const account = signedIn(call)
      const { ctx, body } = call
      const phone = requiredText(body, 'phone', '请输入手机号码')
      checkPhone(phone)
      const owner = findAccountByPhone(ctx.db, phone)
      if (owner && owner.id !== account.id) refuse(400, '该手机号已绑定其他账号')
      // Consumed after the format and owner checks, so a number refused by either of them does not
      // use up its SMS code.
      consumeSmsCode(ctx.db, phone, requiredText(body, 'code', '请输入验证码'), ctx.now())
      setPhone(ctx.db, account.id, phone)
      return null
    },
  },
]
