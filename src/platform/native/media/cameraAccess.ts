// The camera permission, asked for when the parent first takes a picture, records a video or
// scans (with the Android explanation); a refusal says where to allow it instead of doing nothing.
import { Camera } from '@capacitor/camera'
import type { PermissionTips } from '@/platform/native/permissionTips'

export const CAMERA_REFUSED = '请在系统设置中允许Tessavo使用相机'
const CAMERA = 'android.permission.CAMERA'

export interface CameraAccess {
  /** Resolves when the camera may be used; rejects (after telling the parent) when it may not. */
  allow(call: string): Promise<void>
}

export function createCameraAccess(tips: PermissionTips, toast: (title: string) => void): CameraAccess {
  return {
    async allow(call) {
      let state = (await Camera.checkPermissions()).camera
      if (state === 'prompt' || state === 'prompt-with-rationale') {
        state = (await tips.around([CAMERA], () => Camera.requestPermissions({ permissions: ['camera'] }))).camera
      }
      if (state === 'granted' || state === 'limited') return
      toast(CAMERA_REFUSED)
      throw { errMsg: `${call}:fail camera permission denied`, code: 'denied' }
    },
  }
}
