// What the Me page computes from the signed-in user and the teacher lists.
import type { LoginUser } from '@/types/records'

export interface ModeChoice {
  /** The run mode plus 1. */
  id: number
  name: string
}

const MODE_NAMES = ['家长模式', '老师模式', '宿管模式'] as const

/** 30 for each of the three profile marks; 90 counts as complete. */
export function profileScore(user: LoginUser | null | undefined): number {
  const info = user?.userinfo
  if (!info || typeof info !== 'object') return 0
  const score = (['isreal', 'isphone', 'isweixin'] as const).filter((mark) => info[mark] === 'Y').length * 30
  return score === 90 ? 100 : score
}

/** The badge of "账号与安全": the number of missing marks, none when the profile is complete. */
export function profileBadge(score: number): string {
  if (score === 100) return ''
  if (score === 60) return '1'
  if (score === 30) return '2'
  return '3'
}

export function modeName(runMode: number): string {
  return runMode === 1 || runMode === 2 ? MODE_NAMES[runMode] : MODE_NAMES[0]
}

const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0

export function modeList(teachers: unknown, dormTeachers: unknown): ModeChoice[] {
  return [
    { id: 1, name: MODE_NAMES[0] },
    ...(nonEmpty(teachers) ? [{ id: 2, name: MODE_NAMES[1] }] : []),
    ...(nonEmpty(dormTeachers) ? [{ id: 3, name: MODE_NAMES[2] }] : []),
  ]
}
