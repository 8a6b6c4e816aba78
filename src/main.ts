// Boot: settings, the platform (the browser's, or the Android and iOS shells'), stored values, the
// app context, then the shell on screen.
// The entry holds only what the first requests need; the rest comes in chunks that load meanwhile.
import '@/styles/app.css'
import { readSettings } from '@/settings'
import { WebHttp } from '@/platform/web/http'
import { WebStorage } from '@/platform/web/storage'
import { LaterContentStore } from '@/platform/web/laterContentStore'
import { parseLaunchHash } from '@/platform/web/launchHash'
import { systemFromUserAgent } from '@/platform/web/systemInfo'
import { fetchEndpointList } from '@/utils/http'
import { createEarlyRequests } from '@/utils/http/early'
import { createAppStorage } from '@/utils/appStorage'
import { startEarlyLoad, type EarlyLoadDeps } from '@/app/earlyLoad'
import { runsInNativeShell } from '@/platform/native/shell'
import { accountNamespace, contentKeys, stored } from '@/utils/storageKeys'
import { storedToken } from '@/utils/signInToken'
import type { ShellRouter } from '@/bootParts'
import type { ShellBinding } from '@/platform/web'

/** A picture the first screen is about to show, asked for at once and found in the cache when it shows. */
function preloadPicture(url: string): void {
  const link = document.createElement('link')
  Object.assign(link, { rel: 'preload', as: 'image', href: url })
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin)
  const http = new WebHttp()
  // The endpoint list and the first full load's requests leave before the simulators, the rest of
  // the code or anything drawn are waited for; the load's steps take their answers when they come to them.
  const endpointList = fetchEndpointList(http, settings.esaUrl)
  endpointList.catch(() => undefined)
  const early = createEarlyRequests()
  // Both shells keep the last content in IndexedDB; what a cold start shows is read while the code loads.
  const contentStore = new LaterContentStore(() => import('@/platform/web/contentStore').then((chunk) => new chunk.IndexedDbContentStore()))
  const startEarly = (deps: Omit<EarlyLoadDeps, 'settings' | 'endpointList' | 'preloadPicture'>) => {
    const account = deps.storage.get(stored.contentAccount)
    if (account !== '' && storedToken(deps.storage) !== '') contentStore.prefetch(accountNamespace(account), contentKeys.prefix)
    startEarlyLoad(early, { settings, endpointList, preloadPicture, ...deps })
  }
  // The shells' adapters and the simulators are chunks of their own, loaded only where they serve;
  // a phone has its own WeChat and devices, so the simulators never run in a shell.
  const native = runsInNativeShell()
  // The browser's stored values are at hand at once; a shell's come with its adapters.
  const webStorage = native ? null : new WebStorage()
  let storage = webStorage ? createAppStorage(webStorage, await webStorage.loadAll()) : null
  if (storage) {
    const { path } = parseLaunchHash(window.location.hash, window.location.search)
    startEarly({ storage, http, osName: systemFromUserAgent(navigator.userAgent).osName, launchPath: path })
  }
  const demo = settings.demoDevices && !native ? import('@/platform/demo') : null
  const adapters = native
    ? import('@/platform/native').then((chunk) => (shell: ShellBinding) => chunk.createNativePlatform(settings, shell, { http, contentStore }))
    : import('@/platform/web').then((chunk) => async (shell: ShellBinding) => chunk.createWebPlatform(settings, shell, { http, storage: webStorage!, contentStore }))
  const [createPlatform, parts] = await Promise.all([adapters, import('@/bootParts')])
  const tabBar = parts.createTabBarState()
  const chosen = await createPlatform({ tabBar })
  if (!storage) {
    storage = await parts.hydrateStorage(chosen.storage)
    startEarly({ storage, http: chosen.http, osName: chosen.system.getSystemInfo().osName, launchPath: chosen.lifecycle.getLaunchOptions().path })
  }
  parts.setupIcons(settings.iconApi)
  const platform = demo ? (await demo).applyDemoPlatform(chosen, settings) : chosen
  platform.system.followTextSize?.()
  // Answers that came in while the code loaded are taken up first, so the start-up's next requests
  // leave before the shell is drawn rather than after.
  await new Promise((resolve) => setTimeout(resolve, 0))
  let router: ShellRouter | null = null
  const ctx = parts.createAppContext({
    settings,
    platform,
    storage,
    createRouter: (context) => (router = parts.createRouter(context, parts.catalogue)),
    endpointList,
    early,
  })
  const shell = router!
  void ctx.http.init()
  parts.createApp(parts.ShellRoot, { router: shell, tabBar, holdFocus: platform.feedback.holdFocus.bind(platform.feedback), afterPaint: () => platform.lifecycle.afterPaint(), update: parts.createUpdateOffer(ctx) }).mount('#app')
  // The app root listens for the first tab page's rendering, so it launches before the stack opens.
  ctx.app.launch()
  await shell.start()
}

void boot()
