// Boot: settings, the browser platform, stored values, the app context, then the shell on screen.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import '@/styles/app.css'
import { readSettings } from '@/settings'
import { createWebPlatform } from '@/platform/web'
import { hydrateStorage } from '@/utils/appStorage'
import { createAppContext } from '@/createContext'
import { createRouter } from '@/shell/router/createRouter'
import type { ShellRouter } from '@/shell/router/createRouter'
import { createTabBarState } from '@/shell/tabBar/tabBarState'
import { catalogue } from '@/pages'
import ShellRoot from '@/shell/ShellRoot.vue'

async function boot() {
  const settings = readSettings(import.meta.env)
  const tabBar = createTabBarState()
  const platform = createWebPlatform(settings, { tabBar })
  const storage = await hydrateStorage(platform.storage)
  let router: ShellRouter | null = null
  const ctx = createAppContext({
    settings,
    platform,
    storage,
    createRouter: (context) => (router = createRouter(context, catalogue)),
  })
  const shell = router!
  createApp(ShellRoot, { router: shell, tabBar }).mount('#app')
  // The app root listens for the first tab page's rendering, so it launches before the stack opens.
  ctx.app.launch()
  await shell.start()
}

void boot()
