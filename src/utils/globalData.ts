// The global state record as it is at launch.
import type { Settings } from '@/settings'
import type { GlobalData } from '@/types/records'

/**
 * Each call builds a new record with its own empty lists, so two records share no state. Ids and
 * notices come from settings; the user, the selection and the ads start null.
 */
export function createGlobalData(settings: Pick<Settings, 'appid' | 'icp'>): GlobalData {
  return {
    appid: settings.appid,
    icp: settings.icp,
    runMode: 0,
    isReady: false,
    isLogin: false,
    isGroup: true,
    isExamine: false,
    isShowSkip: false,
    oAds: null,
    oLoginUser: null,
    oSelectChild: null,
    isChildReady: true,
    unreadNoticeCount: 0,
    unreadMessageCount: 0,
    oTeachers: [],
    oDormTeachers: [],
  }
}
