// The simulators that open sheets or call the control listener, made together once the first of them
// is asked for.
import type { Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import type { DemoDeps } from '@/platform/demo/simulator'
import type { ReturnChannel } from '@/platform/demo/returnChannel'
import { createDemoWeChat } from '@/platform/demo/wechat'
import { createDemoOneTap } from '@/platform/demo/oneTap'
import { createDemoCloudFunction } from '@/platform/demo/cloudFunction'
import { createDemoPayment } from '@/platform/demo/payment'
import { createDemoScanner } from '@/platform/demo/scanner'
import { createDemoMedia } from '@/platform/demo/media'
import { createDemoPictures } from '@/platform/demo/pictures'

/**
 * Derived from the factory below, so a simulator added to the returned object joins this type
 * without a second declaration to keep in step.
 */
export type Simulators = ReturnType<typeof createSimulators>

/**
 * Simulators that fall back on or extend a real facility get the base platform's scanner or media,
 * while WeChat gets the return channel. The device id is passed as a function, so it can be read
 * when it is needed and not while the set is being made.
 */
export function createSimulators(platform: Platform, settings: Settings, demo: DemoDeps, channel: ReturnChannel) {
  // The two media halves are spread into one object; should both define the same member, the
  // pictures' one wins because it is spread last.
  return {
    wechat: createDemoWeChat(demo, channel),
    oneTap: createDemoOneTap(demo, () => platform.system.getSystemInfo().deviceId),
    cloudFunction: createDemoCloudFunction(demo, settings.phoneKeyFunction),
    payment: createDemoPayment(demo.document),
    scanner: createDemoScanner(demo, platform.scanner),
    media: {
      ...createDemoMedia(demo, platform.media, `${settings.ossUrl}/seed/video.mp4`),
      ...createDemoPictures({ ...demo, seedPicture: `${settings.ossUrl}/seed/picture.jpg`, createObjectURL: platform.media.localFile }, platform.media),
    },
  }
}
