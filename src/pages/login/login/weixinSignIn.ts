// The WeChat way of signing in. Unlike the other ways it lands only after the full load, because
// only the loaded user tells whether the account has a bound number or must go on to the binding page.
import type { AppContext } from '@/context'
import type { MessageKind } from '@/components/phone-code-form/messageBar'
import { SOURCE, deviceFields } from '@/pages/login/login/signIn'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { WEIXIN_LOGIN } from '@/utils/services'
import { routes } from '@/types/routes'

/** What the page lends this flow: its lifetime, and its message bar. */
export interface WeixinHooks {
  signal: AbortSignal
  whileOpen<T>(work: Promise<T>): Promise<T>
  notify(type: MessageKind, message: string): void
}

const FAILED = '微信登录失败，请稍后重试'

export async function signInWithWeixin(
  ctx: AppContext,
  state: { isAgree: boolean; weixinDialog: boolean },
  hooks: WeixinHooks,
): Promise<void> {
  const failed = (reason: string, detail: unknown) => {
    ctx.util.hideLoading()
    hooks.notify('error', FAILED)
    ctx.logger.log(SOURCE, reason, detail)
  }
  state.isAgree = true
  // The agreement dialog goes before the indicator and the consent sheet come up.
  state.weixinDialog = false
  ctx.util.showLoading({ title: '登录中，请稍后', mask: true })
  let code: unknown
  try {
    code = (await hooks.whileOpen(ctx.platform.wechat.authorize())).code
  } catch (error) {
    return failed('weixin authorisation failed', error)
  }
  if (typeof code !== 'string' || code === '') return failed('weixin authorisation gave no code', typeof code)

  await ctx.session.request({
    url: WEIXIN_LOGIN,
    data: { appid: ctx.globalData.appid, u_code: code, ...deviceFields(ctx) },
    notoken: true,
    signal: hooks.signal,
    success: (body) => {
      const token = tokenOf(body)
      if (token === null) return failed('weixin sign-in gave no token', messageOf(body))
      ctx.session.signedIn(token, { afterLoad: true, signal: hooks.signal, land: () => landAfterLoad(ctx) })
      hooks.notify('success', '登录成功')
    },
    error: (body) => failed('weixin sign-in refused', messageOf(body)),
  })
}

function landAfterLoad(ctx: AppContext): void {
  if (ctx.globalData.oLoginUser?.userinfo?.isphone === 'Y') void ctx.router.switchTab(routes.home)
  else void ctx.router.redirectTo(routes.bindPhone)
}
