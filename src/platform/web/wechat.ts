// A browser has no WeChat: no "weixin" share service and no OAuth, as on a phone without WeChat.
import type { WeChatAdapter } from '@/platform/types'

export function createWebWeChat(): WeChatAdapter {
  return {
    getShareServices: () => Promise.resolve([]),
    authorize: () => Promise.reject({ errMsg: 'authorize:fail WeChat is not available in the browser' }),
  }
}
