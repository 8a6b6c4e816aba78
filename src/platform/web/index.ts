// Assembles the browser platform. The demo simulators are laid over it by the boot, which loads them
// only when they are switched on.
import type { ContentStoreAdapter, Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import type { TabBarState } from '@/platform/types'
import { WebStorage } from '@/platform/web/storage'
import { IndexedDbContentStore } from '@/platform/web/contentStore'
import { WebNetwork } from '@/platform/web/network'
import { WebHttp } from '@/platform/web/http'
import { WebLifecycle } from '@/platform/web/lifecycle'
import { WebSystemInfo } from '@/platform/web/systemInfo'
import { WebAppBadge } from '@/platform/web/appBadge'
import { WebPush } from '@/platform/web/push'
import { WebSystemSettings } from '@/platform/web/systemSettings'
import { WebFeedback } from '@/platform/web/feedback'
import { WebTabBar } from '@/platform/web/tabBar'
import { IframeWebView } from '@/platform/web/webView'
import { WebUpgrade } from '@/platform/web/upgrade'
import { WebAppUpdate } from '@/platform/web/appUpdate'
import { readAsDataUrl } from '@/platform/web/dataUrl'
import { createPreviewImage } from '@/platform/web/imagePreview'
import { activateRoleControls } from '@/platform/web/keyboardActivation'
import { createWebWeChat } from '@/platform/web/wechat'
import { onFirstUse } from '@/platform/web/onFirstUse'
import {
  unavailableAds,
  unavailablePayment,
} from '@/platform/web/unavailable'
import { createWebAvMedia } from '@/platform/web/media'
import { LocalFiles } from '@/platform/web/localFiles'
import { WebTabs } from '@/platform/web/tabs'
import { createWebClipboard } from '@/platform/web/clipboard'
import { createWebElementSizes } from '@/platform/web/elementSizes'

/** What the shell's renderer shares with the adapters. */
export interface ShellBinding {
  tabBar: TabBarState
}

/** The built app's service worker; the dev server (the one with hot updates) runs without one. */
function createAppUpdate(): WebAppUpdate | undefined {
  if (import.meta.hot || !('serviceWorker' in navigator)) return undefined
  return new WebAppUpdate(`${import.meta.env.BASE_URL}sw.js`, {
    serviceWorker: navigator.serviceWorker,
    window,
    document,
    reload: () => location.reload(),
    now: () => Date.now(),
  })
}

/**
 * `http`, `storage`, `contentStore`: the adapters the boot already sent its first requests through, read
 * the stored values from and began reading the last content with.
 */
export function createWebPlatform(
  settings: Settings,
  shell: ShellBinding,
  made: { http?: WebHttp; storage?: WebStorage; contentStore?: ContentStoreAdapter } = {},
): Platform {
  const feedback = new WebFeedback()
  const files = new LocalFiles()
  activateRoleControls(globalThis.document)
  const appUpdate = createAppUpdate()
  // the scanner and the picture chooser come with their first use
  const scanner = onFirstUse(() => import('@/platform/web/scanner').then((chunk) => new chunk.WebScanner()), 'scanCode')
  const chooseImage = onFirstUse(() => import('@/platform/web/imagePicker').then((chunk) => chunk.createWebChooseImage(globalThis.document, files.localFile)), 'chooseImage')
  return {
    storage: made.storage ?? new WebStorage(),
    contentStore: made.contentStore ?? new IndexedDbContentStore(),
    network: new WebNetwork(),
    http: made.http ?? new WebHttp(),
    lifecycle: new WebLifecycle(),
    system: new WebSystemInfo(settings),
    feedback,
    tabBar: new WebTabBar(shell.tabBar),
    appBadge: new WebAppBadge(),
    push: new WebPush(settings.pushUrl),
    settings: new WebSystemSettings(),
    wechat: createWebWeChat(),
    upgrade: new WebUpgrade(globalThis.location, undefined, appUpdate && (() => appUpdate.updateNow())),
    appUpdate,
    ads: unavailableAds,
    media: {
      readAsDataUrl,
      readFile: files.readFile,
      localFile: files.localFile,
      previewImage: createPreviewImage(feedback),
      chooseImage: async (options) => (await chooseImage())(options),
      ...createWebAvMedia(globalThis.document, { withTone: false, localFile: files.localFile }),
    },
    scanner: { scan: async () => (await scanner()).scan() },
    payment: unavailablePayment,
    webView: new IframeWebView(),
    tabs: new WebTabs(),
    clipboard: createWebClipboard(),
    sizes: createWebElementSizes(),
  }
}
