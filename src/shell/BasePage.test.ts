/*
 * Checks how a page's pending work and its copies of the global state behave over the page's life.
 * Small subclasses of BasePage push a word into `state.seen` when a callback runs, so a test reads
 * from that list which work got through. Fake timers let a test pass a page timer without waiting
 * for it. The last test works mainly through the type checker: its page classes stand for lists of
 * global fields that must or must not compile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { BasePage } from '@/shell/BasePage'
import { APP_SELECT_CHILD, APP_SUPER_RELOAD } from '@/utils/events'

class Probe extends BasePage<{ seen: string[] }> {
  constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
    super(ctx, { seen: [] })
  }
  fetch(): void {
    // The success step and the promise record separately because different means hold them back:
    // whileOpen keeps the promise from settling, while the success step depends on the signal that
    // `post` adds to the options.
    void this.http.post({ url: 'x', success: () => this.state.seen.push('success') }).then(() => this.state.seen.push('settled'))
  }
  fetchLasting(): void {
    void this.http.lasting.post({ url: 'x', success: () => this.state.seen.push('lasting success') }).then(() => this.state.seen.push('lasting settled'))
  }
  wait(work: Promise<string>): void {
    // Both outcomes have a handler, so a late rejection would show up in `seen` just as a late
    // value would.
    this.whileOpen(work).then(
      (value) => this.state.seen.push(value),
      () => this.state.seen.push('rejected'),
    )
  }
  tick(): void {
    this.setTimeout(() => this.state.seen.push('timer'), 10)
    this.on(APP_SELECT_CHILD, () => this.state.seen.push('event'))
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pending work of a page', () => {
  function open() {
    const t = createTestContext()
    const waiting: (() => void)[] = []
    // The answer stays open until the test calls answer(), which lets it arrive before or after
    // dispose.
    t.platform.http.respond('x', () => new Promise((resolve) => waiting.push(() => resolve({ code: 200 }))))
    return { ...t, page: new Probe(t.ctx), answer: () => waiting.splice(0).forEach((answer) => answer()) }
  }

  it('runs while the page is open', async () => {
    const { page, answer, ctx } = open()
    page.fetch()
    page.wait(Promise.resolve('platform'))
    page.tick()
    // Lets the promise steps run so that the request has reached the responder; answer() releases
    // only the resolvers collected so far.
    await vi.advanceTimersByTimeAsync(0)
    answer()
    ctx.bus.emit(APP_SELECT_CHILD)
    await vi.advanceTimersByTimeAsync(10)
    // Sorted, because the test asks which work ran and not in what order.
    expect(page.state.seen.sort()).toEqual(['event', 'platform', 'settled', 'success', 'timer'])
    expect(page.signal.aborted).toBe(false)
  })

  it('is dropped once the page is disposed: late answers, settlements, timers and events touch nothing', async () => {
    const { page, answer, ctx } = open()
    // The promise executor runs at once, so both functions are assigned before they are used
    // below.
    let resolve!: (value: string) => void
    let reject!: (error: Error) => void
    page.fetch()
    page.fetchLasting()
    page.wait(new Promise((ok) => (resolve = ok)))
    page.wait(new Promise((_ok, no) => (reject = no)))
    page.tick()
    await vi.advanceTimersByTimeAsync(0)
    page.dispose()
    answer()
    resolve('late')
    reject(new Error('late'))
    ctx.bus.emit(APP_SELECT_CHILD)
    // Ten times the delay in tick(), so the timer would have fired if dispose had not cleared it.
    await vi.advanceTimersByTimeAsync(100)
    // only the work that must end anyway (a send, a mark-read) runs its steps
    expect(page.state.seen).toEqual(['lasting success', 'lasting settled'])
    expect(page.signal.aborted).toBe(true)
  })
})

describe('copies of the global state', () => {
  interface CopyState { isLogin: boolean; oAds: Record<string, string> | null; isExamine: boolean; seen: string[] }

  class Copier extends BasePage<CopyState> {
    constructor(ctx: ConstructorParameters<typeof BasePage>[0]) {
      super(ctx, { seen: [] }, { isLogin: 'reload', oAds: 'reload', isExamine: 'creation' })
      // super() has already subscribed the handler that renews the copies, so this one runs second
      // and logs the new value.
      this.on(APP_SUPER_RELOAD, () => this.state.seen.push(`reload isLogin=${this.state.isLogin}`))
    }
    retake(): void {
      this.takeGlobals()
    }
  }

  it('takes the listed fields at creation, renews the reload ones before the page handles the reload, and the rest when asked', () => {
    const { ctx } = createTestContext({ globalData: { isLogin: false, oAds: null, isExamine: false } })
    const page = new Copier(ctx)
    expect([page.state.isLogin, page.state.oAds, page.state.isExamine]).toEqual([false, null, false])
    Object.assign(ctx.globalData, { isLogin: true, oAds: { A: '1' }, isExamine: true })
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(page.state.seen).toEqual(['reload isLogin=true'])
    // isExamine is still false although the global field is true by now: it is listed as
    // "creation", and the reload skips it.
    expect([page.state.isLogin, page.state.oAds, page.state.isExamine]).toEqual([true, { A: '1' }, false])
    page.retake()
    expect(page.state.isExamine).toBe(true)
    page.dispose()
    // The subscription that renews the copies ended with dispose, so the page keeps its true.
    ctx.globalData.isLogin = false
    ctx.bus.emit(APP_SUPER_RELOAD)
    expect(page.state.isLogin).toBe(true)
  })

  it('makes a page list every global field of its state, and only those', () => {
    type Ctx = ConstructorParameters<typeof BasePage>[0]
    type State = { isLogin: boolean; isReady: boolean; own: number }
    // Each expected error fails the type check as soon as the call below it compiles. Only the
    // first class is ever constructed; the others exist for the checker.
    const pages = [
      class extends BasePage<State> {
        constructor(ctx: Ctx) {
          super(ctx, { own: 1 }, { isLogin: 'reload', isReady: 'creation' })
        }
      },
      class extends BasePage<State> {
        constructor(ctx: Ctx) {
          // @ts-expect-error isReady is not listed
          super(ctx, { own: 1 }, { isLogin: 'reload' })
        }
      },
      class extends BasePage<State> {
        constructor(ctx: Ctx) {
          // @ts-expect-error oAds is not a field of the state
          super(ctx, { own: 1 }, { isLogin: 'reload', isReady: 'reload', oAds: 'reload' })
        }
      },
      class extends BasePage<State> {
        constructor(ctx: Ctx) {
          // @ts-expect-error the page writes a global field into its own state instead of listing it
          super(ctx, { own: 1, isLogin: true }, { isLogin: 'reload', isReady: 'reload' })
        }
      },
      class extends BasePage<State> {
        constructor(ctx: Ctx) {
          // @ts-expect-error a state with global fields needs the list
          super(ctx, { own: 1 })
        }
      },
    ]
    const { ctx } = createTestContext({ globalData: { isLogin: true, isReady: true } })
    expect(new pages[0](ctx).state).toEqual({ own: 1, isLogin: true, isReady: true })
  })
})
