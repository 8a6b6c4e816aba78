// The app context: built once by main.ts (and by each test) and handed to everything.
// These are the contracts of the shared objects; their implementations live in utils/, shell/ and App.ts.
import type { Connectivity, Platform, PlatformError, Retention, ToastOptions } from '@/platform/types'
import type { EnvironmentRow, Settings } from '@/settings'
import type { AccelerationNode, GlobalData, LoginUser } from '@/types/records'
import type { LastContent } from '@/app/lastContent/lastContent'
import type { Outbox } from '@/app/outbox/outbox'
import type { AppEvents } from '@/utils/events'

/** The payload arguments of an event: none, an optional one or one, as its type says. */
export type PayloadArguments<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]

export type EventHandler<P> = (payload: P) => void

/** An event bus typed by its map of event name to payload. */
export interface EventBus<M> {
  /** Subscribes; returns the unsubscriber. */
  on<E extends keyof M & string>(event: E, handler: EventHandler<M[E]>): () => void
  once<E extends keyof M & string>(event: E, handler: EventHandler<M[E]>): () => void
  off<E extends keyof M & string>(event: E, handler: EventHandler<M[E]>): void
  emit<E extends keyof M & string>(event: E, ...payload: PayloadArguments<M[E]>): void
}

/** The app-wide bus: its events and their payloads are the ones of AppEvents. */
export type Bus = EventBus<AppEvents>

/** One stored value of the storage schema: its key, and its text read back (a missing or bad text gives the default) and written. */
export interface StoredValue<T> {
  readonly key: string
  read(text: string): T
  write(value: T): string
}

/** Synchronous storage of the schema's values, hydrated from the adapter at boot; writes go through. */
export interface AppStorage {
  get<T>(entry: StoredValue<T>): T
  /** Resolves false when the platform could not write it (the value holds in memory for this run). */
  set<T>(entry: StoredValue<T>, value: T): Promise<boolean>
  remove(entry: StoredValue<unknown>): Promise<boolean>
  /** Told the key of every write the platform refused, with its error. */
  onFailure(handler: (key: string, error: PlatformError) => void): void
}

/**
 * Records and Blobs kept across runs, per namespace (one per account: see accountNamespace). Every call
 * rejects with the platform's ContentStoreError when the store fails; the caller handles it.
 */
export interface ContentStore {
  /** The stored value as `parse` reads it; null when there is none or `parse` refuses it (then it is dropped). */
  read<T>(namespace: string, key: string, parse: (value: unknown) => T | null): Promise<T | null>
  /** Every entry whose key starts with `prefix`, in key order; entries `parse` refuses are dropped. */
  readAll<T>(namespace: string, prefix: string, parse: (value: unknown) => T | null): Promise<{ key: string; value: T }[]>
  write(namespace: string, key: string, value: unknown, retention: Retention): Promise<void>
  remove(namespace: string, key: string): Promise<void>
  removeNamespace(namespace: string): Promise<void>
}

// ---- request layer ----------------------------------------------------------------

export interface ResponseEnvelope<T = any> {
  code: number | string
  message?: string
  result?: T
  [key: string]: unknown
}

export interface RequestOptions<T = any> {
  url: string
  data?: Record<string, unknown>
  /** "center" addresses the center service; the base service otherwise. */
  type?: 'base' | 'center'
  notoken?: boolean
  timeout?: number
  success?: (body: ResponseEnvelope<T>, response: unknown) => void
  /** Any code other than 200; replaces the default policy. */
  error?: (body: unknown, response: unknown) => void
  /** No response at all; replaces the default (the network error page). */
  fail?: (error: PlatformError) => void
  complete?: () => void
  /** Once aborted (a page's signal: the page has gone), the answer runs no step and no default policy. */
  signal?: AbortSignal
}

/** A success carries the envelope; a failure whatever came instead (a body, or the platform's error). */
export type RequestResult<T = any> =
  | { data: ResponseEnvelope<T>; res: unknown; iserror: 0 }
  | { data: unknown; res: unknown; iserror: 1 }

/** A request that is on its way; its answer does nothing until it is asked for. */
export interface AheadRequest<T = any> {
  /** Settles the answer the first time: steps, default policy, then the result (the same one on every call). */
  result(): Promise<RequestResult<T>>
}

export interface Http {
  post<T = any>(options: RequestOptions<T>): Promise<RequestResult<T>>
  get<T = any>(options: RequestOptions<T>): Promise<RequestResult<T>>
  /**
   * Sends now and applies the answer only when asked: requests that go together still show their
   * outcomes in the order their caller asks for them, and an answer never asked for shows nothing.
   */
  ahead<T = any>(method: 'GET' | 'POST', options: RequestOptions<T>): AheadRequest<T>
  /** The requests the boot sent ahead of the first full load are no longer taken; the rest are dropped unseen. */
  endEarly(): void
  /** Requests asked for from now until `until` settles leave then, in the order asked; answers sent ahead are taken at once. */
  holdWhile(until: Promise<unknown>): void
  /** Applies the stored acceleration node once per process. */
  init(): Promise<void>
  uninit(): void
  setVersion(name: string): void
  getVersion(): string
  getBaseUrl(): string
  getCenterUrl(): string
  getViewUrl(): string
  /** The environment's own addresses, whatever node is in force: web pages always run on them. */
  getEnvironmentRow(): EnvironmentRow
  getESA(): AccelerationNode[] | null
  // Public operations: the error policy uses them, and so may any page; web pages reach them by the
  // messages "ajax_error" and "ajax_login".
  /** Pushes the network error page. */
  gotoError(): void
  /** The re-sign-in prompt: clears the signed-in user, tells every page, then offers the sign-in page. */
  gotoLogin(): void
}

// ---- session ------------------------------------------------------------------------

/** Where a sign-in lands, and when. */
export interface Landing {
  /** Goes where the user lands; called then, so it may read the loaded user. The home tab by default. */
  land?: () => void
  /** Lands once the full load has ended (APP_SUPER_RELOAD) instead of as soon as it starts. */
  afterLoad?: boolean
  /** Lands at once and leaves the loading indicator to the full load; otherwise 500 ms later, closing it. */
  immediate?: boolean
  /** Drops the landing when it aborts (a page's signal: the page has gone first). */
  signal?: AbortSignal
}

/** The sign-in token and the stored user: the only code that reads or writes them. */
export interface Session {
  /** The stored sign-in token, "" when none or when it is no acceptable token. */
  token(): string
  /** The `id` and `phone` of the user of the last full load, "" each when none. */
  storedUser(): { id: string; phone: string }
  rememberUser(user: LoginUser): void
  /**
   * The end of every way of signing in: stores the token (null keeps the stored one, for a binding
   * of the account already signed in), starts the full load and lands as asked.
   */
  signedIn(token: string | null, landing: Landing): void
  /** Empties the stored token and user, clears the signed-in user and tells every page. */
  signOut(): void
  /**
   * A POST of a sign-in flow under the loading indicator, shown with `title` unless the flow shows it
   * already: a failure closes the indicator, a success leaves it for the landing.
   */
  request<T = any>(options: RequestOptions<T>, title?: string): Promise<RequestResult<T>>
}

// ---- dispatcher, WeChat bridge, device, util -----------------------------------------

export interface Navigation {
  /** Runs an Action at once; unknown methods and missing needed parts do nothing. */
  jump(method: unknown, target?: unknown, data?: unknown): void
}

export type ReturnStep = (method?: string, target?: string, data?: string) => void

export interface WxApp {
  open(path: string, miniProgramId: string | undefined, onReturn?: ReturnStep, onFail?: () => void): void
  jump(path: string, method: string | undefined, onReturn?: ReturnStep, onFail?: () => void): void
  bind(): void
}

export interface Device {
  showTip(title: string, text: string, duration?: number): void
  hideTip(): void
  openPushMessageSetting(): Promise<void>
  openPermissionSetting(): Promise<void>
}

export interface Util {
  showToast(title: string, options?: Partial<ToastOptions>): void
  showLoading(options?: { title?: string; mask?: boolean }, autoHide?: boolean): void
  hideLoading(): void
  formatMsgTime(time: number | string): string
  dateFormat(pattern: string, value: string | number | undefined | null): string
  guid(): string
}

// ---- page stack -------------------------------------------------------------------

export interface Router {
  /** Pushes the page of a route such as "/pages/login/login?x=1"; unknown routes are logged only. */
  navigateTo(url: string): Promise<void>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>
  /** Unloads the top page (or `delta` pages). */
  navigateBack(delta?: number): void
  /** Unloads every pushed page and shows the tab. */
  switchTab(url: string): Promise<void>
  /** The system back: asks the top page's onBackPress, leaves the app on a tab page. */
  back(): void
  /** Route (without leading "/") of the top page, or "". */
  currentRoute(): string
  /** Sets the navigation-bar title of the top page. */
  setTitle(title: string): void
}

// ---- app root ------------------------------------------------------------------

export interface AppRoot {
  launch(): void
  fullLoad(): Promise<void>
  unreadMessage(): void
  unreadNotice(): void
  showMessageCount(): void
  getAds(): Promise<Record<string, string>>
  getExamine(): Promise<boolean>
  /**
   * Explains notifications and puts the system's question, where not decided yet; resolves once
   * answered. After a sent message ("sent") it is offered once a run; the settings page offers it each time.
   */
  offerNotifications(occasion: 'settings' | 'sent'): Promise<void>
}

/** Diagnostic log; one level. Never give it the token or upload credentials. */
export interface Logger {
  log(source: string, ...args: unknown[]): void
}

export interface AppContext {
  settings: Settings
  platform: Platform
  storage: AppStorage
  content: ContentStore
  /** The last content kept per account: what a cold start shows, and what the app stays on without a network. */
  lastContent: LastContent
  /** Whether the services can be reached; the request layer feeds it. */
  connectivity: Connectivity
  /** Every message the parent composed and the service has not accepted yet, sent whatever page is open. */
  outbox: Outbox
  bus: Bus
  globalData: GlobalData
  http: Http
  navigation: Navigation
  wxapp: WxApp
  device: Device
  util: Util
  router: Router
  session: Session
  app: AppRoot
  logger: Logger
  /** Current time in ms; tests drive it with fake timers. */
  now(): number
}
