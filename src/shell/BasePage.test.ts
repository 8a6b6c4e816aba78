import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { BasePage } from '@/shell/BasePage'

class Probe extends BasePage<{ seen: string[] }> {
  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx, { seen: [] })
  }
  fetch(): void {
    void this.http.post({ url: 'x', success: () => this.state.seen.push('success') }).then(() => this.state.seen.push('settled'))
  }
  wait(work: Promise<string>): void {
    this.whileOpen(work).then(
      (value) => this.state.seen.push(value),
      () => this.state.seen.push('rejected'),
    )
  }
  tick(): void {
    this.setTimeout(() => this.state.seen.push('timer'), 10)
    this.on('E', () => this.state.seen.push('event'))
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pending work of a page', () => {
  function open() {
    const t = createTestContext()
    let answer!: () => void
    t.platform.http.respond('x', () => new Promise((resolve) => (answer = () => resolve({ code: 200 }))))
    return { ...t, page: new Probe(t.ctx), answer: () => answer() }
  }

  it('runs while the page is open', async () => {
    const { page, answer, ctx } = open()
    page.fetch()
    page.wait(Promise.resolve('platform'))
    page.tick()
    await vi.advanceTimersByTimeAsync(0)
    answer()
    ctx.bus.emit('E')
    await vi.advanceTimersByTimeAsync(10)
    expect(page.state.seen.sort()).toEqual(['event', 'platform', 'settled', 'success', 'timer'])
    expect(page.signal.aborted).toBe(false)
  })

  it('is dropped once the page is disposed: late answers, settlements, timers and events touch nothing', async () => {
    const { page, answer, ctx } = open()
    let resolve!: (value: string) => void
    let reject!: (error: Error) => void
    page.fetch()
    page.wait(new Promise((ok) => (resolve = ok)))
    page.wait(new Promise((_ok, no) => (reject = no)))
    page.tick()
    await vi.advanceTimersByTimeAsync(0)
    page.dispose()
    answer()
    resolve('late')
    reject(new Error('late'))
    ctx.bus.emit('E')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.seen).toEqual([])
    expect(page.signal.aborted).toBe(true)
  })
})
