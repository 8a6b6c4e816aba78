// Binds the signed-in account to the user's WeChat account; success brings a new sign-in token.
import type { AppContext } from '@/context'
import { messageOf, tokenOf } from '@/utils/http/answer'
import { WEIXIN_BIND } from '@/utils/services'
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
      // The toast is shown first; the new token and its full load follow it.
      setTimeout(() => ctx.session.signedIn(token, { immediate: true }), BIND_REFRESH_DELAY)
    },
    error: (body) => refused(ctx, body),
    fail: () => {
      ctx.util.hideLoading()
      ctx.http.gotoError()
    },
  })
}
