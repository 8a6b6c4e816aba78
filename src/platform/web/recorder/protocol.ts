// Messages between the recorder, its audio-thread tap and its encoding worker. Samples go from the
// tap to the worker over their own channel and never pass through the page's thread.

/** Page → tap (the AudioWorkletNode's port). */
export type TapCommand = { type: 'connect'; port: MessagePort } | { type: 'finish' }

/** Tap → worker, over the channel handed to both. */
export type TapMessage = { type: 'pcm'; samples: Float32Array } | { type: 'end' }

/** Page → worker. */
export type WorkerCommand = { type: 'start'; sampleRate: number; port: MessagePort } | { type: 'abort' }

/** Worker → page. */
export type WorkerMessage = { type: 'done'; mp3: ArrayBuffer } | { type: 'error'; message: string }

export const TAP_PROCESSOR = 'pcm-tap'
