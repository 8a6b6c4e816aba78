// Boot: settings, the browser platform, stored values, the app context, then the shell on screen.
// The entry holds only what the first request needs; the rest comes in chunks that load meanwhile.
import '@/styles/app.css'
import { readSettings } from '@/settings'
import { WebHttp } from '@/platform/web/http'
import { fetchEndpointList } from '@/utils/http'
import type { ShellRouter } from '@/bootParts'

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin)
  const http = new WebHttp()
  // The endpoint list is the start-up's first request: it leaves before the simulators, the stored
  // values or anything drawn are waited for, and the first full load waits for this same fetch.
  const endpointList = fetchEndpointList(http, settings.esaUrl)
  endpointList.catch(() => undefined)
  // The simulators are a chunk of their own, loaded only when they are switched on.
  const demo = settings.demoDevices ? import('@/platform/demo') : null
  const [web, parts] = await Promise.all([import('@/platform/web'), import('@/bootParts')])
  const tabBar = parts.createTabBarState()
  const browser = web.createWebPlatform(settings, { tabBar }, { http })
  parts.setupIcons(settings.iconApi)
  const storage = await parts.hydrateStorage(browser.storage)
  const platform = demo ? (await demo).applyDemoPlatform(browser, settings) : browser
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
