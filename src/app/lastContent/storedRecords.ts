// The shapes of the last content as it is stored, and their readers. A record of another version or
// shape, or a text that is no JSON, reads as null and is dropped by the content store.
import type { DormTeacherRecord, LoginUser, TeacherRecord } from '@/types/records'
import { isRecord } from '@/types/records'
import { loginUserOf } from '@/app/applyUser'
import { contentKeys } from '@/utils/storageKeys'

/** Raised whenever a stored shape changes; records of any other version are dropped on reading. */
export const CONTENT_VERSION = 1
/** Messages kept per conversation: the newest ones. */
export const MESSAGES_KEPT = 50

export interface StoredUser {
  kind: 'user'
  v: typeof CONTENT_VERSION
  user: LoginUser
  oTeachers: TeacherRecord[]
  oDormTeachers: DormTeacherRecord[]
}

/** The index content's `result` with its three lists. */
export interface StoredHome { kind: 'home'; v: typeof CONTENT_VERSION; runMode: number; selectionId: string; result: Record<string, unknown> }
/** The latest-message summaries of the conversation list. */
export interface StoredConversations { kind: 'conversations'; v: typeof CONTENT_VERSION; summaries: unknown[] }
/** The newest messages of one child, newest first as a page answer holds them. */
export interface StoredMessages { kind: 'messages'; v: typeof CONTENT_VERSION; childId: string; records: unknown[] }
/** The first page of notices as the list request answered it. */
export interface StoredNotices { kind: 'notices'; v: typeof CONTENT_VERSION; result: Record<string, unknown> }

export type StoredRecord = StoredUser | StoredHome | StoredConversations | StoredMessages | StoredNotices
export type StoredKind = StoredRecord['kind']

const listOrAbsent = (value: unknown) => value === undefined || Array.isArray(value)
const isId = (value: unknown) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

const shapes: { [K in StoredKind]: (record: Record<string, unknown>) => boolean } = {
  user: (r) => {
    const user = loginUserOf(r.user)
    return user !== null && isId(user.userinfo.id) && listOrAbsent(user.childlist) && Array.isArray(r.oTeachers) && Array.isArray(r.oDormTeachers)
  },
  home: (r) => typeof r.runMode === 'number' && typeof r.selectionId === 'string' && isRecord(r.result) && ['menuList', 'bannerList', 'newInfoList'].every((name) => listOrAbsent((r.result as Record<string, unknown>)[name])),
  conversations: (r) => Array.isArray(r.summaries),
  messages: (r) => typeof r.childId === 'string' && Array.isArray(r.records) && r.records.length <= MESSAGES_KEPT,
  notices: (r) => isRecord(r.result) && Array.isArray(r.result.records),
}

/** A stored record of this version and a known shape; null for anything else. Throws on broken JSON. */
export function readStoredRecord(value: unknown): StoredRecord | null {
  const record: unknown = typeof value === 'string' ? JSON.parse(value) : value
  if (!isRecord(record) || record.v !== CONTENT_VERSION || typeof record.kind !== 'string') return null
  const fits = shapes[record.kind as StoredKind]
  return fits && fits(record) ? (record as unknown as StoredRecord) : null
}

/** The key a record belongs under; a record found under another key is no record of ours. */
export function keyOf(record: StoredRecord): string {
  switch (record.kind) {
    case 'user': return contentKeys.user
    case 'home': return contentKeys.home(record.runMode, record.selectionId)
    case 'conversations': return contentKeys.conversations
    case 'messages': return contentKeys.messages(record.childId)
    case 'notices': return contentKeys.notices
  }
}
