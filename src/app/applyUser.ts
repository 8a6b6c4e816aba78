// Steps of the full load that turn a fetched user into the selection, the readiness and the run mode.
import type { AppContext } from '@/context'
import type { ChildRecord, DormTeacherRecord, LoginUser, TeacherRecord } from '@/types/records'
import { SELECT_CHILD_ID_KEY } from '@/utils/storageKeys'
import { childrenReady, pickStored } from '@/app/selection'
import { recordList } from '@/types/records'
import { tabs } from '@/types/routes'

export function selectChild(ctx: AppContext, user: LoginUser): void {
  const g = ctx.globalData
  const children = recordList<ChildRecord>(user.childlist)
  if (children.length === 0) {
    g.oSelectChild = null
    return
  }
  g.oSelectChild = pickStored(children, ctx.storage.get(SELECT_CHILD_ID_KEY))
  g.isChildReady = childrenReady(children)
}

/** Teacher views select from their own list; an empty list falls back to the parent view for this process. */
export function applyRunMode(ctx: AppContext): void {
  const g = ctx.globalData
  if (g.runMode === 1 || g.runMode === 2) {
    const list: (TeacherRecord | DormTeacherRecord)[] = g.runMode === 1 ? g.oTeachers : g.oDormTeachers
    if (list.length > 0) {
      g.oSelectChild = pickStored(list, ctx.storage.get(SELECT_CHILD_ID_KEY))
      g.isChildReady = true
      ctx.platform.tabBar.setTabHidden(tabs.message, true)
      return
    }
    g.runMode = 0
  }
  ctx.platform.tabBar.setTabHidden(tabs.message, false)
}

/** The signed-in user record, or null when the answer holds none the app can use. */
export function loginUserOf(result: unknown): LoginUser | null {
  if (result === null || typeof result !== 'object') return null
  const userinfo = (result as { userinfo?: unknown }).userinfo
  if (userinfo === null || typeof userinfo !== 'object') return null
  return result as LoginUser
}
