// The native shells' configuration, read by the Capacitor command line (`npm run native:sync`).
// Names, identifiers and addresses come from the same build environment as the web build, through
// the app's own settings, so the shells and the bundle they carry never disagree.
import { loadEnv } from 'vite'
import { readSettings } from './src/settings'

const settings = readSettings(loadEnv('production', __dirname, 'VITE_'))

/** Hosts whose pages the app shows in a frame of its own web view (the web pages and the chat). */
function framedHosts(): string[] {
  const addresses = [settings.chatUrl, ...Object.values(settings.environments).map((row) => row.viewUrl)]
  const hosts = addresses.flatMap((address) => {
    try {
      return [new URL(address).host]
    } catch {
      return []
    }
  })
  return [...new Set(hosts)]
}

export default {
  appId: settings.nativeAppId,
  appName: settings.appName,
  webDir: 'dist',
  // The app's own origin is https://localhost (Android) and capacitor://localhost (iOS); service
  // addresses are reached over HTTPS, with the platforms' cleartext rules left at their defaults.
  server: { androidScheme: 'https', allowNavigation: framedHosts() },
  plugins: {
    CapacitorWechat: { appId: settings.appid, universalLink: settings.wxUniversalLink },
    // The web view shrinks above the keyboard, so the conversation's composer stays in sight.
    Keyboard: { resize: 'native' },
    // A push that arrives in the foreground is shown once, as the app's own local notification.
    PushNotifications: { presentationOptions: [] },
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
  },
}
