// A video recorded with the system camera through the camera plugin. The plugin cannot cap the
// length or pick the front camera, so the length is checked after recording, as in the browser.
import { Camera } from '@capacitor/camera'
import type { MediaAdapter } from '@/platform/types'
import { refuseTooLong, videoRefusal } from '@/platform/web/media/videoFile'
import { pluginError } from '@/platform/native/errors'
import type { CameraAccess } from '@/platform/native/media/cameraAccess'

export interface NativeVideoDeps {
  camera: CameraAccess
  fetchFile(webPath: string): Promise<Blob>
  createObjectURL(blob: Blob): string
  /** The length read from the file, where the plugin reported none. */
  readDuration(url: string): Promise<number>
}

export function createNativeChooseVideo(deps: NativeVideoDeps): MediaAdapter['chooseVideo'] {
  return async (options) => {
    await deps.camera.allow('chooseVideo').catch((error) => Promise.reject(videoRefusal('cancel', String(error?.errMsg ?? error))))
    let recorded
    try {
      recorded = await Camera.recordVideo({ includeMetadata: true, isPersistent: false })
    } catch (error) {
      const refused = pluginError('chooseVideo', error)
      throw /cancel/i.test(refused.errMsg) ? videoRefusal('cancel', 'cancel') : { ...refused, code: 'unreadable' }
    }
    if (!recorded.webPath) throw videoRefusal('unreadable', 'no file')
    const url = deps.createObjectURL(await deps.fetchFile(recorded.webPath))
    const duration = recorded.metadata?.duration ?? (await deps.readDuration(url))
    if (!(duration > 0)) throw videoRefusal('unreadable', 'no duration')
    refuseTooLong(duration, options.maxDuration)
    return { tempFilePath: url, duration }
  }
}
