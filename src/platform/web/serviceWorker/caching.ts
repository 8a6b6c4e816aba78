// What the service worker keeps and serves, as plain rules over addresses: checked in Node, used by sw.ts.
import type { Settings } from '@/settings'

/** The message the app posts to let a waiting worker take over. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' }

export const DAY_SECONDS = 24 * 3600

/** The names of the worker's precache of the app's own code (Workbox: prefix-precache-scope). */
export const CODE_CACHE = { prefix: 'mv-talk-app-v2', precache: 'precache' } as const

/** A cache of the app's own code: clearing it would leave an installed app unable to open offline. */
export const isCodeCache = (name: string) => name.startsWith(`${CODE_CACHE.prefix}-${CODE_CACHE.precache}-`)

/** Run-time caches: each with its own name and bounds. */
export const RUNTIME_CACHES = {
  /** Pictures, avatars and video covers from the bucket: their addresses never change content. */
  pictures: { name: 'mv-talk-app-v2-pictures', maxEntries: 300, maxAgeSeconds: 30 * DAY_SECONDS },
  /** Icon data of the services' menus from the icon API. */
  icons: { name: 'mv-talk-app-v2-icons', maxEntries: 200, maxAgeSeconds: 30 * DAY_SECONDS },
} as const

const originOf = (address: string, base: string) => {
  try {
    return new URL(address, base).origin
  } catch {
    return ''
  }
}

/** Paths of the app's own origin that answer requests of the app, never with its page. */
export function servicePaths(settings: Settings, appOrigin: string): string[] {
  const rows = Object.values(settings.environments)
  return [...new Set(rows.flatMap((row) => [row.baseUrl, row.centerUrl]))]
    .map((address) => new URL(address, appOrigin))
    .filter((url) => url.origin === appOrigin)
    .map((url) => url.pathname)
}

export interface CacheRules {
  /** A navigation served the app's page from the cache (the app routes by its hash). */
  isAppNavigation(url: URL): boolean
  isServicePicture(url: URL, destination: string): boolean
  isServiceIcon(url: URL): boolean
}

export function cacheRules(settings: Settings, appOrigin: string): CacheRules {
  // the static pictures and the build's files are precached under their own addresses
  const ownPaths = [...servicePaths(settings, appOrigin), '/static/', '/assets/']
  const bucket = originOf(settings.ossUrl, appOrigin)
  const icons = new URL(settings.iconApi.replace(/\/*$/, '/'), appOrigin)
  return {
    isAppNavigation: (url) => url.origin === appOrigin && !ownPaths.some((path) => url.pathname.startsWith(path)),
    isServicePicture: (url, destination) => destination === 'image' && url.origin === bucket,
    isServiceIcon: (url) => url.origin === icons.origin && url.pathname.startsWith(icons.pathname),
  }
}
