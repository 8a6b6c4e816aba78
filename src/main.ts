// Boot: settings, the browser platform, stored values, the app context, then the shell on screen.
import { createApp } from 'vue'
import '@/styles/app.css'
import { readSettings } from '@/settings'
import { createWebPlatform } from '@/platform/web'
import { hydrateStorage } from '@/utils/appStorage'
import { fetchEndpointList } from '@/utils/http'
import { createAppContext } from '@/createContext'
import { createRouter } from '@/shell/router/createRouter'
import type { ShellRouter } from '@/shell/router/createRouter'
import { createTabBarState } from '@/shell/tabBar/tabBarState'
import { catalogue } from '@/pages'
import ShellRoot from '@/shell/ShellRoot.vue'
import { setupIcons } from '@/components/app-icon'

async function boot() {
  const settings = readSettings(import.meta.env, window.location.origin)
  // The simulators are a chunk of their own, loaded only when they are switched on.
  const demo = settings.demoDevices ? import('@/platform/demo') : null
  const tabBar = createTabBarState()
  const browser = createWebPlatform(settings, { tabBar })
  // The endpoint list is the start-up's first request: it leaves before the simulators, the stored
  // values or anything drawn are waited for, and the first full load waits for this same fetch.
  const endpointList = fetchEndpointList(browser.http, settings.esaUrl)
  endpointList.catch(() => undefined)
  setupIcons(settings.iconApi)
  const storage = await hydrateStorage(browser.storage)
  const platform = demo ? (await demo).applyDemoPlatform(browser, settings) : browser
  let router: ShellRouter | null = null
  const ctx = createAppContext({
    settings,
    platform,
    storage,
    createRouter: (context) => (router = createRouter(context, catalogue)),
    endpointList,
  })
  const shell = router!
  void ctx.http.init()
  createApp(ShellRoot, { router: shell, tabBar }).mount('#app')
  // The app root listens for the first tab page's rendering, so it launches before the stack opens.
  ctx.app.launch()
  await shell.start()
}

void boot()
