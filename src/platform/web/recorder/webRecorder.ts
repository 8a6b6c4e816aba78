// The browser's recorder: a sample source (the microphone, or the demo's tone) feeds an audio-thread
// tap, the tap feeds the encoding worker, and the finished MP3 becomes a blob: path.
import type { PlatformError, RecorderAdapter } from '@/platform/types'
import { RecorderBase } from './recorderBase'
import type { TapCommand, WorkerCommand, WorkerMessage } from './protocol'

/**
 * Whoever receives an opened source must close it: start() closes one that arrives too late,
 * begin() one for which no worker could be made, and end() the one in use.
 */
export interface PcmSource {
  readonly sampleRate: number
  /** Port of the audio-thread tap that carries the source's samples. */
  send(command: TapCommand, transfer?: Transferable[]): void
  /** The device went away or stopped delivering. */
  onEnded(handler: () => void): void
  close(): void
}

export interface EncoderWorker {
  postMessage(command: WorkerCommand, transfer: Transferable[]): void
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null
  onerror: ((event: unknown) => void) | null
}

export interface WebRecorderDeps {
  openSource(): Promise<PcmSource>
  createWorker(): EncoderWorker
  createObjectURL(blob: Blob): string
}

/** A worker that does not answer within this after a release is taken for broken. */
const FINISH_LIMIT_MS = 5000

/**
 * A thrown object with a string name is reported by that name alone, so a DOMException named
 * NotAllowedError gives "record:fail NotAllowedError"; anything else is turned into text.
 */
const errorOf = (error: unknown): PlatformError => {
  const name = (error as { name?: unknown } | null)?.name
  return { errMsg: `record:fail ${typeof name === 'string' ? name : String(error)}` }
}

export class WebRecorder extends RecorderBase implements RecorderAdapter {
  private source: PcmSource | null = null
  private worker: EncoderWorker | null = null

  constructor(private readonly deps: WebRecorderDeps) {
    super()
  }

  start(options: { duration: number; format: 'mp3' }): void {
    if (this.phase !== 'idle') return this.handlers.error({ errMsg: 'record:fail busy' })
    // The number marks this start. When openSource settles, a different count or a phase other
    // than starting means that nobody waits for its result any more.
    const attempt = ++this.attempt
    this.phase = 'starting'
    this.deps
      .openSource()
      .then((source) => {
        // this.source was not set for this one, so end() could not close it later and the device
        // would stay held.
        if (attempt !== this.attempt || this.phase !== 'starting') return source.close()
        this.begin(source, options.duration)
      })
      .catch((error: unknown) => {
        if (attempt === this.attempt && this.phase === 'starting') this.fail(errorOf(error))
      })
  }

  stop(): void {
    if (this.releasedBeforeStart()) return
    if (this.phase === 'recording') {
      this.phase = 'finishing'
      // One timer field serves both the recording limit and the wait for the encoder, so the first
      // is cleared before its handle is overwritten.
      this.clearTimer()
      this.timer = setTimeout(() => this.fail({ errMsg: 'record:fail encoder did not answer' }), FINISH_LIMIT_MS)
      this.source?.send({ type: 'finish' })
    }
  }

  private begin(source: PcmSource, limitMs: number): void {
    let worker: EncoderWorker
    try {
      worker = this.encoder()
    } catch (error) {
      // this.source is not set yet, so the end() inside fail() would not close this source.
      source.close()
      return this.fail(errorOf(error))
    }
    // The channel joins tap and worker directly, so the main thread relays no samples. Each port
    // also stands in the transfer list, because a MessagePort can only be posted by transferring
    // it.
    const channel = new MessageChannel()
    this.source = source
    this.phase = 'recording'
    source.onEnded(() => {
      // An end reported after this source was let go must not fail a later recording.
      if (this.source === source && this.phase !== 'idle') this.fail({ errMsg: 'record:fail the microphone stopped' })
    })
    worker.postMessage({ type: 'start', sampleRate: source.sampleRate, port: channel.port2 }, [channel.port2])
    source.send({ type: 'connect', port: channel.port1 }, [channel.port1])
    this.timer = setTimeout(() => this.stop(), limitMs)
    this.handlers.start()
  }

  private encoder(): EncoderWorker {
    // One worker serves successive recordings until an error drops it.
    if (this.worker) return this.worker
    const worker = this.deps.createWorker()
    worker.onmessage = (event) => this.answered(event.data)
    worker.onerror = () => {
      // Forgotten before fail() runs, so no abort is posted to the broken worker and the next
      // start creates a new one.
      this.worker = null
      if (this.phase === 'recording' || this.phase === 'finishing') this.fail({ errMsg: 'record:fail encoder' })
    }
    this.worker = worker
    return worker
  }

  private answered(message: WorkerMessage): void {
    if (this.phase !== 'recording' && this.phase !== 'finishing') return
    if (message.type === 'error') return this.fail({ errMsg: `record:fail ${message.message}` })
    // While still recording, only an error counts; an MP3 is accepted after stop() has moved the
    // phase on.
    if (this.phase !== 'finishing') return
    // The phase is idle again before the handler runs, so the handler may start the next recording
    // at once.
    this.end()
    this.handlers.stop({ tempFilePath: this.deps.createObjectURL(new Blob([message.mp3], { type: 'audio/mpeg' })) })
  }

  private fail(error: PlatformError): void {
    // Must come before end(), which clears this.source. Without a source the worker was given no
    // recording to abort.
    if (this.source) this.worker?.postMessage({ type: 'abort' }, [])
    this.end()
    this.handlers.error(error)
  }

  private end(): void {
    this.clearTimer()
    this.source?.close()
    this.source = null
    this.phase = 'idle'
  }
}
