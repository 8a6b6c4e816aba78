// Chromium as the journeys, the benchmark and the robustness run use it: the system's browser (never a
// downloaded one) and fresh contexts with a phone's profile and, where asked, values stored before the
// app boots.
import { chromium, type Browser, type BrowserContext, type BrowserServer, type LaunchOptions } from 'playwright-core'
import { TOKEN_KEY, VIEWPORT } from './stack'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

/** A generated microphone that needs no permission prompt, and media that may start by itself as it does after the tap that opened a page. */
export const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']
/** Frames as fast as they can be made and the page's heap measured exactly, for frame and memory figures. */
export const UNCAPPED_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync', '--enable-precise-memory-info']

const launchOptions = (args: string[]): LaunchOptions => ({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', ...args] })

export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(args))
}

/** A browser that other processes (the journeys' workers) connect to by its endpoint. */
export function launchChromiumServer(args: string[] = []): Promise<BrowserServer> {
  return chromium.launchServer(launchOptions(args))
}

export interface PhoneOptions {
  /** Stored values set before the app's first boot in this context (a reload keeps what the app stored since). */
  storage?: Record<string, string>
  /** Browser permissions granted up front, such as "notifications". */
  permissions?: string[]
  /** "block" keeps the app's service worker out, as before it is installed. */
  serviceWorkers?: 'allow' | 'block'
}

/** A fresh profile of a phone: its size, touch, the Chinese locale. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT, hasTouch: true, isMobile: true, locale: 'zh-CN', permissions: options.permissions ?? [], serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  if (options.storage) {
    await context.addInitScript((values: Record<string, string>) => {
      if (sessionStorage.getItem('__harness_seeded')) return
      sessionStorage.setItem('__harness_seeded', '1')
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, options.storage)
  }
  return context
}

/** The sign-in shortcut: a context whose app starts signed in with the token. */
export const signedInStorage = (token: string): Record<string, string> => ({ [TOKEN_KEY]: token })
