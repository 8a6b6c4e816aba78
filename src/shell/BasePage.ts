// Base of every page controller: the lifecycle steps the page stack calls, the page's copies of the
// global state, and the page's pending work (timers, bus subscriptions, requests, platform calls)
// that ends by itself when the page unloads.
import { reactive } from 'vue'
import type { AppContext, EventHandler } from '@/context'
import type { GlobalData } from '@/types/records'
import type { Query } from '@/types/routeAddress'
import { APP_SUPER_RELOAD, type AppEvents, type EventName } from '@/utils/events'
import { copyGlobals, type GlobalField, type GlobalsArgument, type OwnState } from '@/shell/pageGlobals'
import { createPageHttp, type PageHttp } from '@/shell/pageHttp'

export type { PageHttp } from '@/shell/pageHttp'

export type { Query } from '@/types/routeAddress'

export abstract class BasePage<S extends object = Record<string, unknown>> {
  readonly state: S
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private intervals = new Set<ReturnType<typeof setInterval>>()
  private subscriptions: (() => void)[] = []
  private navigating: Promise<void> | null = null
  private readonly lifetime = new AbortController()
  /** The page's door to the request layer: requests that end with the page, and what it asks of the layer. */
  protected readonly http: PageHttp
  private readonly globalFields: (keyof GlobalData)[]

  constructor(
    protected readonly ctx: AppContext,
    initialState: OwnState<S>,
    ...[globals]: GlobalsArgument<S>
  ) {
    const listed = Object.entries(globals ?? {}) as [keyof GlobalData, string][]
    this.globalFields = listed.map(([field]) => field)
    this.state = reactive({ ...initialState, ...copyGlobals(ctx.globalData, this.globalFields) }) as S
    const renewed = listed.filter(([, copy]) => copy === 'reload').map(([field]) => field)
    if (renewed.length > 0) this.on(APP_SUPER_RELOAD, () => Object.assign(this.state, copyGlobals(ctx.globalData, renewed)))
    this.http = createPageHttp(ctx.http, (work) => this.whileOpen(work), this.signal)
  }

  /** Copies the page's global fields (or the ones named) again, whenever they are copied otherwise. */
  protected takeGlobals(fields: readonly GlobalField<S>[] = this.globalFields as GlobalField<S>[]): void {
    Object.assign(this.state, copyGlobals(this.ctx.globalData, fields))
  }

  /** Aborts when the page unloads; hand it to work that must end with the page. */
  get signal(): AbortSignal {
    return this.lifetime.signal
  }

  onLoad(_query: Query): void {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}
  /** Returns true to keep the page on the system back action. */
  onBackPress(): boolean {
    return false
  }

  /** Called by the page stack after onUnload: ends what the page left running. */
  dispose(): void {
    this.lifetime.abort()
    this.timers.forEach((t) => clearTimeout(t))
    this.intervals.forEach((t) => clearInterval(t))
    this.subscriptions.forEach((off) => off())
    this.timers.clear()
    this.intervals.clear()
    this.subscriptions = []
  }

  protected setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timers.delete(handle)
      fn()
    }, ms)
    this.timers.add(handle)
    return handle
  }

  protected clearTimeout(handle: ReturnType<typeof setTimeout> | null | undefined): void {
    if (handle === null || handle === undefined) return
    clearTimeout(handle)
    this.timers.delete(handle)
  }

  protected setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(fn, ms)
    this.intervals.add(handle)
    return handle
  }

  protected clearInterval(handle: ReturnType<typeof setInterval> | null | undefined): void {
    if (handle === null || handle === undefined) return
    clearInterval(handle)
    this.intervals.delete(handle)
  }

  /**
   * Settles as `work` does while the page is open; once the page has gone it never settles, so a
   * late answer of a platform call or request touches nothing of the page.
   */
  protected whileOpen<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => !signal.aborted && resolve(value),
        (error: unknown) => !signal.aborted && reject(error),
      )
    })
  }

  /** Pushes a page; taps while that push is under way do nothing, so a double tap opens one page. */
  protected navigateOnce(url: string): void {
    if (this.navigating) return
    this.navigating = this.ctx.router.navigateTo(url).finally(() => (this.navigating = null))
  }

  /** Subscribes for the life of the page; returns the unsubscriber. */
  protected on<E extends EventName>(event: E, handler: EventHandler<AppEvents[E]>): () => void {
    const off = this.ctx.bus.on(event, handler)
    this.subscriptions.push(off)
    return off
  }

  protected once<E extends EventName>(event: E, handler: EventHandler<AppEvents[E]>): () => void {
    const off = this.ctx.bus.once(event, handler)
    this.subscriptions.push(off)
    return off
  }
}

/** What a route's module exports: the controller factory and its view. */
export interface PageModule {
  createPage(ctx: AppContext): BasePage<object>
  view: unknown
}
