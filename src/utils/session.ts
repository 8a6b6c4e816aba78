// The one owner of the sign-in: the stored token and user, the step every way of signing in ends
// with, and the sign-out. Nothing else reads or writes those stored values.
import type { AppContext, Landing, RequestOptions, RequestResult, Session } from '@/context'
import type { LoginUser } from '@/types/records'
import { clearAccountData } from '@/app/accountData'
import { APP_SUPER_LOAD, APP_SUPER_RELOAD } from '@/utils/events'
import { isAcceptableToken, storedToken } from '@/utils/signInToken'
import { stored } from '@/utils/storageKeys'
import { routes } from '@/types/routes'

/** The pause between a sign-in and its landing, so the full load is under way first. */
export const LANDING_PAUSE = 500
/** The sign-in holds for this run, but the phone could not keep it for the next. */
export const TOKEN_NOT_KEPT = '登录信息未能保存，下次打开需重新登录'

export function createSession(ctx: AppContext): Session {
  const onAbort = (signal: AbortSignal | undefined, cancel: () => void) =>
    signal?.addEventListener('abort', cancel, { once: true })

  function land(landing: Landing): void {
    if (landing.signal?.aborted) return
    const go = landing.land ?? (() => void ctx.router.switchTab(routes.home))
    if (landing.immediate) return go()
    const timer = setTimeout(() => {
      if (landing.signal?.aborted) return
      ctx.util.hideLoading()
      go()
    }, LANDING_PAUSE)
    onAbort(landing.signal, () => clearTimeout(timer))
  }

  return {
    token: () => storedToken(ctx.storage),

    storedUser: () => ({ id: ctx.storage.get(stored.userId), phone: ctx.storage.get(stored.userPhone) }),

    rememberUser(user: LoginUser) {
      ctx.storage.set(stored.userId, String(user.userinfo.id ?? ''))
      ctx.storage.set(stored.userPhone, String(user.userinfo.phone ?? ''))
    },

    signedIn(token, landing) {
      if (landing.signal?.aborted) return
      // Callers refuse such an answer with their own message; nothing of it is stored or loaded.
      if (token !== null && !isAcceptableToken(token)) return ctx.util.hideLoading()
      if (landing.afterLoad) {
        // Registered before the load starts, so even a load that ends at once is seen.
        const off = ctx.bus.once(APP_SUPER_RELOAD, () => land(landing))
        onAbort(landing.signal, off)
      }
      if (token !== null) {
        // whatever was kept belongs to the holder of the old token until the new one's user answers
        ctx.lastContent.signingIn()
        void ctx.storage.set(stored.token, token).then((kept) => kept || ctx.util.showToast(TOKEN_NOT_KEPT))
      }
      ctx.bus.emit(APP_SUPER_LOAD)
      if (!landing.afterLoad) land(landing)
    },

    signOut() {
      // asked for by the sign-out's confirmation: the account's unsent messages go with it
      void ctx.outbox.forget()
      ctx.lastContent.forget()
      // a token left stored would sign the account in again at the next start
      void ctx.storage.set(stored.token, '').then((kept) => kept || ctx.storage.remove(stored.token))
      ctx.storage.set(stored.userId, '')
      ctx.storage.set(stored.userPhone, '')
      const g = ctx.globalData
      g.isLogin = false
      g.oLoginUser = null
      g.oSelectChild = null
      clearAccountData(ctx)
      ctx.bus.emit(APP_SUPER_RELOAD)
    },

    async request<T>(options: RequestOptions<T>, title?: string): Promise<RequestResult<T>> {
      if (title !== undefined) ctx.util.showLoading({ title, mask: true })
      const outcome = await ctx.http.post(options)
      // A success leaves the indicator to the landing; a failure, or an answer for a page that has
      // gone, closes it here.
      if (outcome.iserror || options.signal?.aborted) ctx.util.hideLoading()
      return outcome
    },
  }
}
