// Assembles the platform of the Android and iOS shells: native adapters where a plugin serves the
// facility, the browser's where the shell's web view does the same job (requests, feedback, the
// tab bar, players, the in-app web view with its origin checks). Chosen once by the boot.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { ContentStoreAdapter, Platform } from '@/platform/types'
import type { Settings } from '@/settings'
import type { ShellBinding } from '@/platform/web'
import { WebHttp } from '@/platform/web/http'
import { IndexedDbContentStore } from '@/platform/web/contentStore'
import { WebFeedback } from '@/platform/web/feedback'
import { WebTabBar } from '@/platform/web/tabBar'
import { IframeWebView } from '@/platform/web/webView'
import { readAsDataUrl } from '@/platform/web/dataUrl'
import { createPreviewImage } from '@/platform/web/imagePreview'
import { webPictureDeps } from '@/platform/web/imagePicker'
import { readVideoDuration } from '@/platform/web/media/videoFile'
import { WebAudioPlayer } from '@/platform/web/media/audioPlayer'
import { videoContextOf } from '@/platform/web/media'
import { unavailableAds, unavailablePayment } from '@/platform/web/unavailable'
import { NativeStorage } from '@/platform/native/storage'
import { NativeLifecycle } from '@/platform/native/lifecycle'
import { NativeSystemInfo, readNativeFacts } from '@/platform/native/systemInfo'
import { NativeAppBadge } from '@/platform/native/appBadge'
import { PermissionTips } from '@/platform/native/permissionTips'
import { createNativeSystemSettings } from '@/platform/native/systemSettings'
import { NativePush } from '@/platform/native/push/nativePush'
import { SystemPushProvider } from '@/platform/native/push/systemPush'
import { MiniProgramReturn } from '@/platform/native/wechat/miniProgramReturn'
import { createNativeWeChat } from '@/platform/native/wechat/wechat'
import { NativeRecorder } from '@/platform/native/media/recorder'
import { createToMp3, decodeInWebView } from '@/platform/native/media/toMp3'
import { createCameraAccess } from '@/platform/native/media/cameraAccess'
import { createNativeChooseImage } from '@/platform/native/media/pictures'
import { createNativeChooseVideo } from '@/platform/native/media/video'
import { createSaveVideo } from '@/platform/native/media/saveVideo'
import { NativeScanner } from '@/platform/native/scanner'
import { nativeHaptics } from '@/platform/native/haptics'
import { NativeUpgrade } from '@/platform/native/upgrade'
import { NativeNetwork, readConnected } from '@/platform/native/network'
import { createEncoderWorker } from '@/platform/web/recorder'
import { LocalFiles } from '@/platform/web/localFiles'
import { WebTabs } from '@/platform/web/tabs'
import { createWebClipboard } from '@/platform/web/clipboard'
import { createWebElementSizes } from '@/platform/web/elementSizes'

/**
 * fetch resolves for error statuses too, so without this check the body of an error answer would
 * be handed on as if it were the picked file.
 */
const fetchFile = async (webPath: string): Promise<Blob> => {
  const response = await fetch(webPath)
  if (!response.ok) throw new Error(`file ${response.status}`)
  return response.blob()
}

/**
 * Gathers what the phone can tell asynchronously, then builds the adapters in one go without
 * further waiting, so those that answer synchronously already hold their facts. A caller that has
 * made its HTTP adapter or content store earlier can pass them in; they are then used as they are
 * and no second one is created.
 */
export async function createNativePlatform(
  settings: Settings,
  shell: ShellBinding,
  made: { http?: WebHttp; contentStore?: ContentStoreAdapter } = {},
): Promise<Platform> {
  const os = Capacitor.getPlatform()
  const doc = globalThis.document
  // Created ahead of the batch below because its permission is read there; the same instance later
  // serves the push adapter together with that reading.
  const pushProvider = new SystemPushProvider()
  // The four reads run side by side, so startup waits for the slowest and not for their sum. One
  // rejection would fail the whole platform, hence the fallbacks: no launch link, and "denied" for
  // notifications. The facts and the network need none here, since those readers cope with a
  // failing plugin themselves.
  const [facts, launch, connected, notifications] = await Promise.all([
    readNativeFacts(os),
    App.getLaunchUrl().catch(() => undefined),
    readConnected(),
    pushProvider.permission().catch(() => 'denied' as const),
  ])
  // One feedback object serves the app, the camera's and lifecycle's toasts and the picture
  // preview.
  const feedback = new WebFeedback()
  // The pickers, the recorder and the platform's readFile and localFile all go through this one
  // instance, so an address made for a file and the later reading of it meet in the same place.
  const files = new LocalFiles()
  // The method is passed on without its object, here and in the media section, so localFile and
  // readFile must keep working when called detached from the instance.
  const createObjectURL = files.localFile
  // Shared by the camera, the recorder and the system settings; the flag is true on Android alone.
  const tips = new PermissionTips(os === 'android')
  // Choosing pictures, choosing videos and scanning all ask for the camera through this one
  // object, whose messages appear as a toast for three seconds.
  const camera = createCameraAccess(tips, (title) => feedback.showToast({ title, icon: 'none', duration: 3000 }))
  // WeChat and the lifecycle must hold the same object: the launch leaves the mini-program's
  // pending answer in it, and the lifecycle waits for that answer before it reports the app as
  // shown. With two objects the returned text would never reach the app.
  const miniProgramReturn = new MiniProgramReturn()
  // The recorder converts its recordings to MP3 by decoding them in the web view and encoding them
  // in a worker; the result is given an address by the shared files object.
  const recorder = new NativeRecorder(tips, createToMp3({
    decode: decodeInWebView,
    createWorker: createEncoderWorker,
    createObjectURL,
  }))
  return {
    storage: new NativeStorage(),
    // content stays in the web view's IndexedDB, as in the browser
    contentStore: made.contentStore ?? new IndexedDbContentStore(),
    network: new NativeNetwork(connected),
    http: made.http ?? new WebHttp(),
    lifecycle: new NativeLifecycle({
      platform: os,
      launchUrl: launch?.url ?? '',
      urlScheme: settings.urlScheme,
      miniProgramReturn,
      // The lifecycle chooses the text and the duration, for example of its exit hint; the icon
      // and the bottom position are fixed here.
      toast: (title, duration) => feedback.showToast({ title, icon: 'none', duration, position: 'bottom' }),
      document: doc,
    }),
    system: new NativeSystemInfo(settings, facts),
    feedback,
    tabBar: new WebTabBar(shell.tabBar),
    appBadge: new NativeAppBadge(),
    push: new NativePush({ provider: pushProvider, permission: notifications }),
    settings: createNativeSystemSettings(os, tips, { apiLevel: facts.apiLevel, packageName: facts.app?.id }),
    wechat: createNativeWeChat(miniProgramReturn),
    upgrade: new NativeUpgrade(),
    ads: unavailableAds,
    media: {
      // Callers get the same recorder at each call, in contrast to the audio player below, which
      // is new each time.
      recorder: () => recorder,
      createAudioPlayer: (src, autoplay) => new WebAudioPlayer(src, autoplay),
      chooseImage: createNativeChooseImage({ ...webPictureDeps(files.localFile), camera, fetchFile }),
      chooseVideo: createNativeChooseVideo({ camera, fetchFile, createObjectURL, readDuration: (url) => readVideoDuration(doc, url) }),
      createVideoContext: videoContextOf,
      previewImage: createPreviewImage(feedback),
      saveVideoToPhotosAlbum: createSaveVideo(os, settings.appName, readAsDataUrl),
      readAsDataUrl,
      readFile: files.readFile,
      localFile: files.localFile,
    },
    scanner: new NativeScanner(os, camera),
    payment: unavailablePayment,
    webView: new IframeWebView(),
    tabs: new WebTabs(),
    clipboard: createWebClipboard(),
    sizes: createWebElementSizes(),
    haptics: nativeHaptics,
  }
}
