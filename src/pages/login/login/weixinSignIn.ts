// The WeChat way of signing in. Unlike the other ways it waits for the full load, because only the
// loaded user tells whether the account has a bound number or must go on to the binding page.
import type { AppContext, Handler } from '@/context'
import { BIND_PHONE_ROUTE, SOURCE, deviceFields } from '@/pages/login/login/signIn'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { HOME_TAB } from '@/utils/routes'
import { WEIXIN_LOGIN } from '@/utils/services'
import { TOKEN_KEY } from '@/utils/storageKeys'

/** What the page lends this flow: subscriptions and timers that end with the page, and its message bar. */
export interface WeixinHooks {
  once(event: string, handler: Handler): void
  later(fn: () => void, ms: number): void
  notify(type: 'success' | 'error', message: string): void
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
  ctx.util.showLoading({ title: '登录中，请稍后', mask: true })
  let code: unknown
  try {
    code = (await ctx.platform.wechat.authorize()).code
  } catch (error) {
    return failed('weixin authorisation failed', error)
  }
  if (typeof code !== 'string' || code === '') return failed('weixin authorisation gave no code', typeof code)

  const outcome = await ctx.http.post({
    url: WEIXIN_LOGIN,
    data: { appid: ctx.globalData.appid, u_code: code, ...deviceFields(ctx) },
    notoken: true,
    success: (body) => {
      const token = tokenOf(body)
      if (token === null) return failed('weixin sign-in gave no token', messageOf(body))
      hooks.once(APP_SUPER_RELOAD, () => hooks.later(() => landAfterLoad(ctx), 500))
      state.weixinDialog = false
      ctx.storage.set(TOKEN_KEY, token)
      ctx.bus.emit(APP_SUPER_LOAD)
      hooks.notify('success', '登录成功')
    },
    error: (body) => failed('weixin sign-in refused', messageOf(body)),
  })
  if (outcome.iserror) ctx.util.hideLoading()
}

function landAfterLoad(ctx: AppContext): void {
  ctx.util.hideLoading()
  if (ctx.globalData.oLoginUser?.userinfo?.isphone === 'Y') void ctx.router.switchTab(HOME_TAB)
  else void ctx.router.redirectTo(BIND_PHONE_ROUTE)
}
