// The entry list of the Me page, in its order, with the note under each title.
import { modeName, profileBadge } from '@/pages/me/index/index/profile'
import { routes } from '@/types/routes'

export type EntryTarget =
  /** `notifications`: the page where the parent turns notifications on, so the explanation comes first. */
  | { web: string; notifications?: true }
  | { route: string }
  | 'permissions'
  | 'modeDialog'

export interface MeEntry {
  title: string
  note: string
  badge: string
  target: EntryTarget
}


export function meEntries(score: number, runMode: number, canSwitch: boolean, version: string): MeEntry[] {
  const entry = (title: string, note: string, target: EntryTarget, badge = ''): MeEntry => ({ title, note, badge, target })
  return [
    entry('账号与安全', `资料完成度${score}%`, { web: 'me/userinfo/userinfo' }, profileBadge(score)),
    entry('消息通知', '将第一时间收到未接来电和新留言的消息提醒', { web: 'me/pushmessage/pushmessage', notifications: true }),
    entry('权限管理', '查看和设置Tessavo使用到的权限', 'permissions'),
    entry('联系客服', '人工在线时间(工作日：9:00-18:00)', { route: routes.customer }),
    entry('帮助中心', '常见问题可通过帮助中心自助解决', { web: 'help/index/index' }),
    ...(canSwitch ? [entry('切换身份', `当前是${modeName(runMode)}，点击切换到其它模式`, 'modeDialog')] : []),
    entry('关于Tessavo', version, { route: routes.about }),
  ]
}
