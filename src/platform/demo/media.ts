// Demo media: the video capture offers the bucket's sample video beside the real file picker.
import type { MediaAdapter } from '@/platform/types'
import type { DemoDeps } from '@/platform/demo/simulator'
import { openSheet } from '@/platform/demo/sheet'
import { acceptVideo, videoRefusal } from '@/platform/web/media/videoFile'

type DemoMedia = Pick<MediaAdapter, 'chooseVideo'>

/**
 * Resolves with the chosen source, or rejects with a cancel refusal, so the caller's await ends
 * the whole choice on cancel.
 */
function askVideoSource(doc: Document): Promise<'seed' | 'file'> {
  return new Promise((resolve, reject) => {
    const sheet = openSheet(doc, {
      title: '视频留言（演示）',
      lines: ['这台设备没有摄像头时，可以发送示例视频'],
      buttons: [
        { label: '示例视频', demo: 'video-seed', primary: true },
        { label: '从文件选择', demo: 'video-file' },
        { label: '取消', demo: 'video-cancel' },
      ],
      onPress: (demo) => {
        // The sheet goes first, so it no longer covers the page when the file picker or the
        // download starts.
        sheet.close()
        if (demo === 'video-seed') resolve('seed')
        else if (demo === 'video-file') resolve('file')
        else reject(videoRefusal('cancel', 'cancel'))
      },
    })
  })
}

export function createDemoMedia(deps: DemoDeps, media: MediaAdapter, seedVideoUrl: string): DemoMedia {
  return {
    chooseVideo: async (options) => {
      // A picked file takes the base adapter's path with the options unchanged; the sample is
      // fetched below.
      if ((await askVideoSource(deps.document)) === 'file') return media.chooseVideo(options)
      let blob: Blob
      try {
        const response = await deps.fetch(seedVideoUrl)
        // fetch resolves even for an error status such as 404, so it is turned into a throw here;
        // the catch then reports "sample video: Error: status 404".
        if (!response.ok) throw new Error(`status ${response.status}`)
        blob = await response.blob()
      } catch (error) {
        throw videoRefusal('unreadable', `sample video: ${String(error)}`)
      }
      // Kept outside the try, so a refusal raised here keeps its own reason instead of becoming
      // "unreadable".
      return acceptVideo(deps.document, blob, options.maxDuration, media.localFile)
    },
  }
}
