// Simulators of what a browser lacks (WeChat, carrier one-tap, cloud function, ads, payment, scanner,
// a tone for a missing microphone, a sample video and the sample pictures),
// laid over the browser platform when the demo devices are switched on.
import type { Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import type { DemoDeps } from '@/platform/demo/simulator'
import { createReturnChannel } from '@/platform/demo/returnChannel'
import { createDemoWeChat } from '@/platform/demo/wechat'
import { createDemoOneTap } from '@/platform/demo/oneTap'
import { createDemoCloudFunction } from '@/platform/demo/cloudFunction'
import { createDemoAds } from '@/platform/demo/ads'
import { createDemoPayment } from '@/platform/demo/payment'
import { createDemoScanner } from '@/platform/demo/scanner'
import { createDemoMedia } from '@/platform/demo/media'
import { createDemoPictures } from '@/platform/demo/pictures'

export function applyDemoPlatform(platform: Platform, settings: Settings, deps?: Partial<DemoDeps>): Platform {
  const demo: DemoDeps = {
    fetch: deps?.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    document: deps?.document ?? globalThis.document,
    simulatorUrl: deps?.simulatorUrl ?? settings.simulatorUrl,
  }
  const channel = createReturnChannel(platform.lifecycle)
  return {
    ...platform,
    lifecycle: channel.lifecycle,
    wechat: createDemoWeChat(demo, channel),
    oneTap: createDemoOneTap(demo, () => platform.system.getSystemInfo().deviceId),
    cloudFunction: createDemoCloudFunction(demo, settings.phoneKeyFunction),
    ads: createDemoAds(demo.document),
    payment: createDemoPayment(demo.document),
    scanner: createDemoScanner(demo, platform.scanner),
    media: {
      ...platform.media,
      ...createDemoMedia(demo, platform.media, `${settings.ossUrl}/seed/video.mp4`),
      ...createDemoPictures({ ...demo, seedPicture: `${settings.ossUrl}/seed/picture.jpg`, createObjectURL: platform.media.localFile }, platform.media),
    },
  }
}
