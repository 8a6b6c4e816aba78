// Pictures from the camera (one) or the album (up to nine) through the camera plugin, compressed
// as the browser's are and handed on as local object addresses.
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import type { ChooseImageOptions, MediaAdapter } from '@/platform/types'
import { keepPictures, type PictureDeps } from '@/platform/web/imagePicker'
import { pluginError } from '@/platform/native/errors'
import type { CameraAccess } from '@/platform/native/media/cameraAccess'

const MAX_PICTURES = 9

export interface NativePictureDeps extends PictureDeps {
  camera: CameraAccess
  /** Reads a picture the plugin handed over by its web address. */
  fetchFile(webPath: string): Promise<Blob>
}

const isCancel = (error: unknown) => /cancel/i.test(String((error as Error)?.message ?? error))

export function createNativeChooseImage(deps: NativePictureDeps): MediaAdapter['chooseImage'] {
  return async (options: ChooseImageOptions) => {
    const limit = Math.max(1, Math.min(MAX_PICTURES, options.count ?? MAX_PICTURES))
    const fromCamera = options.sourceType?.includes('camera') && !options.sourceType.includes('album')
    let webPaths: string[]
    try {
      if (fromCamera) {
        await deps.camera.allow('chooseImage')
        const photo = await Camera.takePhoto({ quality: 90, correctOrientation: true })
        webPaths = photo.webPath ? [photo.webPath] : []
      } else {
        const picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: limit > 1, limit, quality: 90 })
        webPaths = picked.results.flatMap((result) => (result.webPath ? [result.webPath] : []))
      }
    } catch (error) {
      throw isCancel(error) ? { errMsg: 'chooseImage:fail cancel' } : pluginError('chooseImage', error)
    }
    if (webPaths.length === 0) throw { errMsg: 'chooseImage:fail cancel' }
    const files = await Promise.all(webPaths.slice(0, limit).map((path) => deps.fetchFile(path).catch(() => null)))
    return keepPictures(deps, files.filter((file): file is Blob => file !== null), limit)
  }
}
