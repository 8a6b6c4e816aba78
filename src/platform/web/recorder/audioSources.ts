// Sample sources of the browser recorder: the microphone, and a generated tone for a machine
// without one (the demo devices). Both run through the same audio-thread tap.
import tapUrl from './pcmTap.worklet.ts?worker&url'
import { TAP_PROCESSOR } from './protocol'
import type { PcmSource } from './webRecorder'

/** Mirrors getUserMedia's own failure names, so callers can tell a missing microphone from a refused one. */
export class MicrophoneError extends Error {
  constructor(override readonly name: 'NotFoundError' | 'NotAllowedError' | 'NotReadableError', message: string) {
    super(message)
  }
}

async function tapped(context: AudioContext, input: AudioNode, release: () => void): Promise<PcmSource> {
  const ended: (() => void)[] = []
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    release()
    void context.close().catch(() => {})
  }
  try {
    await context.audioWorklet.addModule(tapUrl)
    const tap = new AudioWorkletNode(context, TAP_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1 })
    // The graph is only pulled when it reaches the speakers; a silent gain keeps it quiet.
    const mute = new GainNode(context, { gain: 0 })
    input.connect(tap).connect(mute).connect(context.destination)
    await context.resume()
    context.onstatechange = () => {
      if (context.state === 'closed' && !closed) ended.forEach((handler) => handler())
    }
    return {
      sampleRate: context.sampleRate,
      send: (command, transfer = []) => tap.port.postMessage(command, transfer),
      onEnded: (handler) => void ended.push(handler),
      close,
    }
  } catch (error) {
    close()
    throw error
  }
}

export async function openMicrophone(): Promise<PcmSource> {
  const devices = globalThis.navigator?.mediaDevices
  if (!devices?.getUserMedia) throw new MicrophoneError('NotFoundError', 'no media devices')
  const stream = await devices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } })
  const stopTracks = () => stream.getTracks().forEach((track) => track.stop())
  try {
    const context = new AudioContext()
    const source = await tapped(context, context.createMediaStreamSource(stream), stopTracks)
    const [track] = stream.getAudioTracks()
    return {
      ...source,
      onEnded: (handler) => {
        source.onEnded(handler)
        track?.addEventListener('ended', handler)
      },
    }
  } catch (error) {
    stopTracks()
    throw error
  }
}

/** A voice-like tone: 220 Hz whose loudness swells three times a second. */
export async function openTone(): Promise<PcmSource> {
  const context = new AudioContext()
  const voice = new OscillatorNode(context, { type: 'triangle', frequency: 220 })
  const swell = new OscillatorNode(context, { frequency: 3 })
  const depth = new GainNode(context, { gain: 0.2 })
  const level = new GainNode(context, { gain: 0.25 })
  swell.connect(depth).connect(level.gain)
  voice.connect(level)
  voice.start()
  swell.start()
  return tapped(context, level, () => {
    voice.stop()
    swell.stop()
  })
}
