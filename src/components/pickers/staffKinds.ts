// The teacher picker and the dorm-teacher picker: one picker with two configurations, each saying
// what its card and rows show, the card's lines without a selection, and its drawer's texts.
import type { DormTeacherRecord, TeacherRecord, UserInfo } from '@/types/records'
import { dormTeacherCard, dormTeacherRow, teacherCard, teacherRow, type StaffCard, type StaffRow } from '@/components/pickers/pickerTexts'

export interface StaffKind<R> {
  card(userinfo: UserInfo | null, record: R): StaffCard
  row(record: R, index: number): StaffRow
  /** The three lines of the card without a selection. */
  emptyLines: [string, string, string]
  /** The drawer's section title, before the number of records. */
  titleLead: string
  notice: string
}

const teacher: StaffKind<TeacherRecord> = {
  card: teacherCard,
  row: teacherRow,
  emptyLines: ['老师信息未初始化', '请联系服务提供商', '绑定班级信息'],
  titleLead: '点击切换班级',
  notice: '切换班级后，将过滤出当前班级所在学校和班级的信息，同时应用也会一键切换',
}

const dormTeacher: StaffKind<DormTeacherRecord> = {
  card: dormTeacherCard,
  row: dormTeacherRow,
  emptyLines: ['宿管老师信息未初始化', '请联系服务提供商', '初始化宿管老师信息'],
  titleLead: '点击切换',
  notice: '切换后，将过滤出当前宿管老师所在学校和区域的信息，同时应用也会一键切换',
}

/** qvo-selectteacher and qvo-selectdormteacher. */
export const staffKinds = { teacher, dormTeacher }

export type StaffKindName = keyof typeof staffKinds
