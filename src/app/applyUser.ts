// Steps of the full load that turn a fetched user into the selection, the readiness and the run mode.
import type { AppContext } from '@/context'
import type { ChildRecord, DormTeacherRecord, LoginUser, SelectionRecord, TeacherRecord } from '@/types/records'
import { stored } from '@/utils/storageKeys'
import { childrenReady, pickStored } from '@/app/selection'
import { recordList } from '@/types/records'
import { tabs } from '@/types/routes'

/** What the user, the lists and the run mode make of the stored selection. */
export interface Selection {
  runMode: number
  oSelectChild: SelectionRecord | null
  isChildReady: boolean
  /** The Messages tab is hidden: a teacher view with records to select. */
  messagesHidden: boolean
}

export interface UserLists {
  oTeachers: TeacherRecord[]
  oDormTeachers: DormTeacherRecord[]
}

/**
 * The child by the stored id (the last match, else the first); teacher views select from their own
 * list instead, and an empty list falls back to the parent view for this process.
 */
export function resolveSelection(user: LoginUser, lists: UserLists, runMode: number, storedId: string): Selection {
  const children = recordList<ChildRecord>(user.childlist)
  let selection: Selection = {
    runMode,
    oSelectChild: pickStored(children, storedId),
    isChildReady: childrenReady(children),
    messagesHidden: false,
  }
  if (runMode === 1 || runMode === 2) {
    const list: SelectionRecord[] = runMode === 1 ? lists.oTeachers : lists.oDormTeachers
    selection = list.length > 0
      ? { runMode, oSelectChild: pickStored(list, storedId), isChildReady: true, messagesHidden: true }
      : { ...selection, runMode: 0 }
  }
  return selection
}

/** Applies the selection to the global state and the tab bar. */
export function applySelection(ctx: AppContext, user: LoginUser): void {
  const g = ctx.globalData
  const { messagesHidden, ...selection } = resolveSelection(user, g, g.runMode, ctx.storage.get(stored.selectChildId))
  Object.assign(g, selection)
  ctx.platform.tabBar.setTabHidden(tabs.message, messagesHidden)
}

/** The signed-in user record, or null when the answer holds none the app can use. */
export function loginUserOf(result: unknown): LoginUser | null {
  if (result === null || typeof result !== 'object') return null
  const userinfo = (result as { userinfo?: unknown }).userinfo
  if (userinfo === null || typeof userinfo !== 'object') return null
  return result as LoginUser
}
