/*
 * Checks when a web app update is offered and when the page reloads, with in-memory event targets
 * in place of the browser's service worker objects. Each test builds its own setup, lets the
 * registration promise settle so that the listeners are attached, then fires worker and controller
 * events by hand and reads the offer and reload counters.
 */
import { describe, expect, it } from 'vitest'
import { WebAppUpdate } from '@/platform/web/appUpdate'

class FakeWorker extends EventTarget {
  posted: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(message: unknown) {
    this.posted.push(message)
  }
  become(state: string) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  updates = 0
  async update() {
    this.updates++
  }
  /** A newer worker arrives and installs. */
  newVersion(): FakeWorker {
    // The order matters: the updatefound listener reads installing during the dispatch, so it is
    // set before and cleared only after. The worker is already in waiting when its installed state
    // is announced.
    const worker = new FakeWorker('installing')
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
    this.installing = null
    this.waiting = worker
    worker.become('installed')
    return worker
  }
}

function setup(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration()
  if (options.waiting) registration.waiting = new FakeWorker('installed')
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? {} : null,
    registered: [] as string[],
    async register(url: string) {
      container.registered.push(url)
      return registration
    },
  })
  let reloads = 0
  const update = new WebAppUpdate('/sw.js', {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    window: new EventTarget() as unknown as Window,
    document: Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' }) as unknown as Document,
    reload: () => reloads++,
    now: () => 0,
  })
  let offers = 0
  update.onReady(() => offers++)
  // A zero timer runs after the pending promise callbacks, so registration and the attaching of
  // listeners are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  const takeOver = () => container.dispatchEvent(new Event('controllerchange'))
  return { update, registration, container, settle, takeOver, offers: () => offers, reloads: () => reloads }
}

describe('app update in the browser', () => {
  it('offers nothing at the first install, whose worker takes the page at once', async () => {
    const t = setup({ controlled: false })
    await t.settle()
    t.registration.newVersion()
    // The page began without a controller, so this first takeover only marks it as controlled.
    t.takeOver()
    expect(t.container.registered).toEqual(['/sw.js'])
    expect(t.offers()).toBe(0)
  })

  it('offers a newer version once it waits, and switches to it only on apply, then reloads', async () => {
    const t = setup({ controlled: true })
    await t.settle()
    const worker = t.registration.newVersion()
    expect([t.offers(), t.reloads()]).toEqual([1, 0])
    const applying = t.update.apply()
    // apply() awaits the registration before it posts, so the message is there only after this
    // turn.
    await t.settle()
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }])
    expect(t.reloads()).toBe(0)
    t.takeOver()
    await applying
    expect([t.offers(), t.reloads()]).toEqual([1, 1])
  })

  it('offers a version that waited since the last run, and one that another tab switched to', async () => {
    const waiting = setup({ controlled: true, waiting: true })
    await waiting.settle()
    expect(waiting.offers()).toBe(1)

    const other = setup({ controlled: true })
    await other.settle()
    other.takeOver()
    expect(other.offers()).toBe(1)
    // No worker waits here, so apply() skips the message and the wait for a takeover and reloads
    // directly.
    await other.update.apply()
    expect(other.reloads()).toBe(1)
  })
})
