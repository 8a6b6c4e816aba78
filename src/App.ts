// The app root: lives as long as the process, registers the launch handlers and owns the full load.
import type { AppContext, AppRoot } from '@/context'
import { APP_RELOAD_UNREAD_MESSAGE, APP_RELOAD_UNREAD_NOTICECOUNT, APP_SUPER_LOAD } from '@/utils/events'
import { stored } from '@/utils/storageKeys'
import { getAds, getExamine } from '@/app/ads'
import { foregroundCheck } from '@/app/foreground'
import { fullLoad } from '@/app/fullLoad'
import { registerPermissionTips } from '@/app/permissionTips'
import { registerPushHandlers } from '@/app/pushHandlers'
import { createNotificationOffer } from '@/app/notificationOffer'
import { startStartupTrigger } from '@/app/startupTrigger'
import { coalesce } from '@/utils/coalesce'
import { onReloadUnreadMessage, showMessageCount, unreadMessage, unreadNotice } from '@/app/unread'

export function createAppRoot(ctx: AppContext): AppRoot {
  // a burst of pushes must not become a burst of recounts; one without a network keeps to the
  // kept content as the full load's recount does, instead of covering the page the parent is on
  const offline = () => ctx.lastContent.unanswered()
  const recountMessages = coalesce(() => unreadMessage(ctx, offline))
  const recountNotices = coalesce(() => unreadNotice(ctx, offline))
  const root: AppRoot = {
    launch() {
      const { bus, platform } = ctx
      bus.on(APP_SUPER_LOAD, () => void root.fullLoad())
      ctx.globalData.runMode = ctx.storage.get(stored.runMode)
      startStartupTrigger(ctx)
      platform.lifecycle.setInterfaceStyle('light')
      registerPushHandlers(ctx)
      bus.on(APP_RELOAD_UNREAD_MESSAGE, (count) => onReloadUnreadMessage(ctx, count))
      bus.on(APP_RELOAD_UNREAD_NOTICECOUNT, () => root.unreadNotice())
      if (platform.system.getSystemInfo().osName.toLowerCase() === 'android') registerPermissionTips(ctx)
      platform.lifecycle.onShow(() => foregroundCheck(ctx))
      // what waits to be sent shows and goes before any page asks for it
      void ctx.outbox.restored()
    },
    fullLoad: () => fullLoad(ctx),
    unreadMessage: recountMessages,
    unreadNotice: recountNotices,
    showMessageCount: () => showMessageCount(ctx),
    getAds: () => getAds(ctx),
    getExamine: () => getExamine(ctx),
    offerNotifications: createNotificationOffer(ctx),
  }
  return root
}
