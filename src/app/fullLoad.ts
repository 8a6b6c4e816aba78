// The full load: user, teacher lists, selection, review mode and ads, then every page is told.
// Loads are not queued: a second one that starts while one runs goes on to its own end.
import type { AheadRequest, AppContext, RequestResult } from '@/context'
import { APP_SUPER_RELOAD, IVIEW_EMIT_EVENT } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { CENTER_DORM_TEACHER_LIST, EDIT_PUSHID, TEACHER_BIND_LIST, USER_INFO } from '@/utils/services'
import { getAds, getExamine, sendExamine } from '@/app/ads'
import { applySelection, loginUserOf } from '@/app/applyUser'
import { tabs } from '@/types/routes'
import { unreadMessage, unreadNotice } from '@/app/unread'
import { LOADING_TEXT } from '@/app/foreground'
import { utf8Base64 } from '@/utils/base64'
import { unanswered } from '@/utils/http/answer'
import { BUSY_TEXT } from '@/utils/http/policy'
import { isRecord, recordList, type LoginUser } from '@/types/records'

const SOURCE = 'at app/fullLoad'
export const WEB_RELOAD_EVENT = 'MAIN_APP_SUPER_RELOAD'

async function loadReviewAndAds(ctx: AppContext, review: AheadRequest): Promise<void> {
  ctx.globalData.isExamine = await getExamine(ctx, review)
  ctx.globalData.oAds = ctx.globalData.isExamine ? null : await getAds(ctx)
}

function announce(ctx: AppContext, data?: { base64: string }): void {
  ctx.globalData.isReady = true
  // What the pages and the load's last steps ask for as the pages take the new state leaves once the
  // frame that shows it is drawn, in the order asked: sending comes after that frame, not before it.
  ctx.http.holdWhile(ctx.platform.lifecycle.afterPaint())
  ctx.bus.emit(APP_SUPER_RELOAD)
  // the pages have asked for what the boot sent ahead for them
  ctx.http.endEarly()
  ctx.logger.log(SOURCE, 'APP_SUPER_RELOAD')
  ctx.bus.emit(IVIEW_EMIT_EVENT, data ? { name: WEB_RELOAD_EVENT, data } : { name: WEB_RELOAD_EVENT })
}

/** The two lists go out together; each answer is applied at its own step, the teachers' first. */
function sendLists(ctx: AppContext): { teachers: AheadRequest; dorm: AheadRequest } {
  const offline = () => ctx.lastContent.unanswered()
  return {
    teachers: ctx.http.ahead('POST', { url: TEACHER_BIND_LIST, fail: offline }),
    dorm: ctx.http.ahead('POST', { url: CENTER_DORM_TEACHER_LIST, type: 'center', fail: offline }),
  }
}

/** Without an answer the stored list stands in for the one in memory: the app stays on the stored content. */
async function loadLists(ctx: AppContext, lists: ReturnType<typeof sendLists>): Promise<void> {
  const g = ctx.globalData
  const teachers = await lists.teachers.result()
  if (teachers.iserror === 0) g.oTeachers = recordList(teachers.data.result)
  else if (unanswered(teachers)) g.oTeachers = ctx.lastContent.start()?.oTeachers ?? g.oTeachers
  const dorm = await lists.dorm.result()
  if (dorm.iserror === 0) g.oDormTeachers = recordList(dorm.data.result)
  else if (unanswered(dorm)) g.oDormTeachers = ctx.lastContent.start()?.oDormTeachers ?? g.oDormTeachers
}

/** A first load that found no network: the stored user stands in for the answer, so the pages stay on what was kept. */
function stayOnStored(ctx: AppContext): void {
  const start = ctx.lastContent.start()
  if (!start) return
  const { messagesHidden, ...state } = start
  Object.assign(ctx.globalData, state, { isLogin: true })
  ctx.platform.tabBar.setTabHidden(tabs.message, messagesHidden)
}

/**
 * An answer that came but holds nothing the app can use (no record at all, or a success without a
 * user): the request layer shows nothing for it, so a parent who holds a token is told here.
 */
function unusable(answer: RequestResult, user: LoginUser | null): boolean {
  return !user && !unanswered(answer) && (answer.iserror === 0 || !isRecord(answer.data))
}

function registerPushId(ctx: AppContext): void {
  ctx.platform.push
    .getClientId()
    .then((pushId) => ctx.http.post({ url: EDIT_PUSHID, data: { pushId }, fail: () => ctx.lastContent.unanswered() }))
    .catch((error: unknown) => ctx.logger.log(SOURCE, '获取pushid失败', error))
}

export async function fullLoad(ctx: AppContext): Promise<void> {
  const g = ctx.globalData
  ctx.storage.set(stored.superLoadLast, ctx.now())
  ctx.util.showLoading({ title: LOADING_TEXT, mask: true })
  try {
    await ctx.http.init()
    const answer = await ctx.http.get({ url: USER_INFO, fail: () => ctx.lastContent.unanswered() })
    const user = answer.iserror === 0 ? loginUserOf(answer.data.result) : null
    // The lists and the review-mode flag need nothing of one another: they leave at once, together.
    const lists = user ? sendLists(ctx) : null
    const review = sendExamine(ctx)
    if (!user || !lists) {
      ctx.util.hideLoading()
      const signedIn = ctx.session.token() !== ''
      const useless = unusable(answer, user) && signedIn
      if (useless) ctx.util.showToast(BUSY_TEXT)
      await loadReviewAndAds(ctx, review)
      // only before any load has ended: later ones keep the state in memory, as every failed load does
      if ((unanswered(answer) || useless) && !g.isReady) {
        await ctx.lastContent.restored()
        stayOnStored(ctx)
      }
      announce(ctx)
      return
    }
    ctx.lastContent.userLoaded(user)
    ctx.outbox.userLoaded(user)
    g.oLoginUser = user
    g.oSelectChild = null
    g.isLogin = true
    g.isChildReady = true
    await loadLists(ctx, lists)
    ctx.session.rememberUser(user)
    applySelection(ctx, user)
    await loadReviewAndAds(ctx, review)
    ctx.lastContent.keepUser(g)
    announce(ctx, { base64: utf8Base64(JSON.stringify(g.oLoginUser)) })
    registerPushId(ctx)
    const offline = () => ctx.lastContent.unanswered()
    unreadMessage(ctx, offline)
    unreadNotice(ctx, offline)
  } catch (error) {
    // A fault in a step must not leave the indicator up or the app never ready.
    ctx.logger.log(SOURCE, 'full load failed', error)
    if (ctx.session.token() !== '') ctx.util.showToast(BUSY_TEXT)
    if (!g.isReady) announce(ctx)
  }
  ctx.util.hideLoading()
}
