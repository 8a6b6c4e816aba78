// The app's one default policy for server errors and the re-sign-in prompt.
import type { AppContext } from '@/context'
import { APP_SUPER_RELOAD } from '@/utils/events'
import { routes } from '@/types/routes'

export const BUSY_TEXT = '服务器访问忙，请稍后再试'

/** The server's short message with its code, else the busy text (also for a record without a code). */
export function errorToastText(body: { code?: unknown; message?: unknown }): string {
  const { code, message } = body
  const hasCode = typeof code === 'number' || (typeof code === 'string' && code !== '')
  if (hasCode && typeof message === 'string' && message !== '' && message.length < 30) return `${message}[${String(code)}]`
  return BUSY_TEXT
}

export function isSignInLost(code: string): boolean {
  return code === '401' || code === '403'
}

/** Default handling of a record whose code is not 200; only its own code 401/403 means the sign-in is lost. */
export function applyDefaultPolicy(ctx: AppContext, body: { code?: unknown; message?: unknown }, status: number): void {
  const code = String(body.code)
  if (code === '404' || status === 404) {
    ctx.http.gotoError()
  } else if (isSignInLost(code)) {
    if (ctx.globalData.isLogin) ctx.http.gotoLogin()
  } else {
    ctx.platform.feedback.showToast({ title: errorToastText(body), icon: 'none', mask: true, duration: 5000 })
  }
}

export function openNetworkErrorPage(ctx: AppContext): void {
  void ctx.router.navigateTo(routes.networkError)
}

/** The re-sign-in prompt: the signed-in user is cleared, and the dialog leads to the sign-in page. */
export function promptSignIn(ctx: AppContext): void {
  const g = ctx.globalData
  g.oLoginUser = null
  g.oSelectChild = null
  g.isLogin = false
  ctx.bus.emit(APP_SUPER_RELOAD)
  ctx.platform.feedback
    .showModal({ title: '温馨提示', content: '用户信息异常，请重新登录', showCancel: false, confirmText: '去登录' })
    .catch(() => undefined)
    .then(() => ctx.router.navigateTo(routes.login))
    .catch((error: unknown) => ctx.logger.log('at utils/http/policy', 'login page failed', error))
}
