/*
 * Checks the voice recorder against a scripted phone, and the MP3 conversion against a hand-made
 * worker. In the recorder cases start and stop return at once while permission, recording and
 * encoding go on in promises, so a case presses, advances the fake clock to let those finish, then
 * reads the ordered lists of events and errors. The conversion case goes back to real timers and
 * counts samples instead of encoding them.
 */
import { bridge } from '@test/native/installed'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeRecorder } from '@/platform/native/media/recorder'
import { PermissionTips } from '@/platform/native/permissionTips'
import { createToMp3 } from '@/platform/native/media/toMp3'
import type { PlatformError } from '@/platform/types'

/**
 * Builds a recorder with its listeners attached before the first press. The encoder is replaced by
 * one that notes its input and returns a fixed path, so these cases cover the order of steps and
 * not the sound.
 */
function recorder(options: { android?: boolean } = {}) {
  const tips = new PermissionTips(options.android ?? true)
  const told: string[] = []
  tips.onRequest((permissions) => told.push(`ask ${permissions.join()}`))
  tips.onComplete(() => told.push('asked'))
  const encoded: { base64: string; mimeType: string }[] = []
  const adapter = new NativeRecorder(tips, async (base64, mimeType) => {
    encoded.push({ base64, mimeType })
    return 'blob:app/voice-1.mp3'
  })
  const seen: string[] = []
  const errors: PlatformError[] = []
  adapter.onStart(() => seen.push('start'))
  adapter.onStop(({ tempFilePath }) => seen.push(`stop ${tempFilePath}`))
  adapter.onError((error) => errors.push(error))
  return { adapter, told, seen, errors, encoded }
}

const LIMIT = { duration: 60000, format: 'mp3' as const }

beforeEach(() => {
  bridge.reset()
  // The duration limit is a setTimeout, so the 60 s case runs without waiting.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the shell recorder', () => {
  it('asks for the microphone at the first press, with the Android explanation, records and hands over an MP3', async () => {
    const { adapter, told, seen, encoded } = recorder()
    adapter.start(LIMIT)
    // Advancing by 0 moves no time but lets the pending promise steps run, here the permission
    // check, the question and the start of recording.
    await vi.advanceTimersByTimeAsync(0)
    expect([told, seen]).toEqual([['ask android.permission.RECORD_AUDIO', 'asked'], ['start']])
    // Well below the 60000 limit, so the stop that follows comes from the press and not from the
    // timer.
    await vi.advanceTimersByTimeAsync(2900)
    adapter.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['start', 'stop blob:app/voice-1.mp3'])
    expect(encoded).toEqual([{ base64: bridge.phone.recording.base64, mimeType: 'audio/wav' }])
    // the permission stays: the next press asks nothing
    adapter.start(LIMIT)
    await vi.advanceTimersByTimeAsync(0)
    expect(bridge.callsOf('VoiceRecorder', 'requestAudioRecordingPermission')).toHaveLength(1)
  })

  it('stops by itself at the 60 s limit', async () => {
    // Off Android the tips pass the request straight through; the limit itself does not depend on
    // the platform.
    const { adapter, seen } = recorder({ android: false })
    adapter.start(LIMIT)
    await vi.advanceTimersByTimeAsync(60000)
    expect(seen).toEqual(['start', 'stop blob:app/voice-1.mp3'])
  })

  it('a refused microphone is an error, which opens the app\'s microphone dialog', async () => {
    bridge.phone.permissions.microphone.answer = 'denied'
    const { adapter, seen, errors } = recorder()
    adapter.start(LIMIT)
    await vi.advanceTimersByTimeAsync(0)
    expect([seen, errors]).toEqual([[], [{ errMsg: 'record:fail permission denied', code: 'MISSING_PERMISSION' }]])
    expect(bridge.callsOf('VoiceRecorder', 'startRecording')).toHaveLength(0)
  })

  it('a press let go during the permission dialog records nothing', async () => {
    const { adapter, seen } = recorder()
    adapter.start(LIMIT)
    adapter.stop()
    // Letting go while still starting reports a stop at once with an empty path, hence the
    // trailing space.
    expect(seen).toEqual(['stop '])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['stop '])
    // Once the permission answer arrives, the recorder finds the press is over and leaves before
    // startRecording.
    expect(bridge.callsOf('VoiceRecorder').map((call) => call.method)).not.toContain('startRecording')
  })

  it('a recording the plugin cannot hand over, or one interrupted by a call, ends as the plugin says', async () => {
    bridge.phone.permissions.microphone.state = 'granted'
    const { adapter, seen, errors } = recorder()
    adapter.start(LIMIT)
    await vi.advanceTimersByTimeAsync(0)
    // The interruption goes through the same stop as a released press, so the sound recorded so
    // far is still converted and handed on.
    bridge.emit('VoiceRecorder', 'voiceRecordingInterrupted', {})
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['start', 'stop blob:app/voice-1.mp3'])
    bridge.fail('VoiceRecorder', 'stopRecording', 'Recording is empty', 'EMPTY_RECORDING')
    adapter.start(LIMIT)
    await vi.advanceTimersByTimeAsync(0)
    adapter.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).toEqual([{ errMsg: 'record:fail Recording is empty', code: 'EMPTY_RECORDING' }])
    adapter.start(LIMIT)
    // A recorder left in a busy phase would report its error synchronously inside start, so no
    // clock step is needed: a count still at one shows that the failure returned it to idle.
    expect(errors).toHaveLength(1)
  })
})

describe('the MP3 of a recording', () => {
  it('is decoded, fed to the encoding worker in chunks and handed on as a blob address', async () => {
    vi.useRealTimers()
    const posted: unknown[] = []
    // Plays the encoding worker: it takes the port from the start command, adds up the samples
    // arriving there, and at the end answers with a buffer of one byte per sample.
    const worker = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null as ((event: unknown) => void) | null,
      postMessage(command: { type: string; port?: MessagePort }) {
        posted.push(command.type)
        if (command.type !== 'start') return
        let samples = 0
        // Assigning onmessage also starts the port, so the chunks posted after the start command
        // get delivered.
        command.port!.onmessage = (event) => {
          if (event.data.type === 'pcm') samples += event.data.samples.length
          else worker.onmessage?.({ data: { type: 'done', mp3: new Uint8Array(samples).buffer } } as MessageEvent)
        }
      },
    }
    const blobs: Blob[] = []
    const toMp3 = createToMp3({
      // Ten samples per byte: 4000 bytes give 40000 samples, more than one chunk of 16384, so they
      // travel as 16384, 16384 and 7232.
      decode: async (bytes) => ({ sampleRate: 44100, samples: new Float32Array(bytes.byteLength * 10) }),
      createWorker: () => worker,
      createObjectURL: (blob) => (blobs.push(blob), 'blob:app/1'),
    })
    expect(await toMp3(btoa('x'.repeat(4000)), 'audio/aac')).toBe('blob:app/1')
    // A size of 40000 means no chunk was lost or sent twice, and the single "start" shows that the
    // samples went through the port and not through the worker's own messages.
    expect([posted, blobs[0].type, blobs[0].size]).toEqual([['start'], 'audio/mpeg', 40000])
  })
})
