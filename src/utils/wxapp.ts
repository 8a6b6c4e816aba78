// The WeChat mini-program bridge: opens mini-programs, carries the sign-in token into the companion
// mini-program, turns its return string into an Action, and binds the account to WeChat.
import type { AppContext, WxApp } from '@/context'
import { createLauncher } from '@/utils/wxapp/launch'
import { entrancePath } from '@/utils/wxapp/entrance'
import { bindWeixin } from '@/utils/wxapp/bind'

export function createWxApp(ctx: AppContext): WxApp {
  const launch = createLauncher(ctx)
  return {
    open(path, miniProgramId, onReturn, onFail) {
      void launch({ launch: () => ({ id: miniProgramId ?? '', type: 0, path }), logPath: true, onReturn, onFail })
    },
    jump(path, method, onReturn, onFail) {
      const target = () => ({
        id: ctx.settings.miniProgramId,
        type: ctx.http.getVersion() === 'release' ? (0 as const) : (2 as const),
        path: entrancePath(ctx.session.token(), path, method),
      })
      void launch({ launch: target, logPath: false, onReturn, onFail })
    },
    bind() {
      bindWeixin(ctx).catch((error: unknown) => {
        ctx.util.hideLoading()
        ctx.logger.log('at utils/wxapp', 'bind failed', error)
      })
    },
  }
}
