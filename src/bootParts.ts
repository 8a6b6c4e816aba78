// What the boot needs after its first request, in a chunk of its own: it loads and runs while the
// endpoint list is on its way, instead of holding that request back until it is evaluated.
export { createApp } from 'vue'
export { hydrateStorage } from '@/utils/appStorage'
export { createAppContext } from '@/createContext'
export { createRouter } from '@/shell/router/createRouter'
export type { ShellRouter } from '@/shell/router/createRouter'
export { createTabBarState } from '@/shell/tabBar/tabBarState'
export { catalogue } from '@/pages'
export { default as ShellRoot } from '@/shell/ShellRoot.vue'
export { setupIcons } from '@/components/app-icon'
export { createUpdateOffer } from '@/shell/update/updateOffer'
