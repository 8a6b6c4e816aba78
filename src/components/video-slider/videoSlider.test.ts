/*
 * Checks the video slider in three layers: the time text, the position rules, and the model that
 * turns touches, clicks and keys into seconds. The first two are tables fed straight to the
 * functions. The model cases change the props it reads and collect the values it emits, on fake
 * timers because measuring the track and unlocking after a touch both wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatSeconds } from '@/components/video-slider/formatSeconds'
import { positionOf, snap } from '@/components/video-slider/snap'
import { MEASURE_DELAY_MS, MOVE_LOCK_MS, SliderModel, type SliderInputs } from '@/components/video-slider/sliderModel'

describe('formatSeconds', () => {
  // Fractions are cut, not rounded, so 59.9 stays at 59; minutes do not carry into hours, so 6000
  // s reads 100 minutes.
  it.each([
    [0, '00 : 00'],
    [-3, '00 : 00'],
    [Number.NaN, '00 : 00'],
    [0.4, '00 : 00'],
    [9, '00 : 09'],
    [59.9, '00 : 59'],
    [60, '01 : 00'],
    [61, '01 : 01'],
    [6000, '100 : 00'],
  ])('%s seconds read %s', (value, text) => {
    expect(formatSeconds(value)).toBe(text)
  })
})

describe('snapping', () => {
  const page = (max: number) => ({ min: 0, max, step: 0.5 })
  // The raw position is rounded before it is snapped. With 10 s and a 0.5 s step, one step is 5
  // per cent: 33.4 becomes 33, then 33 / 5 = 6.6 rounds to 7 steps, which is 35 per cent or 3.5 s.
  it.each([
    // raw position, range, snapped position, value
    [50, page(61), 50, 30.5],
    [-20, page(61), 0, 0],
    [140, page(61), 100, 61],
    [100, page(61), 100, 61],
    [33.4, page(10), 35, 3.5],
    [33.6, page(10), 35, 3.5],
    [0.4, page(10), 0, 0],
    // a long video: one per cent spans several steps, so only some multiples of 0.5 s are reached
    [1, page(600), 1, 6],
    [50.2, page(600), 50, 300],
    [12.3, { min: 10, max: 20, step: 1 }, 10, 11],
    // a step wider than the rest of the track stops at the end
    [100, { min: 0, max: 4, step: 1.6 }, 100, 4],
    // nothing to move along yet
    [50, page(0), 0, 0],
    [Number.NaN, page(61), 0, 0],
  ])('raw %s on %j snaps to %s (value %s)', (raw, range, posVal, value) => {
    expect(snap(raw, range)).toEqual({ posVal, value })
  })

  // A value below min stands at the start, and an infinite one gives 0 rather than the far end.
  it.each([
    [30.5, page(61), 50],
    [5, { min: 10, max: 20, step: 1 }, 0],
    [30, page(0), 0],
    [Number.POSITIVE_INFINITY, page(61), 0],
  ])('value %s on %j stands at %s per cent', (value, range, position) => {
    expect(positionOf(value, range)).toBeCloseTo(position)
  })
})

describe('slider model', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The track is 200 wide and starts at 20, so x 20, 120 and 220 are 0, 50 and 100 per cent. The
  // measuring delay has already passed on return.
  function setup(inputs: Partial<SliderInputs> = {}) {
    const props: SliderInputs = { value: 0, min: 0, max: 61, step: 0.5, disabled: false, ...inputs }
    const changing: number[] = []
    const changed: number[] = []
    const model = new SliderModel(() => props, {
      changing: (e) => changing.push(e.value),
      changed: (e) => changed.push(e.value),
    })
    model.mounted(() => ({ width: 200, left: 20 }))
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    return { props, model, changing, changed }
  }

  it('measures the track 300 ms after mounting and places the thumb by value', () => {
    const props: SliderInputs = { value: 30.5, min: 0, max: 61, step: 0.5, disabled: false }
    const model = new SliderModel(() => props, { changing: () => {}, changed: () => {} })
    model.mounted(() => ({ width: 200, left: 0 }))
    expect(model.offset).toBe(0)
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    expect(model.offset).toBe(100)
  })

  it('drags to the middle of a 61 s video and reports 30.5 s', () => {
    const { model, changing, changed } = setup()
    model.start(20)
    model.move(120)
    model.end()
    expect(changing).toEqual([30.5])
    expect(changed).toEqual([30.5])
    expect(model.state.posVal).toBe(50)
  })

  it('ignores value changes from a touch until a second after it ends', () => {
    const { props, model } = setup()
    model.start(20)
    model.move(120)
    props.value = 3
    model.follow()
    model.end()
    vi.advanceTimersByTime(MOVE_LOCK_MS - 1)
    model.follow()
    expect(model.state.posVal).toBe(50)
    // No follow() here: the end of the lock itself takes up the waiting value, 3 * 100 / 61 =
    // 4.92.
    vi.advanceTimersByTime(1)
    expect(model.state.posVal).toBeCloseTo(4.9, 1)
  })

  // The end of the touch reports where the thumb still stands and the click after it reports the
  // new place, so the last value is the one that counts.
  it('a tap emits changed twice: first the previous value, then the tapped one', () => {
    const { model, changed } = setup()
    model.start(220)
    model.end()
    model.tap(220)
    expect(changed).toEqual([0, 61])
    model.start(20)
    model.end()
    model.tap(20)
    expect(changed.slice(2)).toEqual([61, 0])
  })

  // The track is measured again on the tap: (70 - 20) / 200 of 60 s is 15, then 150 / 300 is 30.
  it('a click with no touch seeks where it lands, on the track as it stands now', () => {
    const props: SliderInputs = { value: 0, min: 0, max: 60, step: 0.5, disabled: false }
    const changed: number[] = []
    let track = { width: 200, left: 20 }
    const model = new SliderModel(() => props, { changing: () => {}, changed: (e) => changed.push(e.value) })
    model.mounted(() => track)
    vi.advanceTimersByTime(MEASURE_DELAY_MS)
    model.tap(70)
    track = { width: 300, left: 0 }
    model.tap(150)
    expect([changed, model.offset]).toEqual([[15, 30], 150])
  })

  it.each([
    ['disabled', { disabled: true }],
    ['without a length', { max: 0 }],
  ])('does nothing while %s', (_name, inputs) => {
    const { model, changing, changed } = setup(inputs)
    model.start(20)
    model.move(120)
    model.end()
    model.tap(120)
    model.nudge('forward')
    expect([changing, changed, model.state.moveLock]).toEqual([[], [], false])
  })

  // props.value stays 0 throughout, so the steps count from the model's own position; a nudge at
  // an end still emits.
  it('steps from the keyboard by a tenth of the track, to the ends, and never past them', () => {
    const { model, changed } = setup({ max: 60, step: 0.5 })
    model.nudge('forward')
    model.nudge('forward')
    model.nudge('back')
    model.nudge('end')
    model.nudge('forward')
    model.nudge('start')
    model.nudge('back')
    expect(changed).toEqual([6, 12, 6, 60, 60, 0, 0])
  })

  // A tenth of 3 s is 0.3 s, which would snap back to 0 with a 1 s step and leave the thumb stuck
  // at the start.
  it('steps at least one step when a step is longer than a tenth of the track', () => {
    const { model, changed } = setup({ max: 3, step: 1 })
    model.nudge('forward')
    model.nudge('forward')
    expect(changed).toEqual([1, 2])
  })
})
