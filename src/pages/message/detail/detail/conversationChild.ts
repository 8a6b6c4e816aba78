// The child a conversation is with, found in a user record (the loaded one, or the one the last run
// kept), with the parent's own record beside it and the child's name as the title when none was given.
import type { LoginUser, UserInfo } from '@/types/records'
import { isRecord, sameId } from '@/types/records'
import type { MessageListState } from '@/pages/message/detail/detail/messageList'

export interface ChildState extends Pick<MessageListState, 'childId' | 'childInfo'> {
  title: string
  userInfo: UserInfo | Record<string, never>
}

export const hasChild = (user: LoginUser, childId: string) => Array.isArray(user.childlist) && user.childlist.some((child) => child && sameId(child.id, childId))

/** Takes the child and the parent's record from `user`; false when the user has no such child. */
export function takeChild(state: ChildState, user: LoginUser, setTitle: (title: string) => void): boolean {
  const children = Array.isArray(user.childlist) ? user.childlist : []
  state.childInfo = children.find((child) => child && sameId(child.id, state.childId)) ?? null
  state.userInfo = isRecord(user.userinfo) ? user.userinfo : {}
  if (!state.childInfo) return false
  if (!state.title && typeof state.childInfo.name === 'string') {
    state.title = state.childInfo.name
    setTitle(state.title)
  }
  return true
}
