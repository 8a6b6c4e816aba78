// The tip overlay over every page and the ways into the system settings of the app.
import type { AppContext, Device } from '@/context'
import type { TipView } from '@/platform/types'
import { tipDrawing, tipRect } from '@/utils/device/tipDrawing'
import { notificationIntent } from '@/utils/device/notificationIntent'

const TIP_VIEW_ID = 'topToast'

export function createDevice(ctx: Pick<AppContext, 'platform'>): Device {
  let tip: { view: TipView; width: number } | null = null
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  const cancelHide = () => {
    if (hideTimer !== null) clearTimeout(hideTimer)
    hideTimer = null
  }

  const openPermissionSetting = () => ctx.platform.settings.openAppPermissionSettings()

  return {
    showTip(title, text, duration) {
      if (!tip) {
        const rect = tipRect(ctx.platform.system.getSystemInfo().screenWidth)
        tip = { view: ctx.platform.feedback.createTipView(TIP_VIEW_ID, rect), width: rect.width }
      }
      tip.view.draw(tipDrawing(tip.width, title, text))
      tip.view.show()
      // an earlier timed tip must not hide this one, which stays until hideTip when it has no duration
      cancelHide()
      if (duration !== undefined) {
        const view = tip.view
        hideTimer = setTimeout(() => {
          hideTimer = null
          view.hide()
        }, duration)
      }
    },
    hideTip() {
      cancelHide()
      tip?.view.hide()
    },
    openPermissionSetting,
    async openPushMessageSetting() {
      const android = ctx.platform.settings.android
      if (!android) return openPermissionSetting()
      return android.startActivity(notificationIntent(android.apiLevel, android.packageName, android.uid))
    },
  }
}
