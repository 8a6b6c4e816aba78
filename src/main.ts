// Boot: settings, the platform (the browser's, or the Android and iOS shells'), stored values, the
// app context, then the shell on screen.
// The entry holds only what the first request needs; the rest comes in chunks that load meanwhile.
import '@/styles/app.css'
import { readSettings } from '@/settings'
import { WebHttp } from '@/platform/web/http'
import { fetchEndpointList } from '@/utils/http'
import { runsInNativeShell } from '@/platform/native/shell'
import type { ShellRouter } from '@/bootParts'
import type { ShellBinding } from '@/platform/web'

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin)
  const http = new WebHttp()
  // The endpoint list is the start-up's first request: it leaves before the simulators, the stored
  // values or anything drawn are waited for, and the first full load waits for this same fetch.
  const endpointList = fetchEndpointList(http, settings.esaUrl)
  endpointList.catch(() => undefined)
  // The shells' adapters and the simulators are chunks of their own, loaded only where they serve;
  // a phone has its own WeChat and devices, so the simulators never run in a shell.
  const native = runsInNativeShell()
  const demo = settings.demoDevices && !native ? import('@/platform/demo') : null
  const adapters = native
    ? import('@/platform/native').then((chunk) => (shell: ShellBinding) => chunk.createNativePlatform(settings, shell, { http }))
    : import('@/platform/web').then((chunk) => async (shell: ShellBinding) => chunk.createWebPlatform(settings, shell, { http }))
  const [createPlatform, parts] = await Promise.all([adapters, import('@/bootParts')])
  const tabBar = parts.createTabBarState()
  const chosen = await createPlatform({ tabBar })
  parts.setupIcons(settings.iconApi)
  const storage = await parts.hydrateStorage(chosen.storage)
  const platform = demo ? (await demo).applyDemoPlatform(chosen, settings) : chosen
  platform.system.followTextSize?.()
  let router: ShellRouter | null = null
  const ctx = parts.createAppContext({
    settings,
    platform,
    storage,
    createRouter: (context) => (router = parts.createRouter(context, parts.catalogue)),
    endpointList,
  })
  const shell = router!
  void ctx.http.init()
  parts.createApp(parts.ShellRoot, { router: shell, tabBar, holdFocus: platform.feedback.holdFocus.bind(platform.feedback) }).mount('#app')
  // The app root listens for the first tab page's rendering, so it launches before the stack opens.
  ctx.app.launch()
  await shell.start()
}

void boot()
