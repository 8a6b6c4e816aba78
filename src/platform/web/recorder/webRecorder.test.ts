/*
 * Drives the browser recorder through whole recordings with a fake sample source and a fake
 * encoding worker, so neither audio hardware nor an encoder is needed. The setup function wires
 * both in and gathers the start, stop and error callbacks into one list, whose order the tests
 * compare. Fake timers control the duration limit and the wait for the encoder, and advancing them
 * by zero lets pending promises settle, such as the opening of the source. The fake worker never
 * answers by itself, so a test decides when an MP3 or a failure arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformError } from '@/platform/types'
import type { TapCommand, WorkerCommand, WorkerMessage } from '@/platform/web/recorder/protocol'
import { WebRecorder, type EncoderWorker, type PcmSource } from '@/platform/web/recorder/webRecorder'

/**
 * Keeps only the type of each command, and lets a test end the source as if the microphone had
 * gone away.
 */
class FakeSource implements PcmSource {
  readonly sampleRate = 48000
  commands: TapCommand['type'][] = []
  closed = false
  private ended: (() => void)[] = []
  send(command: TapCommand) { this.commands.push(command.type) }
  onEnded(handler: () => void) { this.ended.push(handler) }
  close() { this.closed = true }
  end() { this.ended.forEach((h) => h()) }
}

class FakeWorker implements EncoderWorker {
  commands: WorkerCommand['type'][] = []
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  postMessage(command: WorkerCommand) {
    this.commands.push(command.type)
    // Nothing reads the samples' port in these tests, so it is closed on arrival.
    if (command.type === 'start') command.port.close()
  }
  answer(message: WorkerMessage) { this.onmessage?.({ data: message } as MessageEvent<WorkerMessage>) }
}

/**
 * Passing an open function lets a test delay or refuse the opening; the returned source is then
 * not the one in use.
 */
function setup(open?: () => Promise<PcmSource>) {
  const source = new FakeSource()
  const worker = new FakeWorker()
  const events: unknown[] = []
  const blobs: Blob[] = []
  const recorder = new WebRecorder({
    openSource: () => (open ? open() : Promise.resolve(source)),
    createWorker: () => worker,
    // The number in the path counts the files made so far, and the blob is kept so that its type
    // can be checked.
    createObjectURL: (blob) => (blobs.push(blob), `blob:local/${blobs.length}`),
  })
  recorder.onStart(() => events.push('start'))
  recorder.onStop(({ tempFilePath }) => events.push({ stop: tempFilePath }))
  recorder.onError((error: PlatformError) => events.push({ error: error.errMsg }))
  return { source, worker, events, blobs, recorder }
}

const mp3 = () => new Uint8Array([0xff, 0xf3, 1, 2]).buffer

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browser recorder', () => {
  it('reports the start once the source is open, and the MP3 as a blob: path after stop', async () => {
    const { source, worker, events, blobs, recorder } = setup()
    recorder.start({ duration: 60000, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['start'])
    expect([source.commands, worker.commands]).toEqual([['connect'], ['start']])
    recorder.stop()
    // The protocol has no finish command for the worker; it learns of the end over the samples'
    // channel, so only the source is told.
    expect(source.commands).toEqual(['connect', 'finish'])
    worker.answer({ type: 'done', mp3: mp3() })
    expect(events).toEqual(['start', { stop: 'blob:local/1' }])
    expect(blobs[0].type).toBe('audio/mpeg')
    expect(source.closed).toBe(true)
  })

  it('stops by itself at the limit', async () => {
    const { source, worker, events, recorder } = setup()
    recorder.start({ duration: 60000, format: 'mp3' })
    // The duration is in milliseconds, so moving the clock by the same 60000 reaches the limit
    // without a call to stop.
    await vi.advanceTimersByTimeAsync(60000)
    expect(source.commands).toEqual(['connect', 'finish'])
    worker.answer({ type: 'done', mp3: mp3() })
    expect(events).toEqual(['start', { stop: 'blob:local/1' }])
  })

  it('a stop before the microphone opened reports an empty recording and closes the late source', async () => {
    // Holds the promise's resolver, so the source can be delivered after the stop.
    let open!: (source: PcmSource) => void
    const late = new FakeSource()
    const { events, recorder } = setup(() => new Promise((resolve) => (open = resolve)))
    recorder.start({ duration: 60000, format: 'mp3' })
    recorder.stop()
    open(late)
    await vi.advanceTimersByTimeAsync(0)
    // No start is reported, and the empty path tells the caller that nothing was recorded.
    expect(events).toEqual([{ stop: '' }])
    expect(late.closed).toBe(true)
  })

  it.each([
    ['a refused microphone', 'NotAllowedError'],
    ['no microphone', 'NotFoundError'],
  ])('%s is reported as an error', async (_name, errorName) => {
    // The error's name, not its message, ends up in errMsg, which keeps a refused microphone
    // distinct from a missing one.
    const { events, recorder } = setup(() => Promise.reject(Object.assign(new Error('x'), { name: errorName })))
    recorder.start({ duration: 60000, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([{ error: `record:fail ${errorName}` }])
  })

  it.each([
    ['the microphone going away', (t: ReturnType<typeof setup>) => t.source.end()],
    ['the encoder failing', (t: ReturnType<typeof setup>) => t.worker.answer({ type: 'error', message: 'wasm' })],
    ['the worker crashing', (t: ReturnType<typeof setup>) => t.worker.onerror?.({})],
  ])('%s mid-way ends the recording with an error and frees the source', async (_name, breakDown) => {
    const t = setup()
    t.recorder.start({ duration: 60000, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(1000)
    breakDown(t)
    // One start and one error: the breakdown is reported once, with no stop beside it.
    expect(t.events).toHaveLength(2)
    expect(t.events[1]).toHaveProperty('error')
    expect(t.source.closed).toBe(true)
    // the recorder can be used again
    t.recorder.start({ duration: 60000, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.events.at(-1)).toBe('start')
  })

  it('an encoder that never answers a release ends in an error, not a hang', async () => {
    const { events, recorder } = setup()
    recorder.start({ duration: 60000, format: 'mp3' })
    await vi.advanceTimersByTimeAsync(0)
    recorder.stop()
    // The worker stays silent, so only the recorder's own time limit can end the wait, and it has
    // run out by 5000 ms.
    await vi.advanceTimersByTimeAsync(5000)
    expect(events).toEqual(['start', { error: 'record:fail encoder did not answer' }])
  })
})
