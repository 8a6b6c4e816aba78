// The native side of a Capacitor shell, faked: installs the `Capacitor` global that the Android or
// iOS runtime puts into the web view before the page loads (plugin headers, nativePromise,
// nativeCallback), so @capacitor/core and the real plugin packages run unchanged on top of it.
// Every plugin method answers as a phone on which everything works would; tests and the
// end-to-end journey change that through the phone's knobs or by scripting a method, and raise
// what the phone does by itself (a push arriving, the back button, the app going to the background).
import { fakePlugins } from './plugins'
import { newPhone, type Phone } from './phone'

export type NativePlatform = 'android' | 'ios'
export type NativeOptions = Record<string, any>
/** How a native method answers: a value, or a function of the call's options that may throw or return a promise. */
export type NativeAnswer = ((options: NativeOptions) => unknown) | unknown

export interface NativeCall {
  plugin: string
  method: string
  options: NativeOptions
}

export interface FakeBridge {
  readonly platform: NativePlatform
  /** The same page as the other system's web view: its markers, device answers and platform name. */
  usePlatform(platform: NativePlatform): void
  /** The phone's knobs: permissions, push token, recording, WeChat, the network... */
  readonly phone: Phone
  /** Every native call, in order. */
  readonly calls: NativeCall[]
  callsOf(plugin: string, method?: string): NativeCall[]
  /** From now on the method answers so (until reset). */
  answer(plugin: string, method: string, answer: NativeAnswer): void
  /** From now on the method rejects as a native plugin does, with a message and a code. */
  fail(plugin: string, method: string, message: string, code?: string): void
  /**
   * The plugin raises an event on its listeners. `retain` is the plugins' "retain until consumed":
   * with nobody listening yet, the event waits for the first listener (a tap that started the app).
   */
  emit(plugin: string, event: string, data?: unknown, options?: { retain?: boolean }): void
  listenerCount(plugin: string, event: string): number
  /** The phone as it was installed, with no calls, answers or listeners left. */
  reset(): void
}

interface Listener {
  plugin: string
  event: string
  callback: (data: unknown, error?: unknown) => void
}

type Win = Record<string, any>

/** A rejection shaped as the bridge delivers native errors: a Capacitor exception with a code. */
function nativeError(win: Win, message: string, code?: string): Error {
  const Exception = win.Capacitor?.Exception ?? Error
  return Object.assign(new Exception(message), code === undefined ? {} : { code })
}

export function installFakeBridge(win: Win = globalThis as Win, options: { platform?: NativePlatform } = {}): FakeBridge {
  let platform = options.platform ?? 'android'
  const phone: Phone = newPhone(platform)
  const scripted = new Map<string, NativeAnswer>()
  const calls: NativeCall[] = []
  const listeners = new Map<string, Listener>()
  let nextCallback = 1

  const retained = new Map<string, unknown[]>()
  const emit = (plugin: string, event: string, data?: unknown, emitOptions: { retain?: boolean } = {}) => {
    const receivers = [...listeners.values()].filter((listener) => listener.plugin === plugin && listener.event === event)
    if (receivers.length === 0 && emitOptions.retain) retained.set(`${plugin}.${event}`, [...(retained.get(`${plugin}.${event}`) ?? []), data])
    receivers.forEach((listener) => listener.callback(data))
  }
  const defaults = fakePlugins(() => platform, phone, emit)
  const key = (plugin: string, method: string) => `${plugin}.${method}`
  const answerOf = (plugin: string, method: string): NativeAnswer | undefined =>
    scripted.has(key(plugin, method)) ? scripted.get(key(plugin, method)) : defaults[plugin]?.[method]

  const nativePromise = (plugin: string, method: string, callOptions: NativeOptions = {}) => {
    calls.push({ plugin, method, options: callOptions })
    if (method === 'removeListener') {
      listeners.delete(String(callOptions.callbackId))
      return Promise.resolve()
    }
    if (method === 'removeAllListeners') {
      for (const [id, listener] of listeners) if (listener.plugin === plugin) listeners.delete(id)
      return Promise.resolve()
    }
    const answer = answerOf(plugin, method)
    // Native answers come back over the bridge, never within the call.
    return Promise.resolve().then(() => (typeof answer === 'function' ? answer(callOptions) : answer))
  }

  const nativeCallback = (plugin: string, method: string, callOptions: NativeOptions, callback: Listener['callback']) => {
    calls.push({ plugin, method, options: callOptions })
    const id = String(nextCallback++)
    if (method !== 'addListener') return id
    const event = String(callOptions.eventName)
    listeners.set(id, { plugin, event, callback })
    const waiting = retained.get(`${plugin}.${event}`)
    retained.delete(`${plugin}.${event}`)
    if (waiting) void Promise.resolve().then(() => waiting.forEach((data) => callback(data)))
    return id
  }

  // Headers name every method the fake's phone answers; a plugin call outside them is "not
  // implemented on android", as on a phone whose plugin lacks the method.
  const pluginHeaders = Object.entries(defaults).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }))

  // @capacitor/core tells the platform by these markers of the runtime's message channel.
  const mark = () => {
    delete win.androidBridge
    delete win.webkit
    if (platform === 'android') win.androidBridge = { postMessage() {} }
    else win.webkit = { messageHandlers: { bridge: { postMessage() {} } } }
  }
  mark()
  win.Capacitor = {
    ...(win.Capacitor ?? {}),
    Plugins: {},
    PluginHeaders: pluginHeaders,
    DEBUG: false,
    isLoggingEnabled: false,
    isNativePlatform: () => true,
    getPlatform: () => platform,
    convertFileSrc: (path: string) => path,
    nativePromise,
    nativeCallback,
  }

  const bridge: FakeBridge = {
    get platform() {
      return platform
    },
    usePlatform(next) {
      platform = next
      mark()
    },
    phone,
    calls,
    callsOf: (plugin, method) => calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
    answer: (plugin, method, answer) => void scripted.set(key(plugin, method), answer),
    fail: (plugin, method, message, code) =>
      void scripted.set(key(plugin, method), () => {
        throw nativeError(win, message, code)
      }),
    emit,
    listenerCount: (plugin, event) => [...listeners.values()].filter((l) => l.plugin === plugin && l.event === event).length,
    reset() {
      calls.length = 0
      scripted.clear()
      listeners.clear()
      retained.clear()
      Object.assign(phone, newPhone(platform))
    },
  }
  return bridge
}
