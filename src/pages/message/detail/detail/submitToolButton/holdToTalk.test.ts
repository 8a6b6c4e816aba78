/*
 * Drives the hold-to-talk control with a fake recorder and fake timers, and checks what it hands
 * to its host: a voice event, a too-short notice or the microphone dialog. The tests send the
 * recorder's start, stop and error events themselves, because a release merely asks for the stop
 * and the result follows with the stop event. Outcomes of the three kinds go into one array, so a
 * missing, doubled or wrong one shows up in the same comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeRecorder } from '@test/fake/media'
import { HoldToTalk, RECORD_LIMIT_MS } from '@/pages/message/detail/detail/submitToolButton/holdToTalk'

function setup() {
  const recorder = new FakeRecorder()
  const outcomes: unknown[] = []
  const talk = new HoldToTalk(recorder, {
    audio: (event) => outcomes.push(event),
    tooShort: () => outcomes.push('留言时间过短'),
    microphoneError: () => outcomes.push('microphone dialog'),
  })
  // The recorder answers a stop as the platform does: it hands the file over.
  const hold = (ms: number) => {
    talk.press(500)
    recorder.emitStart()
    vi.advanceTimersByTime(ms)
  }
  return { recorder, talk, outcomes, hold }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('hold to talk', () => {
  it('starts the recorder for at most a minute of MP3 and shows the overlay', () => {
    const { recorder, talk } = setup()
    talk.press(500)
    expect(recorder.starts).toEqual([{ duration: RECORD_LIMIT_MS, format: 'mp3' }])
    expect(talk.state.status).toBe('recording')
  })

  // Whole seconds since the start are counted: 999 ms gives 0 and is too short, 2900 ms gives 2,
  // and 3000 ms just reaches the third.
  it.each([
    ['before the first tick', 999, ['留言时间过短']],
    ['after 2.9 s', 2900, [{ type: 'audio', url: 'blob:fake/record.mp3', duration: 2 }]],
    ['after 3 s', 3000, [{ type: 'audio', url: 'blob:fake/record.mp3', duration: 3 }]],
  ])('a release %s hands over %j', (_when, ms, expected) => {
    const { recorder, talk, outcomes, hold } = setup()
    hold(ms)
    talk.release()
    // The hold ends with the release, and the recorder is asked to stop once; the outcome has to
    // wait for the stop event.
    expect([talk.holding, recorder.stops]).toEqual([false, 1])
    recorder.emitStop()
    expect(talk.state.status).toBe('idle')
    expect(outcomes).toEqual(expected)
  })

  // The recorder takes 1500 ms to start and then runs for 1200 ms, which makes 1 second. Counted
  // from the press it would be 2700 ms and give 2.
  it('counts from the start event, not from the press', () => {
    const { recorder, talk, outcomes } = setup()
    talk.press(500)
    vi.advanceTimersByTime(1500)
    recorder.emitStart()
    vi.advanceTimersByTime(1200)
    talk.release()
    recorder.emitStop()
    expect(outcomes).toEqual([{ type: 'audio', url: 'blob:fake/record.mp3', duration: 1 }])
  })

  it('held past 60 s, the recording is handed over at the limit while the finger is still down', () => {
    const { recorder, talk, outcomes, hold } = setup()
    hold(RECORD_LIMIT_MS)
    // The stop event comes without a release, as when the recorder ends by itself at the duration
    // it was started with.
    recorder.emitStop()
    expect(talk.state.status).toBe('idle')
    expect(outcomes).toEqual([{ type: 'audio', url: 'blob:fake/record.mp3', duration: 60 }])
    vi.advanceTimersByTime(5000)
    talk.release()
    // The late release finds nothing to stop, and the five seconds since the limit have not moved
    // the count on from 60.
    expect(recorder.stops).toBe(0)
    expect(talk.state.recordTime).toBe(60)
  })

  it('a slide up by more than 80 px turns to cancel, back down to recording', () => {
    const { talk } = setup()
    talk.press(500)
    // From 500 to 420 is exactly 80 px and still records; 419 makes 81 and turns to cancel. At 450
    // the distance is 50, so recording is back.
    talk.move(420)
    expect(talk.state.status).toBe('recording')
    talk.move(419)
    expect(talk.state.status).toBe('cancelling')
    talk.move(450)
    expect(talk.state.status).toBe('recording')
  })

  it.each([
    ['released in the cancel state', (talk: HoldToTalk) => (talk.move(300), talk.release())],
    ['cancelled by the system', (talk: HoldToTalk) => talk.cancel()],
    ['left when the bar goes away', (talk: HoldToTalk) => talk.dispose()],
  ])('a recording %s is stopped and discarded', (_name, end) => {
    const { recorder, talk, outcomes, hold } = setup()
    // Four seconds are enough for a message, so the empty outcomes below come from the discard and
    // not from a short recording.
    hold(4000)
    end(talk)
    expect([talk.holding, recorder.stops]).toEqual([false, 1])
    recorder.emitStop()
    expect(outcomes).toEqual([])
  })

  it('without holding, one press starts and the next sends; a slide means nothing and a cancel discards', () => {
    const { recorder, talk, outcomes } = setup()
    talk.toggle()
    recorder.emitStart()
    vi.advanceTimersByTime(3000)
    // This slide would cancel a held recording many times over; started by toggle(), it must
    // change nothing.
    talk.move(-1000)
    expect([talk.state.status, talk.state.handsFree]).toEqual(['recording', true])
    talk.toggle()
    recorder.emitStop()
    talk.toggle()
    recorder.emitStart()
    vi.advanceTimersByTime(2000)
    talk.cancel()
    recorder.emitStop()
    // The single outcome is the first recording, sent by the second toggle; the other one was
    // cancelled after 2 seconds. Hands-free mode has ended as well.
    expect([outcomes, recorder.starts.length, talk.state.handsFree]).toEqual([[{ type: 'audio', url: 'blob:fake/record.mp3', duration: 3 }], 2, false])
  })

  it('a discarded recording does not discard the next one', () => {
    const { recorder, talk, outcomes, hold } = setup()
    hold(2000)
    talk.cancel()
    recorder.emitStop()
    // The second recording has its own file name, which proves that it is the one handed over and
    // that the discard ended with the first.
    hold(2000)
    talk.release()
    recorder.emitStop('blob:fake/second.mp3')
    expect(outcomes).toEqual([{ type: 'audio', url: 'blob:fake/second.mp3', duration: 2 }])
  })

  it('a press while the last recording is still being handed over is ignored, and that recording is kept', () => {
    const { recorder, talk, outcomes, hold } = setup()
    hold(3000)
    talk.release()
    // This press falls between the release and the stop event. Starting here would mix the new
    // recording with the file still to come.
    talk.press(500)
    expect(recorder.starts).toHaveLength(1)
    recorder.emitStop()
    expect(outcomes).toEqual([{ type: 'audio', url: 'blob:fake/record.mp3', duration: 3 }])
    // Once the file has been handed over, a press starts the recorder again.
    talk.press(500)
    expect(recorder.starts).toHaveLength(2)
  })

  it('a recorder error mid-way hides the overlay, stops the count and opens the microphone dialog', () => {
    const { recorder, talk, outcomes, hold } = setup()
    hold(2000)
    recorder.emitError({ errMsg: 'NotReadableError' })
    // Three more seconds pass to show that the count has stopped: it stays at 2.
    vi.advanceTimersByTime(3000)
    expect(talk.state).toEqual({ status: 'idle', recordTime: 2, handsFree: false })
    expect(outcomes).toEqual(['microphone dialog'])
    talk.release()
    // The error already ended the recording, so lifting the finger must not ask the recorder to
    // stop.
    expect(recorder.stops).toBe(0)
  })

  it('a refused microphone before the start opens the microphone dialog', () => {
    const { recorder, talk, outcomes } = setup()
    talk.press(500)
    recorder.emitError({ errMsg: 'NotAllowedError' })
    expect(talk.state.status).toBe('idle')
    expect(outcomes).toEqual(['microphone dialog'])
  })

  it('a file-less stop after counted seconds is a recorder failure, not a message', () => {
    const { recorder, talk, outcomes, hold } = setup()
    // Three seconds are counted first, so the outcome cannot be the too-short notice.
    hold(3000)
    talk.release()
    recorder.emitStop('')
    expect(outcomes).toEqual(['microphone dialog'])
  })
})
