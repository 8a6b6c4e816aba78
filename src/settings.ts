// Every address and identifier of the app, read once from VITE_* variables at build time.
// The defaults are the stand-in services that `npm start` runs on this machine; the base and center
// services are reached under paths of the app's own origin (the dev server and the preview pass them on).

export type EnvironmentName = 'release' | 'trial' | 'develop' | string

export interface EnvironmentRow {
  baseUrl: string
  centerUrl: string
  viewUrl: string
}

export interface Settings {
  appEnv: EnvironmentName
  /** The environment table; every address ends with "/". */
  environments: Record<'release' | 'trial' | 'develop', EnvironmentRow>
  esaUrl: string
  /** The upgrade manifest: the newest version on offer. */
  upgradeUrl: string
  ossUrl: string
  iconApi: string
  chatUrl: string
  chatToken: string
  demoDevices: boolean
  appid: string
  miniProgramId: string
  icp: string
  channel: string
  resourceVersion: string
  nativeVersion: string
  nativeVersionCode: number
  phoneKeyFunction: string
  fallbackChildId: string
  userAgentMarker: string
  webEventEmitter: string
  pushUrl: string
  /** Stand-in helper endpoints that the demo simulators use (WeChat consent, one-tap, phone key). */
  simulatorUrl: string
  /** The app's name on the phone, and its identifier in the stores (Android package, iOS bundle id). */
  appName: string
  nativeAppId: string
  /** Scheme of the app's own links ("tessavo://pages/notice/index/index"). */
  urlScheme: string
  /** The universal link WeChat returns to on iOS. */
  wxUniversalLink: string
  /**
   * Origins of the acceleration nodes that the endpoint-list document may name: the built page's
   * security policy lets the app talk to them and frame their web pages, and to no other host.
   */
  nodeOrigins: string[]
}

export type Env = Record<string, string | undefined>

/** The longest text message, in UTF-16 units: the text box's limit and the services' alike. */
export const MESSAGE_TEXT_LIMIT = 1000

/** The address with one trailing "/", as service addresses are joined with their paths. */
export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

// the stand-in services' nodes "1", "2" and the dead "3"
const STAND_IN_NODES = 'http://127.0.0.1:7111 http://127.0.0.1:7112 http://127.0.0.1:7121 http://127.0.0.1:7122 http://127.0.0.1:7139'

/** A version code is a whole number; any other text keeps the build's own code. */
function versionCode(text: string): number {
  return /^\d+$/.test(text.trim()) ? Number(text) : 66
}

/**
 * `origin`: where the app is served. A service address given as a path of it ("/base/") becomes a
 * full address, since web pages and the logs get the addresses too.
 */
export function readSettings(env: Env, origin?: string): Settings {
  const pick = (name: string, fallback: string) => {
    const value = env[name]
    return value === undefined || value === '' ? fallback : value
  }
  const address = (name: string, fallback: string) => {
    const url = withSlash(pick(name, fallback))
    return origin && url.startsWith('/') && !url.startsWith('//') ? `${origin.replace(/\/+$/, '')}${url}` : url
  }
  const baseUrl = address('VITE_BASE_URL', '/base/')
  const centerUrl = address('VITE_CENTER_URL', '/center/')
  const viewUrl = address('VITE_VIEW_URL', 'http://127.0.0.1:7105/')
  const row: EnvironmentRow = { baseUrl, centerUrl, viewUrl }
  return {
    appEnv: pick('VITE_APP_ENV', 'release'),
    environments: {
      release: row,
      trial: {
        baseUrl: address('VITE_TRIAL_BASE_URL', baseUrl),
        centerUrl: address('VITE_TRIAL_CENTER_URL', centerUrl),
        viewUrl: address('VITE_TRIAL_VIEW_URL', viewUrl),
      },
      develop: {
        baseUrl: address('VITE_DEVELOP_BASE_URL', baseUrl),
        centerUrl: address('VITE_DEVELOP_CENTER_URL', centerUrl),
        viewUrl: address('VITE_DEVELOP_VIEW_URL', viewUrl),
      },
    },
    esaUrl: pick('VITE_ESA_URL', 'http://127.0.0.1:7103/mv-talk-cloud/esa/endpoints.json'),
    upgradeUrl: pick('VITE_UPGRADE_URL', 'http://127.0.0.1:7103/app/upgrade.json'),
    ossUrl: pick('VITE_OSS_URL', 'http://127.0.0.1:7104').replace(/\/+$/, ''),
    iconApi: pick('VITE_ICON_API', 'http://127.0.0.1:7107'),
    chatUrl: pick('VITE_CHAT_URL', 'http://127.0.0.1:7106/chat/index.html'),
    chatToken: pick('VITE_CHAT_TOKEN', 'Tsv0Chat2024'),
    demoDevices: pick('VITE_DEMO_DEVICES', '0') === '1',
    appid: pick('VITE_WX_APPID', 'wx0tessavo0demo01'),
    miniProgramId: pick('VITE_WX_MINIPROGRAM_ID', 'gh_tessavo0demo'),
    icp: pick('VITE_ICP', '京ICP备00000000号-0A'),
    channel: pick('VITE_CHANNEL', 'qq'),
    resourceVersion: pick('VITE_RESOURCE_VERSION', '2.0.24'),
    nativeVersion: pick('VITE_NATIVE_VERSION', '2.0.24'),
    nativeVersionCode: versionCode(pick('VITE_NATIVE_VERSION_CODE', '66')),
    phoneKeyFunction: pick('VITE_PHONE_KEY_FUNCTION', 'getPhoneNumberKey'),
    fallbackChildId: pick('VITE_FALLBACK_CHILD_ID', '0'),
    userAgentMarker: pick('VITE_USER_AGENT_MARKER', 'qvo-app-v2'),
    webEventEmitter: pick('VITE_WEB_EVENT_EMITTER', '__qvoEmit'),
    pushUrl: withSlash(pick('VITE_PUSH_URL', 'http://127.0.0.1:7108/')),
    simulatorUrl: withSlash(pick('VITE_SIM_URL', 'http://127.0.0.1:7100/')),
    appName: pick('VITE_APP_NAME', 'Tessavo'),
    nativeAppId: pick('VITE_NATIVE_APP_ID', 'com.tessavo.family'),
    urlScheme: pick('VITE_URL_SCHEME', 'tessavo'),
    wxUniversalLink: pick('VITE_WX_UNIVERSAL_LINK', ''),
    nodeOrigins: pick('VITE_NODE_ORIGINS', STAND_IN_NODES).split(/[\s,]+/).filter((origin) => origin !== ''),
  }
}
