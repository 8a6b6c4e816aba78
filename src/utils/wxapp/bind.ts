// Binds the signed-in account to the user's WeChat account; success brings a new sign-in token.
import type { AppContext } from '@/context'
import { APP_SUPER_LOAD } from '@/utils/events'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { HOME_TAB } from '@/utils/routes'
import { WEIXIN_BIND } from '@/utils/services'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { getDeviceVersion } from '@/utils/wxapp/deviceVersion'

export const BIND_REFRESH_DELAY = 1500
const SOURCE = 'at utils/wxapp'

function refused(ctx: AppContext, body: unknown): void {
  ctx.util.hideLoading()
  void ctx.platform.feedback.showModal({
    title: '微信绑定失败',
    content: `\n${messageOf(body)}\n\n建议：退出当前登录 → 使用微信登陆`,
    showCancel: false,
  })
}

export async function bindWeixin(ctx: AppContext): Promise<void> {
  const user = ctx.globalData.oLoginUser
  if (!user) return
  const phone = typeof user.userinfo?.phone === 'string' ? user.userinfo.phone : ''
  ctx.util.showLoading({ title: '绑定中，请稍后', mask: true })

  let code: unknown
  try {
    code = (await ctx.platform.wechat.authorize())?.code
  } catch (error) {
    code = undefined
    ctx.logger.log(SOURCE, 'weixin authorize refused', error)
  }
  if (typeof code !== 'string' || code === '') {
    ctx.util.hideLoading()
    ctx.util.showToast('取消绑定', { icon: 'error', mask: true })
    return
  }

  await ctx.http.post<string>({
    url: WEIXIN_BIND,
    data: { appid: ctx.globalData.appid, u_code: code, phone, version: getDeviceVersion(ctx.platform.system.getSystemInfo()) },
    success: (body) => {
      const token = tokenOf(body)
      // A success without a usable token would sign the user out; it is a refusal.
      if (token === null) {
        refused(ctx, body)
        return
      }
      ctx.util.hideLoading()
      ctx.util.showToast('绑定成功 刷新中', { icon: 'success', mask: true })
      setTimeout(() => {
        ctx.storage.set(TOKEN_KEY, token)
        ctx.bus.emit(APP_SUPER_LOAD)
        void ctx.router.switchTab(HOME_TAB)
      }, BIND_REFRESH_DELAY)
    },
    error: (body) => refused(ctx, body),
    fail: () => {
      ctx.util.hideLoading()
      ctx.http._gotoError()
    },
  })
}
