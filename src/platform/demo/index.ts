// Simulators of what a browser lacks (WeChat, carrier one-tap, cloud function, ads, payment, scanner,
// a tone for a missing microphone, a sample video and the sample pictures),
// laid over the browser platform when the demo devices are switched on.
// The first screen needs none of them: the return channel and the ad slots are made at once, the
// recorder on its first start, the rest in a chunk of their own with the first call that needs one.
import type { Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import type { DemoDeps } from '@/platform/demo/simulator'
import type { Simulators } from '@/platform/demo/simulators'
import { createReturnChannel } from '@/platform/demo/returnChannel'
import { createDemoAds } from '@/platform/demo/ads'
import { onFirstUse } from '@/platform/web/onFirstUse'
import { laterRecorder } from '@/platform/web/recorder/laterRecorder'

export function applyDemoPlatform(platform: Platform, settings: Settings, deps?: Partial<DemoDeps>): Platform {
  const demo: DemoDeps = {
    fetch: deps?.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    document: deps?.document ?? globalThis.document,
    simulatorUrl: deps?.simulatorUrl ?? settings.simulatorUrl,
  }
  const channel = createReturnChannel(platform.lifecycle)
  let made: Simulators | null = null
  const simulators = onFirstUse(() => import('@/platform/demo/simulators').then((chunk) => (made = chunk.createSimulators(platform, settings, demo, channel))), 'demo')
  let asked: Promise<Simulators> | null = null
  const later =
    <A extends unknown[], R>(call: (made: Simulators, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> =>
      call(await (asked = simulators()), ...args)
  const recorder = laterRecorder(() => import('@/platform/web/recorder').then((chunk) => chunk.createWebRecorder({ withTone: true, localFile: platform.media.localFile })))
  return {
    ...platform,
    lifecycle: channel.lifecycle,
    wechat: {
      getShareServices: later((s) => s.wechat.getShareServices()),
      authorize: later((s) => s.wechat.authorize()),
    },
    oneTap: {
      preLogin: later((s) => s.oneTap.preLogin()),
      login: later((s, style) => s.oneTap.login(style)),
      // a page still being opened is closed once it is open
      close: () => (made ? made.oneTap.close() : void asked?.then((s) => s.oneTap.close(), () => undefined)),
    },
    cloudFunction: { call: later((s, name, data) => s.cloudFunction.call(name, data)) },
    ads: createDemoAds(demo.document),
    payment: { requestPayment: later((s, provider, orderInfo) => s.payment.requestPayment(provider, orderInfo)) },
    scanner: { scan: later((s) => s.scanner.scan()) },
    media: {
      ...platform.media,
      recorder: () => recorder,
      chooseVideo: later((s, options) => s.media.chooseVideo(options)),
      chooseImage: later((s, options) => s.media.chooseImage(options)),
    },
  }
}
