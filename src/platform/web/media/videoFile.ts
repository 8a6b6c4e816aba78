// Picking a video in the browser: a file input with camera capture, then the length read from the
// file's own metadata. Longer than allowed, not a video, or no readable length: refused with a code.
import type { PlatformError } from '@/platform/types'

export type VideoPick = { tempFilePath: string; duration: number }

/** Slack for containers that round the length up by a frame or two. */
const LENGTH_SLACK_S = 0.5
const METADATA_LIMIT_MS = 10000

export const videoRefusal = (code: 'cancel' | 'tooLong' | 'unreadable', detail: string): PlatformError => ({
  errMsg: `chooseVideo:fail ${detail}`,
  code,
})

/** Refuses a video longer than allowed, with the container's slack. */
export function refuseTooLong(duration: number, maxDuration: number): void {
  if (duration > maxDuration + LENGTH_SLACK_S) throw videoRefusal('tooLong', `${duration.toFixed(1)} s`)
}

/** The length of a local video in seconds; rejects when the file has none a player can read. */
export function readVideoDuration(doc: Document, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = doc.createElement('video')
    const done = (outcome: () => void) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      outcome()
    }
    const timer = setTimeout(() => done(() => reject(videoRefusal('unreadable', 'no metadata'))), METADATA_LIMIT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      const seconds = video.duration
      done(() => (Number.isFinite(seconds) && seconds > 0 ? resolve(seconds) : reject(videoRefusal('unreadable', 'no duration'))))
    }
    video.onerror = () => done(() => reject(videoRefusal('unreadable', 'not a video')))
    video.src = url
  })
}

/** Checks a picked file and hands it on as a local path. */
export async function acceptVideo(doc: Document, file: Blob, maxDuration: number, localFile: (file: Blob) => string): Promise<VideoPick> {
  if (file.type && !file.type.startsWith('video/')) throw videoRefusal('unreadable', `not a video: ${file.type}`)
  const url = localFile(file)
  try {
    const duration = await readVideoDuration(doc, url)
    refuseTooLong(duration, maxDuration)
    return { tempFilePath: url, duration }
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
}

/** Opens the system's picker; the front camera is asked for where the phone offers capture. */
export function pickVideoFile(doc: Document, camera: 'front' | 'back'): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.setAttribute('capture', camera === 'front' ? 'user' : 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      finish()
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(videoRefusal('cancel', 'cancel'))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(videoRefusal('cancel', 'cancel'))
    })
    doc.body.appendChild(input)
    input.click()
  })
}
