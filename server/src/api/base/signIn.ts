// The endpoints used before sign-in: SMS code, SMS sign-in, one-tap and WeChat sign-in.
import { createAccount, findAccountByOpenid, findAccountByPhone } from '../../db/accounts.ts'
import { issueToken } from '../../db/tokens.ts'
import { checkPhone, consumeSmsCode, issueSmsCode } from '../../sim/sms.ts'
import { redeemPhoneKey } from '../../sim/onetap.ts'
import { redeemWechatCode } from '../../sim/wechat.ts'
import type { ServerContext } from '../../types.ts'
import type { Endpoint } from '../endpoint.ts'
import { requiredText, text } from '../fields.ts'

/** A token for the account with this phone or WeChat openid; a first sign-in registers the account. */
function signIn(ctx: ServerContext, by: { phone: string } | { openid: string }, now = ctx.now()): string {
  const found = 'phone' in by ? findAccountByPhone(ctx.db, by.phone) : findAccountByOpenid(ctx.db, by.openid)
  return issueToken(ctx.db, found?.id ?? createAccount(ctx.db, by, now), now)
}

export const signInEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/verification/code',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const phone = requiredText(body, 'phone', '请输入手机号码')
      const code = issueSmsCode(ctx.db, phone, ctx.now(), ctx.config.smsDailyLimit)
      ctx.print(`SMS code for ${phone}: ${code}`)
      return null
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/user/login',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const phone = requiredText(body, 'phone', '请输入手机号码')
      checkPhone(phone)
      consumeSmsCode(ctx.db, phone, requiredText(body, 'code', '请输入验证码'), ctx.now())
      return signIn(ctx, { phone })
    },
  },
  {
    method: 'POST',
    path: '/mv-talk-wxapp/app/user/univerify/check',
    auth: 'none',
    // One-tap needs a device the carrier can see; the stand-in offers it to every identified device.
    handle: ({ body }) => text(body, 'deviceId') !== '',
  },
  {
    method: 'POST',
    path: '/mv-talk-wxapp/app/user/univerify',
    auth: 'none',
    handle: ({ ctx, body }) => signIn(ctx, { phone: redeemPhoneKey(ctx.db, requiredText(body, 'key'), ctx.now()) }),
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/wxuser/appv2/weixin/login',
    auth: 'none',
    handle: ({ ctx, body }) => {
      requiredText(body, 'appid')
      const now = ctx.now()
      const openid = redeemWechatCode(ctx.db, requiredText(body, 'u_code'), now)
      return signIn(ctx, { openid }, now)
    },
  },
]
