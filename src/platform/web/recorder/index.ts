// The browser recorder wired to its worker; `withTone` falls back to a generated tone where the
// machine has no microphone (a refused one still fails, so the permission dialog shows).
import type { RecorderAdapter } from '@/platform/types'
import { openMicrophone, openTone } from './audioSources'
import { WebRecorder, type EncoderWorker } from './webRecorder'

const missing = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError'

/** The MP3 encoding worker, which the shells' recorder feeds too. */
export function createEncoderWorker(): EncoderWorker {
  return new Worker(new URL('./mp3Worker.ts', import.meta.url), { type: 'module' }) as EncoderWorker
}

export function createWebRecorder(options: { withTone: boolean; localFile: (file: Blob) => string }): RecorderAdapter {
  return new WebRecorder({
    openSource: options.withTone ? () => openMicrophone().catch((error) => (missing(error) ? openTone() : Promise.reject(error))) : openMicrophone,
    createWorker: createEncoderWorker,
    createObjectURL: options.localFile,
  })
}
