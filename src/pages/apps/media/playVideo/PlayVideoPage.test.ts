/*
 * Opens the video page with different queries and checks what it makes of them. A recording
 * navigation replaces the real one, so a button press leaves its arguments in jumps and goes
 * nowhere. Fake timers control the lock that follows a press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import type { Navigation } from '@/context'
import { createPage } from '@/pages/apps/media/playVideo'

function setup(query: Record<string, string>) {
  const jumps: unknown[][] = []
  const navigation: Navigation = { jump: (...args) => void jumps.push(args) }
  const t = createTestContext({ overrides: { navigation } })
  const page = createPage(t.ctx)
  page.onLoad(query)
  return { ...t, page, jumps }
}

/**
 * Builds the query value the way the page expects it: JSON first, then percent-encoded, which
 * onLoad undoes in reverse order.
 */
const action = (record: unknown) => encodeURIComponent(JSON.stringify(record))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('video page with action', () => {
  it('decodes the video and poster addresses', () => {
    const { page } = setup({ video: encodeURIComponent('http://v.test/a b.mp4?x=1&y=2'), image: encodeURIComponent('http://v.test/p.jpg') })
    expect([page.state.video, page.state.image, page.state.action]).toEqual(['http://v.test/a b.mp4?x=1&y=2', 'http://v.test/p.jpg', null])
  })

  it('keeps an address with a malformed escape as it came', () => {
    // "%.m" is no valid escape and decodeURIComponent would throw on it, so the text is kept as it
    // is.
    const { page } = setup({ video: 'http://v.test/100%.mp4' })
    expect(page.state.video).toBe('http://v.test/100%.mp4')
  })

  it('the button runs the Action record once, even on a double tap', () => {
    const data = { title: '去看看', method: 'navigateTo', name: '/pages/notice/index/index', data: { a: 1 } }
    const { page, jumps } = setup({ video: 'v.mp4', data: action(data) })
    expect(page.state.action?.title).toBe('去看看')
    page.runAction()
    page.runAction()
    expect(jumps).toEqual([['navigateTo', '/pages/notice/index/index', { a: 1 }]])
    // Exactly the length of the lock: its timer fires at 1000 ms, and the third press gets
    // through.
    vi.advanceTimersByTime(1000)
    page.runAction()
    expect(jumps).toHaveLength(2)
  })

  it('an empty title still shows the button, without a caption', () => {
    const { page } = setup({ video: 'v.mp4', data: action({ title: '', method: 'navigateBack' }) })
    expect(page.state.action).toEqual({ title: '', method: 'navigateBack', name: undefined, data: undefined })
  })

  // The first text fails in JSON.parse, while the array and null parse well and are turned down by
  // the record check. They end in the same log line.
  it.each([
    ['text that is not JSON', encodeURIComponent('{title:')],
    ['JSON that is not an object', action([1, 2])],
    ['null', action(null)],
  ])('%s gives no button and a log line', (_name, data) => {
    const { page, logs } = setup({ video: 'v.mp4', data })
    expect(page.state.action).toBeNull()
    expect(logs.flat().join(' ')).toContain('not a JSON object')
  })
})
