// What the picker cards and drawer rows say about a child, teacher or dorm-teacher record.
import type { ChildRecord, DormTeacherRecord, TeacherRecord, UserInfo } from '@/types/records'

/**
 * Used when a record's photo is empty or is neither text nor a number.
 */
export const DEFAULT_HEAD = '/static/head.png'

export type TagType = 'danger' | 'success' | 'warning' | 'primary'

export interface Tag {
  text: string
  type: TagType
}

/** The third line: grade and class, or the red notice that the class is not set. */
export interface ClassLine {
  text: string
  /**
   * True only when the grade or the class is absent; `text` then holds the notice instead of the
   * class.
   */
  missing: boolean
}

/**
 * Both limits are inclusive and count code points, so a character made of a surrogate pair counts
 * once.
 */
const ACCOUNT_CODE_MAX = 11
const NAME_WITH_ACCOUNT_MAX = 8

/** Server fields arrive in any type; only text counts as text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const photoOf = (photo: unknown) => textOf(photo) || DEFAULT_HEAD

/**
 * Needs both parts: grade '三年级' and class '2班' with prefix ' • ' give ' • 三年级(2班)', and either one
 * alone gives the notice. The prefix is not added to `missingText`, so callers must put the bullet
 * in it themselves.
 */
function classLine(grade: unknown, klass: unknown, prefix: string, missingText: string): ClassLine {
  const g = textOf(grade)
  const c = textOf(klass)
  return g && c ? { text: `${prefix}${g}(${c})`, missing: false } : { text: missingText, missing: true }
}

export interface ChildCard {
  photo: string
  name: string
  /** The "未初始化" tag, when the child's account is not initialised. */
  tag: Tag | null
  /**
   * Empty when the child is not initialised, the name is too long or there is no code.
   */
  account: string
  school: string
  klass: ClassLine
}

/**
 * The tag and the account text exclude each other: status 'O' sets the tag and keeps the account
 * empty.
 */
export function childCard(child: ChildRecord): ChildCard {
  const name = textOf(child.name)
  const code = textOf(child.code)
  const notReady = child.status === 'O'
  let account = ''
  // A name of 8 characters keeps the account beside it and one of 9 drops it. The code's own
  // length is tested only inside, so a 12-character code still gives a text, '(账号：未初始化)'.
  if (!notReady && [...name].length <= NAME_WITH_ACCOUNT_MAX && code !== '') {
    account = `(账号：${[...code].length <= ACCOUNT_CODE_MAX ? code : '未初始化'})`
  }
  return {
    photo: photoOf(child.photo),
    name,
    tag: notReady ? { text: '未初始化', type: 'danger' } : null,
    account,
    school: ` • ${textOf(child.syouname)}`,
    klass: classLine(child.gradename, child.squadname, ' • ', ' • 未设置班级 '),
  }
}

export interface PickerRow {
  photo: string
  name: string
  school: string
  klass: ClassLine
  tags: Tag[]
}

/**
 * Gives exactly one tag, and the order of the tests decides which: status 'O' wins even over a
 * valid code. The name's length plays no part here, so a child whose card hides the account still
 * shows it in the row.
 */
export function childRow(child: ChildRecord): PickerRow {
  const code = textOf(child.code)
  let tag: Tag
  if (child.status === 'O') tag = { text: '未初始化', type: 'danger' }
  else if (code !== '' && [...code].length <= ACCOUNT_CODE_MAX) tag = { text: `账号：${code}`, type: 'success' }
  else tag = { text: '账号：未设置', type: 'warning' }
  return {
    photo: photoOf(child.photo),
    name: textOf(child.name),
    school: `• ${textOf(child.syouname)}`,
    klass: classLine(child.gradename, child.squadname, '• ', '• 未设置班级'),
    tags: [tag],
  }
}

export interface StaffCard {
  photo: string
  name: string
  /**
   * Null for a teacher without a role and for dorm teachers.
   */
  tag: Tag | null
  school: string
  klass: ClassLine
}

/**
 * Photo and name come from the user, role, school and class from the record. A null user gives the
 * default head and an empty name.
 */
export function teacherCard(userinfo: UserInfo | null | undefined, teacher: TeacherRecord): StaffCard {
  const role = textOf(teacher.typeName)
  return {
    photo: photoOf(userinfo?.photo),
    name: textOf(userinfo?.name),
    tag: role ? { text: role, type: 'danger' } : null,
    school: ` • ${textOf(teacher.schoolName)}`,
    klass: classLine(teacher.gradeName, teacher.className, ' • ', ' • 未设置班级 '),
  }
}

/**
 * The record's own name goes before the user's, but the photo is the user's in either case. The
 * third line holds the record's type instead of a class, so it is not marked missing even when
 * empty.
 */
export function dormTeacherCard(userinfo: UserInfo | null | undefined, teacher: DormTeacherRecord): StaffCard {
  return {
    photo: photoOf(userinfo?.photo),
    name: textOf(teacher.name) || textOf(userinfo?.name),
    tag: null,
    school: ` • ${textOf(teacher.schoolName)}`,
    klass: { text: ` • ${textOf(teacher.typeName)}`, missing: false },
  }
}

export interface StaffRow {
  /** The two lines (teacher) or the position (dorm teacher) in the filled circle. */
  badge: string[]
  name: string
  school: string
  klass: ClassLine
}

/**
 * The row's name is the role, since the records in the list belong to one user and differ by role
 * and class.
 */
export function teacherRow(teacher: TeacherRecord): StaffRow {
  return {
    badge: [textOf(teacher.gradeName), textOf(teacher.className)],
    name: textOf(teacher.typeName),
    school: `• ${textOf(teacher.schoolName)}`,
    klass: classLine(teacher.gradeName, teacher.className, '• ', '• 未设置班级'),
  }
}

/**
 * `index` counts from 0 and the badge from 1, so the first row shows '1'. Unlike the card, the row
 * has no user name to fall back on.
 */
export function dormTeacherRow(teacher: DormTeacherRecord, index: number): StaffRow {
  return {
    badge: [String(index + 1)],
    name: textOf(teacher.name),
    school: `• ${textOf(teacher.schoolName)}`,
    klass: { text: `• ${textOf(teacher.typeName)}`, missing: false },
  }
}

/** The drawer's section title, with the number of records. */
export const drawerTitle = (lead: string, list: unknown[] | null | undefined) => `${lead}（合计：${list?.length ?? 0}）`
