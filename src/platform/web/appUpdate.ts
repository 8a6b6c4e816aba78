// The app's next version in the browser: a newer build's service worker installs beside the one running
// and waits. It takes over only when the parent taps (apply) or at the next cold start, never under the
// parent's fingers; a version another tab switched to is offered here too, since this tab still runs
// the old code.
import type { AppUpdateAdapter } from '@/platform/types'
import { SKIP_WAITING } from '@/platform/web/serviceWorker/caching'

export interface WebAppUpdateDeps {
  serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>
  window: Pick<Window, 'addEventListener'>
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>
  reload(): void
  now(): number
}

// A long-open app asks for a newer worker when it comes back into view, at most this often.
const CHECK_EVERY_MS = 3600000
// Reload anyway when the new worker does not take over in time; the next cold start finishes the switch.
const TAKE_OVER_MS = 5000

export class WebAppUpdate implements AppUpdateAdapter {
  private readonly registration: Promise<ServiceWorkerRegistration | null>
  private readonly handlers: (() => void)[] = []
  private announced = false
  private applying = false
  private checkedAt: number

  constructor(scriptUrl: string, private readonly deps: WebAppUpdateDeps) {
    this.checkedAt = deps.now()
    // After the page has loaded, so the worker's downloads never hold the start-up back.
    this.registration = new Promise<void>((resolve) => {
      if (deps.document.readyState === 'complete') resolve()
      else deps.window.addEventListener('load', () => resolve(), { once: true })
    })
      .then(() => deps.serviceWorker.register(scriptUrl, { scope: '/' }))
      .then((registration) => this.watch(registration))
      // no worker (a private window, plain http): the app runs as before, without offline
      .catch(() => null)
  }

  onReady(handler: () => void): void {
    this.handlers.push(handler)
    if (this.announced) handler()
  }

  async apply(): Promise<void> {
    this.applying = true
    const waiting = (await this.registration)?.waiting
    if (waiting) {
      await new Promise<void>((resolve) => {
        this.deps.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true })
        setTimeout(resolve, TAKE_OVER_MS)
        waiting.postMessage(SKIP_WAITING)
      })
    }
    this.deps.reload()
  }

  /** Looks for a newer version now and switches to it; false when no worker keeps the app. */
  async updateNow(): Promise<boolean> {
    const registration = await this.registration
    if (!registration || !this.deps.serviceWorker.controller) return false
    await registration.update()
    const installing = registration.installing
    if (installing) await new Promise((resolve) => installing.addEventListener('statechange', () => installing.state !== 'installing' && resolve(null)))
    await this.apply()
    return true
  }

  private watch(registration: ServiceWorkerRegistration): ServiceWorkerRegistration {
    const { serviceWorker } = this.deps
    let controlled = serviceWorker.controller !== null
    if (registration.waiting && controlled) this.announce()
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        // without a controller this is the first install, not a new version
        if (installing.state === 'installed' && serviceWorker.controller) this.announce()
      })
    })
    serviceWorker.addEventListener('controllerchange', () => {
      if (controlled && !this.applying) this.announce()
      controlled = true
    })
    this.deps.document.addEventListener('visibilitychange', () => {
      if (this.deps.document.visibilityState !== 'visible' || this.deps.now() - this.checkedAt < CHECK_EVERY_MS) return
      this.checkedAt = this.deps.now()
      registration.update().catch(() => undefined)
    })
    return registration
  }

  private announce(): void {
    if (this.announced) return
    this.announced = true
    this.handlers.forEach((handler) => handler())
  }
}
