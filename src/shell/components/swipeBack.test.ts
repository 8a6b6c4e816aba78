/*
 * Feeds start and end points to the swipe detector and counts its calls, with the page's left edge
 * at x = 110.
 */
import { describe, expect, it } from 'vitest'
import { createSwipeBack } from '@/shell/components/swipeBack'

const touch = (clientX: number, clientY: number) => ({ touches: [{ clientX, clientY }], changedTouches: [{ clientX, clientY }] })

describe('swipe back', () => {
  it.each([
    ['from the edge to the right', 110, [110, 200], [230, 220], 1],
    ['starting away from the edge', 110, [150, 200], [300, 200], 0],
    ['too short', 110, [112, 200], [180, 200], 0],
    ['mostly downwards', 110, [110, 200], [200, 320], 0],
    ['to the left', 110, [130, 200], [20, 200], 0],
  ] as const)('%s', (_name, left, [x0, y0], [x1, y1], backs) => {
    // From 110 to 230 is 120 px across and 20 down, so it counts; 112 to 180 is only 68, short of
    // 80.
    let count = 0
    const swipe = createSwipeBack(() => count++, () => left)
    swipe.start(touch(x0, y0))
    swipe.end(touch(x1, y1))
    // The first end used up the start point, so a second one must not go back again.
    swipe.end(touch(x1, y1))
    expect(count).toBe(backs)
  })
})
