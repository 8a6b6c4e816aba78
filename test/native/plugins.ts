// What each plugin's native side answers on the fake phone: the methods the app's adapters call,
// answered from the phone's knobs. A method missing here is "not implemented" on the fake phone.
import type { NativeOptions, NativePlatform } from './fakeBridge'
import { ask, type Phone } from './phone'

/**
 * A method receives the call's options and may return a value, return undefined or throw. The
 * bridge runs it inside a promise, so a throw reaches the app as a rejection.
 */
type Answers = Record<string, (options: NativeOptions) => unknown>
/**
 * Narrower than the bridge's own emit: it has no retain option, so an event raised from here while
 * nobody listens is lost.
 */
type Emit = (plugin: string, event: string, data?: unknown) => void

/** Rejects as the plugins do, with a message and a code. */
function refuse(message: string, code?: string): never {
  // The code property is left off entirely when none is given. As the function never returns, it
  // can also stand as a branch of a conditional expression.
  throw Object.assign(new Error(message), code === undefined ? {} : { code })
}

/**
 * Both 'prompt' and 'denied' count as not granted.
 */
const granted = (state: string) => state === 'granted'

/**
 * The bridge calls this once and also builds its plugin headers from the keys, so adding a method
 * here makes it visible to the app. The platform and the phone's knobs can change later, so
 * methods must read them at call time; a value copied out here would go stale after usePlatform()
 * or reset().
 */
export function fakePlugins(platformNow: () => NativePlatform, phone: Phone, emit: Emit): Record<string, Answers> {
  return {
    App: {
      getInfo: () => ({ name: 'Tessavo', id: 'com.tessavo.family', build: '66', version: '2.0.24' }),
      getState: () => ({ isActive: true }),
      // An empty launchUrl answers undefined rather than an object with an empty url.
      getLaunchUrl: () => (phone.launchUrl ? { url: phone.launchUrl } : undefined),
      exitApp: () => void (phone.exited = true),
      minimizeApp: () => undefined,
    },
    Preferences: {
      // The own-property check keeps a key such as 'toString' from finding an inherited member. A
      // stored empty string comes back as '', while a missing key gives null.
      get: ({ key }) => ({ value: Object.hasOwn(phone.preferences, key) ? phone.preferences[key] : null }),
      set: ({ key, value }) => void (phone.preferences[key] = String(value)),
      remove: ({ key }) => void delete phone.preferences[key],
      keys: () => ({ keys: Object.keys(phone.preferences) }),
      // Puts a new object in place, so a reference to the old preferences taken earlier no longer
      // follows the phone.
      clear: () => void (phone.preferences = {}),
    },
    Device: {
      getInfo: () => {
        const android = platformNow() === 'android'
        return {
          platform: platformNow(),
          operatingSystem: platformNow(),
          osVersion: android ? '14' : '17.5',
          androidSDKVersion: android ? 34 : undefined,
          manufacturer: android ? 'Xiaomi' : 'Apple',
          model: android ? '23049RAD8C' : 'iPhone15,2',
          isVirtual: false,
          webViewVersion: '126.0',
        }
      },
      getId: () => ({ identifier: 'fake-device-0001' }),
      getLanguageCode: () => ({ value: 'zh' }),
    },
    StatusBar: { setStyle: () => undefined, setOverlaysWebView: () => undefined, setBackgroundColor: () => undefined },
    Keyboard: { hide: () => undefined, setAccessoryBarVisible: () => undefined },
    Haptics: { impact: () => undefined, vibrate: () => undefined, selectionStart: () => undefined, selectionEnd: () => undefined },
    Network: { getStatus: () => ({ ...phone.network }) },
    PushNotifications: {
      checkPermissions: () => ({ receive: phone.permissions.notifications.state }),
      requestPermissions: () => ({ receive: ask(phone, 'notifications') }),
      // The token arrives as an event after the call, not as its answer, so the listener must be
      // added before register() is called. The notification permission is not consulted.
      register: () => void Promise.resolve().then(() => emit('PushNotifications', 'registration', { value: phone.pushToken })),
      unregister: () => undefined,
      removeAllDeliveredNotifications: () => void (phone.delivered = []),
      getDeliveredNotifications: () => ({ notifications: phone.delivered }),
      createChannel: () => undefined,
    },
    LocalNotifications: {
      // Shares the notifications permission with PushNotifications: an answer given through one
      // plugin shows in the other.
      checkPermissions: () => ({ display: phone.permissions.notifications.state }),
      requestPermissions: () => ({ display: ask(phone, 'notifications') }),
      schedule: ({ notifications }) => {
        // Scheduling does not ask: a permission still at 'prompt' is refused like a denied one, so
        // requestPermissions has to come first.
        if (!granted(phone.permissions.notifications.state)) refuse('Notifications not allowed')
        // Missing ids continue from the list's length before the push: with two notifications
        // delivered, two new ones without ids get 3 and 4. An id of 0 is kept. The notifications
        // count as delivered at once, whatever time was asked for.
        const list = (notifications as Phone['delivered']).map((n, i) => ({ ...n, id: n.id ?? phone.delivered.length + i + 1 }))
        phone.delivered.push(...list)
        return { notifications: list.map((n) => ({ id: n.id })) }
      },
      removeAllDeliveredNotifications: () => void (phone.delivered = []),
      getDeliveredNotifications: () => ({ notifications: phone.delivered }),
    },
    Badge: {
      set: ({ count }) => void (phone.badge = Number(count)),
      clear: () => void (phone.badge = 0),
      get: () => ({ count: phone.badge }),
      isSupported: () => ({ isSupported: true }),
      // Fixed, and independent of the phone's notifications permission.
      checkPermissions: () => ({ display: 'granted' }),
    },
    Camera: {
      checkPermissions: () => ({ camera: phone.permissions.camera.state, photos: phone.permissions.photos.state }),
      requestPermissions: ({ permissions }) => {
        // Without a list both kinds are asked for. With ['camera'] the photos state is reported
        // but stays as it was.
        const kinds = (permissions as string[] | undefined) ?? ['camera', 'photos']
        return {
          camera: kinds.includes('camera') ? ask(phone, 'camera') : phone.permissions.camera.state,
          photos: kinds.includes('photos') ? ask(phone, 'photos') : phone.permissions.photos.state,
        }
      },
      takePhoto: () => {
        // Needs a permission granted beforehand; taking a photo does not itself ask.
        if (!granted(phone.permissions.camera.state)) refuse('User denied access to camera', 'OS-PLUG-CAMR-0003')
        return { type: 0, webPath: phone.picture, uri: 'file:///cache/photo.jpg', saved: false }
      },
      // Hands out one or two pictures: a missing or zero limit gives 1, and a limit of 9 gives 2.
      // They share the same webPath and differ in uri.
      chooseFromGallery: ({ limit }) => ({
        results: Array.from({ length: Math.min(Number(limit) || 1, 2) }, (_, i) => ({ type: 0, webPath: phone.picture, uri: `file:///cache/pick-${i}.jpg`, saved: false })),
      }),
      recordVideo: () => {
        if (!granted(phone.permissions.camera.state)) refuse('User denied access to camera', 'OS-PLUG-CAMR-0003')
        return { type: 1, webPath: phone.video.webPath, uri: 'file:///cache/video.mp4', saved: false, metadata: { format: 'mp4', duration: phone.video.duration } }
      },
    },
    VoiceRecorder: {
      canDeviceVoiceRecord: () => ({ value: true }),
      hasAudioRecordingPermission: () => ({ value: granted(phone.permissions.microphone.state) }),
      requestAudioRecordingPermission: () => ({ value: granted(ask(phone, 'microphone')) }),
      startRecording: () => {
        // The permission is checked before the running recording, so a start without permission
        // reports MISSING_PERMISSION even while recordingNow is set.
        if (!granted(phone.permissions.microphone.state)) refuse('Missing permission', 'MISSING_PERMISSION')
        if (phone.recordingNow) refuse('Already recording', 'ALREADY_RECORDING')
        phone.recordingNow = true
        return { value: true }
      },
      stopRecording: () => {
        // A second stop is refused, because the first one cleared the flag. The recording comes
        // from the knob, so its length does not depend on the time between start and stop.
        if (!phone.recordingNow) refuse('Recording has not started', 'RECORDING_HAS_NOT_STARTED')
        phone.recordingNow = false
        const { base64, mimeType, msDuration } = phone.recording
        return { value: { recordDataBase64: base64, mimeType, msDuration, fileExtension: mimeType === 'audio/wav' ? '.wav' : '.aac' } }
      },
      getCurrentStatus: () => ({ status: phone.recordingNow ? 'RECORDING' : 'NONE' }),
    },
    BarcodeScanner: {
      isSupported: () => ({ supported: true }),
      isGoogleBarcodeScannerModuleAvailable: () => ({ available: phone.googleScanner }),
      checkPermissions: () => ({ camera: phone.permissions.camera.state }),
      requestPermissions: () => ({ camera: ask(phone, 'camera') }),
      // Answers with the scanText knob without checking the camera permission or googleScanner.
      scan: () => ({ barcodes: [{ rawValue: phone.scanText, displayValue: phone.scanText, format: 'QR_CODE', valueType: 'URL' }] }),
      readBarcodesFromImage: () => ({ barcodes: [{ rawValue: phone.scanText, displayValue: phone.scanText, format: 'QR_CODE', valueType: 'URL' }] }),
    },
    CapacitorWechat: {
      isInstalled: () => ({ installed: phone.wechat.installed }),
      // Whether WeChat is installed is read on each call, so a test can remove it midway; the
      // refusal carries no code.
      auth: () => (phone.wechat.installed ? { code: phone.wechat.code } : refuse('WeChat is not installed')),
      openMiniProgram: () => (phone.wechat.installed ? { extMsg: phone.wechat.extMsg } : refuse('WeChat is not installed')),
    },
    Media: {
      getAlbumsPath: () => ({ path: '/storage/emulated/0/Android/media/com.tessavo.family' }),
      getAlbums: () => ({ albums: [] }),
      createAlbum: () => undefined,
      // Checks that a path was given, but not that it leads to a video, and answers with a fixed
      // address.
      saveVideo: ({ path }) => (typeof path === 'string' && path !== '' ? { filePath: '/storage/emulated/0/Android/media/com.tessavo.family/Tessavo/video.mp4' } : refuse('Input file path is required')),
    },
    NativeSettings: {
      // Reports success without changing the phone; a permission altered in the settings has to be
      // set through the knobs.
      open: () => ({ status: true }),
      openAndroid: () => ({ status: true }),
      openIOS: () => ({ status: true }),
    },
  }
}
