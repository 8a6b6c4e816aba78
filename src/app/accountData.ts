// What belongs to the signed-in account on this phone, cleared in one step when it signs out, so
// that no badge keeps its numbers and the next account never sees its data.
import type { AppContext } from '@/context'
import { APP_LOADSUCCESS_UNREAD_NOTICECOUNT } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { tabs } from '@/types/routes'

export function clearAccountData(ctx: AppContext): void {
  const g = ctx.globalData
  g.unreadMessageCount = 0
  g.unreadNoticeCount = 0
  g.oTeachers = []
  g.oDormTeachers = []
  ctx.storage.remove(stored.selectChildId)
  ctx.storage.remove(stored.playedVoices)
  ctx.platform.tabBar.removeBadge(tabs.message)
  ctx.platform.appBadge.setBadgeNumber(0)
  ctx.bus.emit(APP_LOADSUCCESS_UNREAD_NOTICECOUNT, 0)
}
