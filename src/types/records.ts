// Records that servers send and the app keeps in globalData. Servers may send more fields.

export type Id = string | number

export interface UserInfo {
  id: Id
  phone?: string
  name?: string
  photo?: string
  signature?: string
  isreal?: string
  isphone?: string
  isweixin?: string
  [key: string]: unknown
}

export interface ChildRecord {
  id: Id
  name?: string
  photo?: string
  /** "O": not yet initialised. */
  status?: string
  code?: string
  syoufk?: string
  syouname?: string
  gradename?: string
  squadname?: string
  retentionTips?: string
  [key: string]: unknown
}

export interface TeacherRecord {
  id: Id
  typeName?: string
  schoolName?: string
  gradeName?: string
  className?: string
  syoufk?: string
  [key: string]: unknown
}

export interface DormTeacherRecord {
  id: Id
  name?: string
  schoolName?: string
  typeName?: string
  syoufk?: string
  [key: string]: unknown
}

export type SelectionRecord = ChildRecord | TeacherRecord | DormTeacherRecord

/** The `result` of "mv-talk-wxapp/wxuser/info". */
export interface LoginUser {
  userinfo: UserInfo
  childlist?: ChildRecord[]
  [key: string]: unknown
}

/** Placement code to ad unit id; the empty text shows no ad. */
export type AdMap = Record<string, string>

export interface GlobalData {
  appid: string
  icp: string
  runMode: number
  isReady: boolean
  isLogin: boolean
  isGroup: boolean
  isExamine: boolean
  isShowSkip: boolean
  oAds: AdMap | null
  oLoginUser: LoginUser | null
  oSelectChild: SelectionRecord | null
  isChildReady: boolean
  unreadNoticeCount: number
  unreadMessageCount: number
  oTeachers: TeacherRecord[]
  oDormTeachers: DormTeacherRecord[]
}

export interface AccelerationNode {
  id: string
  name: string
  base_url?: string
  center_url?: string
  view_url?: string
  [key: string]: unknown
}

/** A plain object (not null, not a list): the shape every record from a server must have. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The objects of a list; anything but a list is an empty one. */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((item) => item !== null && typeof item === 'object') as T[]
}

/** A number and its decimal text count as the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** A field that servers send as a number or its decimal text ("1" and 1 alike). */
export function matchesNumber(value: unknown, n: number): boolean {
  return (typeof value === 'number' || typeof value === 'string') && String(value) === String(n)
}

/** A number, or its decimal text, that is finite; anything else is 0. */
export function finiteNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}
