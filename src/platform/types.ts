// One interface per platform facility. Browser adapters live in web/, simulators of what a
// browser lacks in demo/, the test fake in test/fakePlatform.ts; main.ts picks them once.
// Nothing outside platform/ touches browser or native APIs directly.

/** The `errno` of a platform call whose time limit passed. */
export const TIMEOUT_ERRNO = 5

/** Failure of a platform call; `errno` TIMEOUT_ERRNO means a time-out. */
export interface PlatformError {
  errMsg: string
  errno?: number
  code?: number | string
  errCode?: number | string
}

// ---- storage ---------------------------------------------------------------

export interface StorageAdapter {
  /** Reads every stored key once at boot. */
  loadAll(): Promise<Record<string, string>>
  /** Writes one value; rejects with a PlatformError (never holding the value) when it could not. */
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---- content store -----------------------------------------------------------

/** Why the content store refused: no room left once nothing more could be evicted, no store at all, anything else. */
export type ContentStoreErrorKind = 'quota' | 'unavailable' | 'failed'

/** What every content-store call rejects with; `errMsg` never holds a stored value. */
export interface ContentStoreError {
  kind: ContentStoreErrorKind
  errMsg: string
}

/** Kept values are never evicted; rebuildable ones (stored pages, previews) go first, oldest first, when space runs out. */
export type Retention = 'kept' | 'rebuildable'

export interface StoredEntry {
  key: string
  value: unknown
}

/**
 * Records and Blobs kept across runs, in namespaces the caller names (one per account). Values are
 * structured-clonable: plain records, lists, texts, numbers, Blobs, also inside records. Every call
 * rejects with a ContentStoreError; no failure is swallowed.
 */
export interface ContentStoreAdapter {
  /** The stored value, or undefined when there is none. */
  get(namespace: string, key: string): Promise<unknown>
  /** Every entry of the namespace whose key starts with `prefix`, in key order. */
  list(namespace: string, prefix?: string): Promise<StoredEntry[]>
  /** Stores or replaces; when space runs out, rebuildable values are evicted before it rejects with "quota". */
  put(namespace: string, key: string, value: unknown, retention: Retention): Promise<void>
  delete(namespace: string, key: string): Promise<void>
  /** Deletes everything of the namespace. */
  deleteNamespace(namespace: string): Promise<void>
}

// ---- network -------------------------------------------------------------------

/** The device's own word on its network: the browser's online and offline events, or the native network plugin. */
export interface NetworkAdapter {
  /** False only when the platform knows that there is no network. */
  isConnected(): boolean
  onChange(handler: (connected: boolean) => void): void
}

/**
 * The app's one answer to "can the services be reached", from the platform's word and the outcome of
 * requests: a captive portal or a dead node counts as offline once requests go unanswered.
 */
export interface Connectivity {
  isOnline(): boolean
  /** From the request layer: the service answered (a Response envelope came), or it did not. */
  reportRequest(answered: boolean): void
  /** Told every change of isOnline; returns the unsubscriber. */
  subscribe(handler: (online: boolean) => void): () => void
}

// ---- http ------------------------------------------------------------------

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** POST: sent as a JSON body; GET: ignored (queries are written into the url). */
  data?: unknown
  /** Milliseconds. */
  timeout: number
  /**
   * Only whether the host answers matters: the body is not read, and an answer the platform would
   * hide from the app (a browser's cross-origin answer without CORS headers) still counts as one.
   */
  probe?: boolean
}

export interface HttpResponse {
  statusCode: number
  /** The body, parsed as JSON when it is JSON, else the raw text. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** Local file path (an object URL in the browser). */
  filePath: string
  /** Name of the file part. */
  name: string
  /** Text fields, sent in this order before the file part. */
  formData: [string, string][]
  timeout: number
  /** The file itself, as the caller keeps it; without it the adapter reads `filePath`. */
  file?: Blob
  /** Share of the body sent so far, 0 to 1, where the platform reports it. */
  onProgress?: (fraction: number) => void
  /** Aborting ends the transfer; the upload then rejects as one without an answer. */
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface HttpAdapter {
  /** Resolves with any answer, whatever its status; rejects with a PlatformError when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart form upload; resolves with any answer, rejects with a PlatformError when none came. */
  upload(req: UploadRequest): Promise<{ statusCode: number; data: string }>
  download(url: string, timeout: number): Promise<DownloadResult>
}

// ---- app lifecycle -----------------------------------------------------------

export interface LaunchOptions {
  /** Route the app was opened at, without leading "/", or "". */
  path: string
  query: Record<string, string>
  /** "default" when started from the launcher icon. */
  launcher: string
}

export interface LifecycleAdapter {
  /** The app came to the foreground (also reported once right after launch). */
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  getLaunchOptions(): LaunchOptions
  /** Arguments another app (a WeChat mini-program) handed over when returning to us; "" when none. */
  getLaunchArguments(): string
  /** The system back action (browser back, Android back button). */
  onBack(handler: () => void): void
  /** Leaves the app (a tab page's back). */
  exit(): void
  /** Mirrors the top page's address ("/pages/login/login?x=1") where the platform shows one (the browser's hash). */
  showRoute?(url: string): void
  /** The app's address was opened again while the app runs (a link, or an address edited in the browser). */
  onOpenUrl?(handler: (options: LaunchOptions) => void): void
  setInterfaceStyle(style: 'light'): void
  /** Resolves once the frame being made has been drawn, or after a short while when none is (a hidden app). */
  afterPaint(): Promise<void>
}

// ---- system information ------------------------------------------------------

export interface SystemInfo {
  osName: string
  osVersion: string
  /** Operating-system string as the platform reports it, e.g. "Android 13". */
  system: string
  deviceBrand?: string
  deviceModel?: string
  deviceId: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  appName: string
  /** Native version and code. */
  appVersion: string
  appVersionCode: number
  /** Version of the app's resources. */
  appWgtVersion: string
  channel: string
  language: string
  [key: string]: unknown
}

export interface SystemInfoAdapter {
  getSystemInfo(): SystemInfo
  /** The reader asked the system for less motion: nothing moves by itself. */
  prefersReducedMotion(): boolean
  /**
   * Native shells: sets the root text size from the system's text-size setting, now and whenever it
   * changes, so every rem follows it. The browser applies its own setting to rem without this.
   */
  followTextSize?(): void
}

// ---- feedback ---------------------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
  position?: 'center' | 'top' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface TipRect { top: number; left: number; width: number; height: number }

/** One drawing instruction of the tip overlay. */
export type TipDrawItem =
  | { tag: 'rect'; color: string; radius: number; position: TipRect }
  | { tag: 'font'; text: string; position: TipRect; color: string; size: number; align: 'left'; verticalAlign: 'middle'; wrap: boolean }

/** A native view drawn over every page. */
export interface TipView {
  draw(items: TipDrawItem[]): void
  show(): void
  hide(): void
}

/** How urgently an announcement is read: "status" when the reader pauses, "alert" (errors) at once. */
export type Announcement = 'status' | 'alert'

export interface FocusHoldOptions {
  /** Escape was pressed inside: the dialog should close. Without it Escape does nothing. */
  onEscape?: () => void
  /** Where focus goes first; else the first control inside, else the element itself. */
  initial?: HTMLElement | null
  /** Any other key pressed inside (arrows of a viewer). */
  onKey?: (event: KeyboardEvent) => void
}

export interface FeedbackAdapter {
  /** Says a text through the app's one lasting live region; toasts, the message bar and loading say theirs there. */
  announce(message: string, kind?: Announcement): void
  /**
   * Keeps keyboard focus inside an open dialog, sheet or viewer until the returned release, which
   * gives focus back to the control that had it. Holds over holds stack.
   */
  holdFocus(element: HTMLElement, options?: FocusHoldOptions): () => void
  showToast(options: ToastOptions): void
  hideToast(): void
  /** One loading indicator for the whole app; a new call replaces the text and the mask. */
  showLoading(options: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves when the dialog closes. */
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** The message bar at the top of the page. */
  notify(options: { type: 'success' | 'error'; message: string; duration: number }): void
  createTipView(id: string, rect: TipRect): TipView
}

// ---- tab bar, badges ---------------------------------------------------------

/** What the tab bar shows beyond the catalogue: badges and hidden tabs, written by the tab-bar adapter. */
export interface TabBarState {
  /** Badge text by tab index; absent when the tab has none. */
  badges: Record<number, string>
  hidden: Record<number, boolean>
}

export interface TabBarAdapter {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  setTabHidden(index: number, hidden: boolean): void
}

export interface AppBadgeAdapter {
  /** Number on the app icon; adapters without one do nothing. */
  setBadgeNumber(count: number): void
}

// ---- push and local notifications --------------------------------------------

export interface PushPayload { method?: string; page?: string; data?: unknown }

export interface PushClickEvent { payload?: PushPayload | null; [key: string]: unknown }

export interface PushMessage {
  type: string
  data: { title?: string; content?: string; payload?: PushPayload; [key: string]: unknown }
}

export interface LocalNotification { title?: string; content?: string; payload?: unknown }

export interface PushAdapter {
  /** This installation's push client id; rejects with a PlatformError when it cannot register. */
  getClientId(): Promise<string>
  onClick(handler: (event: PushClickEvent) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createLocalNotification(notification: LocalNotification): void
  clearAll(): void
  /**
   * The channel was down and is up again (by itself, with growing pauses), under this client id: a new
   * one when the service forgot the old. What came meanwhile was not delivered.
   */
  onReconnect?(handler: (clientId: string) => void): void
  /**
   * Where the user must allow notifications at run time: "prompt" while the system may still ask,
   * else what the user decided.
   */
  notificationPermission?(): 'prompt' | 'granted' | 'denied'
  /**
   * Puts the system's question and resolves whether notifications are allowed. A browser puts it only
   * from a tap of the user's: call it from the tap on the app's own explanation.
   */
  requestNotificationPermission?(): Promise<boolean>
  /** The client id was replaced after it was handed out (a push token refresh); told once per new id. */
  onClientIdChange?(handler: (clientId: string) => void): void
}

// ---- permissions and system settings -------------------------------------------

export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  data?: string
}

export interface SystemSettingsAdapter {
  /** The system page of this app's permissions; rejects when it cannot be opened. */
  openAppPermissionSettings(): Promise<void>
  /** Android only: what the notification-settings intent needs. */
  android?: {
    apiLevel: number
    packageName: string
    uid: number
    startActivity(intent: AndroidIntent): Promise<void>
  }
  /** Android only: the runtime-permission listener. */
  onPermissionRequest?(handler: (permissions: string[]) => void): void
  onPermissionComplete?(handler: () => void): void
}

// ---- WeChat, one-tap sign-in, cloud function -------------------------------------

export interface MiniProgramLaunch {
  /** WeChat identifier of the mini-program. */
  id: string
  /** 0 released, 2 preview. */
  type: 0 | 1 | 2
  path: string
}

export interface ShareService {
  id: string
  /** Resolves when the launch was reported successful. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface WeChatAdapter {
  /** The platform's share services; rejects when they cannot be listed. */
  getShareServices(): Promise<ShareService[]>
  /** OAuth authorisation only; resolves with the code, rejects when refused or cancelled. */
  authorize(): Promise<{ code: string }>
}

export interface OneTapStyle {
  iconPath: string
  iconSize: number
  logoPath: string
  buttonText: string
}

export interface OneTapResult {
  access_token?: string
  openid?: string
  authResult?: { access_token?: string; openid?: string }
}

export interface OneTapAdapter {
  /** Resolves when one-tap sign-in can run on this phone. */
  preLogin(): Promise<void>
  /** Shows the service's authorisation page; rejects with { code, errCode, errMsg }. */
  login(style: OneTapStyle): Promise<OneTapResult>
  /** Dismisses the authorisation page. */
  close(): void
}

export interface CloudFunctionAdapter {
  call(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>
}

// ---- upgrade, ads --------------------------------------------------------------

/** A newer version on offer, as the upgrade manifest describes it. */
export interface UpgradePackage {
  version: string
  versionCode: number
  /** Where the native shells download the package (or a page that tells where to get it). */
  url: string
}

export interface UpgradeAdapter {
  /** Moves to the offered version: the browser reloads the app past its cache; rejects when it cannot. */
  install(offer: UpgradePackage): Promise<void>
}

export interface InterstitialAd {
  load(): Promise<void>
  show(): Promise<void>
}

export interface AdsAdapter {
  createInterstitial(unitId: string): InterstitialAd
  /** Renders an inline ad unit into the element; returns its disposer. */
  mountInline(element: HTMLElement, unitId: string): () => void
}

// ---- media, scanner, payment -----------------------------------------------------

/** The single audio recorder; each on* registration replaces the handler set before. */
export interface RecorderAdapter {
  /** Records until stop() or `duration` ms, then reports onStop with a local MP3 path. */
  start(options: { duration: number; format: 'mp3' }): void
  /** Ends the recording; before onStart has come it reports onStop with an empty path. */
  stop(): void
  onStart(handler: () => void): void
  onStop(handler: (result: { tempFilePath: string }) => void): void
  onError(handler: (error: PlatformError) => void): void
}

export interface AudioPlayer {
  play(): void
  pause(): void
  stop(): void
  destroy(): void
  readonly src: string
  onPlay(handler: () => void): void
  onPause(handler: () => void): void
  onStop(handler: () => void): void
  onEnded(handler: () => void): void
  onError(handler: (error: PlatformError) => void): void
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}

/** Play, pause and seek of a video element that a view rendered. */
export interface VideoContext {
  /** Rejects when the platform refuses to start it (a browser's autoplay rule). */
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
}

export interface MediaAdapter {
  recorder(): RecorderAdapter
  createAudioPlayer(src: string, autoplay: boolean): AudioPlayer
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** `duration` in seconds, with a fraction. Rejects with `code` "cancel", "tooLong" (over `maxDuration`) or "unreadable". */
  chooseVideo(options: { sourceType: ('camera' | 'album')[]; maxDuration: number; compressed: boolean; camera: 'front' | 'back' }): Promise<{ tempFilePath: string; duration: number }>
  createVideoContext(element: HTMLElement): VideoContext
  /** `alt` is what each picture is to a reader ("图片" when absent). */
  previewImage(options: { urls: string[]; current: number | string; indicator?: 'number' | 'default' | 'none'; alt?: string }): void
  saveVideoToPhotosAlbum(filePath: string): Promise<void>
  /** Base64 data URL of a local file; the media type follows the file's type. */
  readAsDataUrl(filePath: string): Promise<string>
  /** The contents of a local file; rejects with a PlatformError when the file is gone. */
  readFile(filePath: string): Promise<Blob>
  /** A local path for the contents (a kept file shown or uploaded again after a restart). */
  localFile(file: Blob): string
}

export interface ScannerAdapter {
  /** Resolves with the scanned text; rejects on cancel or failure. */
  scan(): Promise<{ result: string }>
}

export interface PaymentAdapter {
  requestPayment(provider: string, orderInfo: unknown): Promise<unknown>
}

// ---- web view ----------------------------------------------------------------

export interface WebViewHandle {
  load(url: string): void
  /** Reloads bypassing the cache. */
  reload(): void
  back(): void
  /** Raises an event inside the page (through its bridge script). */
  emit(name: string, text: string | null): void
  /** What a screen reader calls the frame: the page's title as it changes. */
  setTitle(title: string): void
  destroy(): void
}

export interface WebViewOptions {
  /** What a screen reader calls the frame until setTitle names it anew. */
  title: string
  /** A page loaded out of sight for what it does: the frame stays out of the focus order. */
  hidden?: boolean
  /** Only this origin (an address may be given; its origin counts) may talk to the app. */
  allowedOrigin: string
  onMessage: (data: unknown) => void
  /** A message from anywhere else was dropped; told its origin only, never its content. */
  onDropped?: (origin: string) => void
  /** Name of the web pages' global event emitter that events are raised through. */
  emitter?: string
}

export interface WebViewAdapter {
  /** Mounts a web view into the element; messages are delivered only from the allowed origin. */
  create(element: HTMLElement, options: WebViewOptions): WebViewHandle
  /** Drops what the web views keep cached beyond a reload without cache, where the platform keeps more. */
  clearCache?(): Promise<void>
}

// ---- tabs ------------------------------------------------------------------------

/** The app's other open tabs (a browser may hold several; a shell has one). */
export interface TabsAdapter {
  /** Runs `task` once no task under `name` runs in any tab of the app; later ones wait their turn. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>
  /** Tells the app's other tabs, never this one. */
  post(channel: string, message: unknown): void
  /** What the other tabs post on the channel; returns the unsubscriber. */
  listen(channel: string, handler: (message: unknown) => void): () => void
}

// ---- haptics -------------------------------------------------------------------

export interface HapticsAdapter {
  /** A short tap felt when a long press takes hold. */
  longPress(): void
}

// ---- app update ----------------------------------------------------------------

/** A newer version of the app's own code, ready beside the one running (the browser's service worker). */
export interface AppUpdateAdapter {
  /** Told once a newer version is ready; it takes over only through apply() or at the next cold start. */
  onReady(handler: () => void): void
  /** Switches to the ready version and reloads the app. */
  apply(): Promise<void>
}

// ---- clipboard -------------------------------------------------------------------

export interface ClipboardAdapter {
  /** Rejects when the platform refuses (no permission, not focused, no clipboard at all). */
  writeText(text: string): Promise<void>
}

// ---- element sizes ----------------------------------------------------------------

export interface ElementSize {
  width: number
  height: number
}

export interface ElementSizesAdapter {
  /** Tells onSize the element's border-box size once it is laid out and again on every change; returns the unsubscriber. */
  observe(element: HTMLElement, onSize: (size: ElementSize) => void): () => void
}

// ---- the whole platform --------------------------------------------------------

export interface Platform {
  storage: StorageAdapter
  contentStore: ContentStoreAdapter
  network: NetworkAdapter
  http: HttpAdapter
  lifecycle: LifecycleAdapter
  system: SystemInfoAdapter
  feedback: FeedbackAdapter
  tabBar: TabBarAdapter
  appBadge: AppBadgeAdapter
  push: PushAdapter
  settings: SystemSettingsAdapter
  /** Absent where WeChat cannot be reached at all. */
  wechat: WeChatAdapter
  /** Absent in a browser without the demo simulators. */
  oneTap?: OneTapAdapter
  cloudFunction?: CloudFunctionAdapter
  upgrade: UpgradeAdapter
  /** Absent where the app's code is not kept by the platform (the dev server, the native shells). */
  appUpdate?: AppUpdateAdapter
  ads: AdsAdapter
  media: MediaAdapter
  scanner: ScannerAdapter
  payment: PaymentAdapter
  webView: WebViewAdapter
  tabs: TabsAdapter
  clipboard: ClipboardAdapter
  sizes: ElementSizesAdapter
  /** Absent where the device cannot be felt (a browser). */
  haptics?: HapticsAdapter
}
