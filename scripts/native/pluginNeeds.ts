// What each native plugin of package.json needs the projects to declare: Android permissions and the
// iOS usage texts that the system shows when it asks. A plugin that is not listed here fails the
// project check until someone writes down what it needs.
export interface PluginNeeds {
  android: string[]
  ios: string[]
}

const none: PluginNeeds = { android: [], ios: [] }

export const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  '@capacitor/app': none,
  '@capacitor/device': none,
  '@capacitor/filesystem': none,
  '@capacitor/keyboard': none,
  '@capacitor/preferences': none,
  '@capacitor/status-bar': none,
  '@capawesome/capacitor-badge': none,
  'capacitor-native-settings': none,
  '@capgo/capacitor-wechat': none,
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'], ios: [] },
  '@capacitor/haptics': { android: ['android.permission.VIBRATE'], ios: [] },
  '@capacitor/push-notifications': { android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
  '@capacitor/local-notifications': { android: ['android.permission.POST_NOTIFICATIONS'], ios: [] },
  '@independo/capacitor-voice-recorder': { android: ['android.permission.RECORD_AUDIO'], ios: ['NSMicrophoneUsageDescription'] },
  '@capacitor/camera': { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] },
  '@capacitor-mlkit/barcode-scanning': { android: ['android.permission.CAMERA'], ios: ['NSCameraUsageDescription'] },
  '@capacitor-community/media': { android: [], ios: ['NSPhotoLibraryAddUsageDescription'] },
}

/** Every app reaches its services. */
export const ALWAYS: PluginNeeds = { android: ['android.permission.INTERNET'], ios: [] }
