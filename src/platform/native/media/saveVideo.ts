// Saving a downloaded video to the photo album: the media plugin takes it as a data address; on
// Android it goes into the app's album folder, which the gallery shows.
import { Media } from '@capacitor-community/media'
import type { MediaAdapter } from '@/platform/types'
import { pluginError } from '@/platform/native/errors'

export function createSaveVideo(platform: string, albumName: string, readAsDataUrl: MediaAdapter['readAsDataUrl']): MediaAdapter['saveVideoToPhotosAlbum'] {
  const album = async (): Promise<string | undefined> => {
    if (platform !== 'android') return undefined
    const { path } = await Media.getAlbumsPath()
    // an album that is there already is refused; either way it exists afterwards
    await Media.createAlbum({ name: albumName }).catch(() => undefined)
    return `${path}/${albumName}`
  }
  return async (filePath) => {
    try {
      const albumIdentifier = await album()
      await Media.saveVideo({ path: await readAsDataUrl(filePath), albumIdentifier })
    } catch (error) {
      throw pluginError('saveVideoToPhotosAlbum', error)
    }
  }
}
