// The full load: user, teacher lists, selection, review mode and ads, then every page is told.
// Loads are not queued: a second one that starts while one runs goes on to its own end.
import type { AppContext } from '@/context'
import { APP_SUPER_RELOAD, IVIEW_EMIT_EVENT } from '@/utils/events'
import { SUPER_LOAD_LAST_KEY } from '@/utils/storageKeys'
import { CENTER_DORM_TEACHER_LIST, EDIT_PUSHID, TEACHER_BIND_LIST, USER_INFO } from '@/utils/services'
import { getAds, getExamine } from '@/app/ads'
import { applyRunMode, loginUserOf, selectChild } from '@/app/applyUser'
import { recordList } from '@/types/records'
import { unreadMessage, unreadNotice } from '@/app/unread'
import { LOADING_TEXT } from '@/app/foreground'
import { utf8Base64 } from '@/utils/base64'

const SOURCE = 'at app/fullLoad'
export const WEB_RELOAD_EVENT = 'MAIN_APP_SUPER_RELOAD'

async function loadReviewAndAds(ctx: AppContext): Promise<void> {
  ctx.globalData.isExamine = await getExamine(ctx)
  ctx.globalData.oAds = ctx.globalData.isExamine ? null : await getAds(ctx)
}

function announce(ctx: AppContext, data?: { base64: string }): void {
  ctx.globalData.isReady = true
  ctx.bus.emit(APP_SUPER_RELOAD)
  ctx.logger.log(SOURCE, 'APP_SUPER_RELOAD')
  ctx.bus.emit(IVIEW_EMIT_EVENT, data ? { name: WEB_RELOAD_EVENT, data } : { name: WEB_RELOAD_EVENT })
}

async function loadLists(ctx: AppContext): Promise<void> {
  const teachers = await ctx.http.post({ url: TEACHER_BIND_LIST })
  if (teachers.iserror === 0) ctx.globalData.oTeachers = recordList(teachers.data.result)
  const dorm = await ctx.http.post({ url: CENTER_DORM_TEACHER_LIST, type: 'center' })
  if (dorm.iserror === 0) ctx.globalData.oDormTeachers = recordList(dorm.data.result)
}

function registerPushId(ctx: AppContext): void {
  ctx.platform.push
    .getClientId()
    .then((pushId) => ctx.http.post({ url: EDIT_PUSHID, data: { pushId } }))
    .catch((error: unknown) => ctx.logger.log(SOURCE, '获取pushid失败', error))
}

export async function fullLoad(ctx: AppContext): Promise<void> {
  const g = ctx.globalData
  ctx.storage.set(SUPER_LOAD_LAST_KEY, String(ctx.now()))
  ctx.util.showLoading({ title: LOADING_TEXT, mask: true })
  try {
    await ctx.http.init()
    const answer = await ctx.http.get({ url: USER_INFO })
    const user = answer.iserror === 0 ? loginUserOf(answer.data.result) : null
    if (!user) {
      ctx.util.hideLoading()
      await loadReviewAndAds(ctx)
      announce(ctx)
      return
    }
    g.oLoginUser = user
    g.oSelectChild = null
    g.isLogin = true
    g.isChildReady = true
    await loadLists(ctx)
    ctx.session.rememberUser(user)
    selectChild(ctx, user)
    applyRunMode(ctx)
    await loadReviewAndAds(ctx)
    announce(ctx, { base64: utf8Base64(JSON.stringify(g.oLoginUser)) })
    registerPushId(ctx)
    unreadMessage(ctx)
    unreadNotice(ctx)
  } catch (error) {
    // A fault in a step must not leave the indicator up or the app never ready.
    ctx.logger.log(SOURCE, 'full load failed', error)
    if (!g.isReady) announce(ctx)
  }
  ctx.util.hideLoading()
}
