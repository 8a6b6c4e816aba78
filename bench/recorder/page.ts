// The recorder bench's page: records from the browser's microphone for a given time through the
// app's own recorder and reports what the bench prints.
import { createWebRecorder } from '@/platform/web/recorder'

export interface RecordFigures {
  /** From the stop call to the MP3 path being handed over. */
  releaseToFileMs: number
  /** Longest gap between 10 ms probe ticks on the page's thread, recording and encoding. */
  longestGapMs: number
  /** Long tasks (over 50 ms) the browser reported. */
  longTasksMs: number[]
  bytes: number
  /** Length of the decoded file. */
  decodedSeconds: number
}

declare global {
  interface Window {
    record(ms: number): Promise<RecordFigures>
  }
}

window.record = (ms) =>
  new Promise((resolve, reject) => {
    const recorder = createWebRecorder({ withTone: false, localFile: (file) => URL.createObjectURL(file) })
    const longTasks: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)))
    observer.observe({ type: 'longtask', buffered: false })
    let last = performance.now()
    let longestGap = 0
    const probe = setInterval(() => {
      const now = performance.now()
      longestGap = Math.max(longestGap, now - last)
      last = now
    }, 10)
    let stoppedAt = 0
    recorder.onError((error) => reject(new Error(error.errMsg)))
    recorder.onStart(() => setTimeout(() => ((stoppedAt = performance.now()), recorder.stop()), ms))
    recorder.onStop(async ({ tempFilePath }) => {
      const releaseToFileMs = performance.now() - stoppedAt
      clearInterval(probe)
      observer.disconnect()
      const bytes = await (await fetch(tempFilePath)).arrayBuffer()
      const decoded = await new AudioContext().decodeAudioData(bytes.slice(0))
      resolve({ releaseToFileMs, longestGapMs: longestGap - 10, longTasksMs: longTasks, bytes: bytes.byteLength, decodedSeconds: decoded.duration })
    })
    recorder.start({ duration: ms + 5000, format: 'mp3' })
  })
