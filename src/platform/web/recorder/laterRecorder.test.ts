/*
 * Checks a wrapper that makes the real recorder only when recording first starts. A hand-made
 * recorder stands behind a mocked loader: the mock counts the loads, and the call list shows which
 * calls got through and in what order. Callbacks are registered on the wrapper but raised on the
 * fake, so both directions are covered. Loading is asynchronous, hence the waits before results
 * are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlatformError, RecorderAdapter } from '@/platform/types'
import { laterRecorder } from './laterRecorder'

/** A recorder that notes its calls and can raise its callbacks. */
function madeRecorder() {
  const calls: string[] = []
  // These do nothing until the wrapper registers its own handlers, which happens only after the
  // load.
  const raise = { start: () => {}, stop: (_r: { tempFilePath: string }) => {}, error: (_e: PlatformError) => {} }
  const recorder: RecorderAdapter = {
    start: (options) => void calls.push(`start ${options.duration}`),
    stop: () => void calls.push('stop'),
    onStart: (handler) => void (raise.start = handler),
    onStop: (handler) => void (raise.stop = handler),
    onError: (handler) => void (raise.error = handler),
  }
  return { recorder, calls, raise }
}

describe('a recorder made on its first start', () => {
  it('fetches nothing for a stop before any start, then passes calls on in their order to the callbacks registered last', async () => {
    const made = madeRecorder()
    const load = vi.fn(async () => made.recorder)
    const recorder = laterRecorder(load)
    const stopped = vi.fn()
    recorder.onStop(() => stopped('first'))
    recorder.onStop(stopped)
    recorder.stop()
    expect(load).not.toHaveBeenCalled()
    recorder.start({ duration: 60, format: 'mp3' })
    // Called while the load is still pending, so it must queue behind the start.
    recorder.stop()
    await vi.waitFor(() => expect(made.calls).toEqual(['start 60', 'stop']))
    made.raise.stop({ tempFilePath: 'blob:1' })
    // A single call without 'first' shows that the second registration replaced the earlier one.
    expect(stopped.mock.calls).toEqual([[{ tempFilePath: 'blob:1' }]])
    expect(load).toHaveBeenCalledOnce()
  })

  it('reports a failed fetch as an error of the start, and fetches again on the next start', async () => {
    const made = madeRecorder()
    // Only the first load rejects, so the second start works only if the failed load was not kept.
    const load = vi.fn<() => Promise<RecorderAdapter>>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValue(made.recorder)
    const recorder = laterRecorder(load)
    const failed = vi.fn()
    recorder.onError(failed)
    recorder.start({ duration: 60, format: 'mp3' })
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^record:fail/) }))
    recorder.start({ duration: 30, format: 'mp3' })
    await vi.waitFor(() => expect(made.calls).toEqual(['start 30']))
    made.raise.error({ errMsg: 'record:fail busy' })
    expect(failed).toHaveBeenLastCalledWith({ errMsg: 'record:fail busy' })
  })
})
