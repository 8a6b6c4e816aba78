// What runs each time the app comes to the foreground: the sign-in check and the one-hour rule.
import type { AppContext } from '@/context'
import { isRecord } from '@/types/records'
import { APP_RELOAD_UNREAD_MESSAGE, APP_SUPER_LOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { USER_ISLOGIN } from '@/utils/services'

export const RELOAD_AFTER = 3600000
export const LOADING_TEXT = '加载中，请稍后'

/** Reloads when the last full load started more than an hour ago; an unreadable time never does. */
export function applyOneHourRule(ctx: AppContext): void {
  const last = ctx.storage.get(stored.superLoadLast)
  if (last !== null && ctx.now() - last > RELOAD_AFTER) ctx.bus.emit(APP_SUPER_LOAD)
}

export function foregroundCheck(ctx: AppContext): void {
  const g = ctx.globalData
  if (g.isShowSkip) {
    g.isShowSkip = false
    return
  }
  if (!g.isLogin) {
    applyOneHourRule(ctx)
    return
  }
  ctx.util.showLoading({ title: LOADING_TEXT, mask: true })
  void ctx.http.get({
    url: USER_ISLOGIN,
    success: (body) => {
      if (body.result !== true) {
        ctx.http.gotoLogin()
        return
      }
      ctx.bus.emit(APP_RELOAD_UNREAD_MESSAGE)
      applyOneHourRule(ctx)
    },
    // a page that is not the service's (a proxy's sign-in page, a gateway error) says nothing of the token
    error: (body) => {
      if (isRecord(body)) ctx.http.gotoLogin()
    },
    complete: () => ctx.util.hideLoading(),
  })
}
