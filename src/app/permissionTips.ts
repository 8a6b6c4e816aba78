// Android: while the system asks for a runtime permission, the tip overlay says why the app needs it.
import type { AppContext } from '@/context'

const STORAGE_TIP = {
  title: '存储权限使用说明',
  text: '为了使用留言、头像上传、图片下载和在线客服功能，Tessavo需要申请您设备的存储权限',
}

export const PERMISSION_TIPS: Record<string, { title: string; text: string }> = {
  'android.permission.CAMERA': {
    title: '相机权限使用说明',
    text: '为了使用扫码、留言、头像上传和在线客服功能，Tessavo需要申请您设备的相机权限',
  },
  'android.permission.RECORD_AUDIO': {
    title: '麦克风权限使用说明',
    text: '为了使用语音留言功能，Tessavo需要申请您设备的麦克风权限',
  },
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE_TIP,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE_TIP,
}

export function registerPermissionTips(ctx: AppContext): void {
  const settings = ctx.platform.settings
  // Overlay errors are swallowed so that the system's own dialog is never held up.
  settings.onPermissionRequest?.((permissions) => {
    try {
      const name = (Array.isArray(permissions) ? permissions : []).find((p) => Object.hasOwn(PERMISSION_TIPS, p))
      if (name) ctx.device.showTip(PERMISSION_TIPS[name].title, PERMISSION_TIPS[name].text)
    } catch {
      /* ignored */
    }
  })
  settings.onPermissionComplete?.(() => {
    try {
      ctx.device.hideTip()
    } catch {
      /* ignored */
    }
  })
}
