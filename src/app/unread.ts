// Unread message and notice counts with the Messages tab badge and the app icon badge.
import type { AppContext, RequestOptions } from '@/context'
import { finiteNumber as countOf } from '@/types/records'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT } from '@/utils/events'
import { MESSAGE_NEWCOUNT, PUSH_SATA_DOT } from '@/utils/services'
import { tabs } from '@/types/routes'

const SOURCE = 'at app/unread'

export function showMessageCount(ctx: AppContext): void {
  const count = ctx.globalData.unreadMessageCount
  ctx.logger.log(SOURCE, 'unread_message', count)
  if (count !== 0) ctx.platform.tabBar.setBadge(tabs.message, String(count))
  else ctx.platform.tabBar.removeBadge(tabs.message)
}

/** An answer counts only for the account it was asked for: one that signed out meanwhile keeps no badge. */
const sameAccount = (ctx: AppContext) => {
  const asked = ctx.globalData.oLoginUser
  return () => ctx.globalData.oLoginUser === asked
}

/** `fail` replaces the request layer's default when no answer comes. */
export function unreadNotice(ctx: AppContext, fail?: RequestOptions['fail']): Promise<unknown> {
  const current = sameAccount(ctx)
  return ctx.http.post({
    url: PUSH_SATA_DOT,
    fail,
    success: (body) => {
      if (!current()) return
      const count = countOf(body.result)
      ctx.globalData.unreadNoticeCount = count
      ctx.logger.log(SOURCE, 'unread_notice', count)
      ctx.bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, count)
    },
  })
}

export function unreadMessage(ctx: AppContext, fail?: RequestOptions['fail']): Promise<unknown> {
  const children = ctx.globalData.oLoginUser?.childlist
  const childs = (Array.isArray(children) ? children : [])
    .map((child) => child?.id)
    .filter((id) => id !== undefined && id !== null && id !== '')
  if (childs.length === 0) return Promise.resolve()
  const current = sameAccount(ctx)
  return ctx.http.post({
    url: MESSAGE_NEWCOUNT,
    data: { childs },
    fail,
    success: (body) => {
      if (!current()) return
      const list: unknown[] = Array.isArray(body.result) ? body.result : []
      const sum = list.reduce<number>((total, item) => total + countOf((item as { count?: unknown } | null)?.count), 0)
      ctx.globalData.unreadMessageCount = sum
      ctx.platform.appBadge.setBadgeNumber(sum)
      showMessageCount(ctx)
    },
  })
}

/** A count in the payload only sets the tab badge; without one the counts are fetched again. */
export function onReloadUnreadMessage(ctx: AppContext, payload: unknown): void {
  const count = countOf(payload)
  if (count !== 0) ctx.platform.tabBar.setBadge(tabs.message, String(count))
  else ctx.app.unreadMessage()
  ctx.app.unreadNotice()
}
