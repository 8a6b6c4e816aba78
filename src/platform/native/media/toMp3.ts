// A recording in the phone's own format (AAC, MP4 audio) decoded by the web view and encoded to
// MP3 by the app's encoding worker, the same one the browser recorder feeds while it records.
import type { ToMp3 } from '@/platform/native/media/recorder'
import type { EncoderWorker } from '@/platform/web/recorder/webRecorder'
import { base64Bytes } from '@/types/base64'

/** Samples handed to the worker at a time. */
const CHUNK = 16384
const DECODE_RATE = 44100

export interface ToMp3Deps {
  /** Decodes audio bytes into mono samples at their rate. */
  decode(bytes: ArrayBuffer): Promise<{ sampleRate: number; samples: Float32Array }>
  createWorker(): EncoderWorker
  createObjectURL(blob: Blob): string
}

/** The web view's own decoder; the first channel is the voice. */
export async function decodeInWebView(bytes: ArrayBuffer): Promise<{ sampleRate: number; samples: Float32Array }> {
  const context = new OfflineAudioContext(1, 1, DECODE_RATE)
  const buffer = await context.decodeAudioData(bytes)
  return { sampleRate: buffer.sampleRate, samples: buffer.getChannelData(0) }
}

function encode(worker: EncoderWorker, sampleRate: number, samples: Float32Array): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel()
    worker.onmessage = (event) => {
      const message = event.data
      if (message.type === 'done') resolve(message.mp3)
      else reject(new Error(message.message))
    }
    worker.onerror = () => reject(new Error('encoder'))
    worker.postMessage({ type: 'start', sampleRate, port: channel.port2 }, [channel.port2])
    for (let at = 0; at < samples.length; at += CHUNK) channel.port1.postMessage({ type: 'pcm', samples: samples.slice(at, at + CHUNK) })
    channel.port1.postMessage({ type: 'end' })
  })
}

export function createToMp3(deps: ToMp3Deps): ToMp3 {
  let worker: EncoderWorker | null = null
  // One recording is encoded at a time; the worker serves them in turn.
  let queue: Promise<unknown> = Promise.resolve()
  return (base64, _mimeType) => {
    const job = queue.then(async () => {
      const { sampleRate, samples } = await deps.decode(base64Bytes(base64))
      worker ??= deps.createWorker()
      const mp3 = await encode(worker, sampleRate, samples).catch((error: unknown) => {
        worker = null
        throw error
      })
      return deps.createObjectURL(new Blob([mp3], { type: 'audio/mpeg' }))
    })
    queue = job.catch(() => undefined)
    return job
  }
}
