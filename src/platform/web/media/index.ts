// The browser's voice and video facilities: players, the video picker, the video handle and the save.
import type { MediaAdapter, VideoContext } from '@/platform/types'
import { onFirstUse } from '@/platform/web/onFirstUse'
import { laterRecorder } from '@/platform/web/recorder/laterRecorder'
import { WebAudioPlayer } from './audioPlayer'

type AvMedia = Pick<MediaAdapter, 'recorder' | 'createAudioPlayer' | 'chooseVideo' | 'createVideoContext' | 'saveVideoToPhotosAlbum'>

/**
 * The cast is not checked at run time, so the caller must pass a video element.
 */
export function videoContextOf(element: HTMLElement): VideoContext {
  const video = element as HTMLVideoElement
  return {
    play: () => video.play(),
    pause: () => video.pause(),
    seek: (seconds) => {
      // Assigning NaN or Infinity to `currentTime` throws, and before the metadata there is
      // nothing to seek in, so both cases are skipped. A negative position becomes 0: `seek(-3)`
      // goes to the start.
      if (Number.isFinite(seconds) && video.readyState > 0) video.currentTime = Math.max(0, seconds)
    },
  }
}

/** In a browser the album is the downloads folder. */
export function downloadFile(doc: Document, filePath: string, name: string): Promise<void> {
  // The promise resolves right after the click and says nothing about whether the download
  // finished. Browsers follow the suggested name for blob: and same-origin addresses.
  const link = doc.createElement('a')
  link.href = filePath
  link.download = name
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

/**
 * The recorder and the video loader are made once per call of this function, so each `recorder()`
 * returns the same object, while each audio player is new.
 */
export function createWebAvMedia(doc: Document, options: { withTone: boolean; localFile: (file: Blob) => string }): AvMedia {
  // the recorder and the video picker come with their first use
  const recorder = laterRecorder(() => import('@/platform/web/recorder').then((chunk) => chunk.createWebRecorder(options)))
  const videos = onFirstUse(() => import('./videoFile'), 'chooseVideo')
  return {
    recorder: () => recorder,
    createAudioPlayer: (src, autoplay) => new WebAudioPlayer(src, autoplay),
    chooseVideo: async (request) => {
      const { acceptVideo, pickVideoFile } = await videos()
      // The pick is awaited before `acceptVideo` starts, so a cancelled picker rejects without an
      // object URL having been made.
      return acceptVideo(doc, await pickVideoFile(doc, request.camera), request.maxDuration, options.localFile)
    },
    createVideoContext: videoContextOf,
    saveVideoToPhotosAlbum: (filePath) => downloadFile(doc, filePath, `video-${Date.now()}.mp4`),
  }
}
