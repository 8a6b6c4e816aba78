// The service worker of the built app: the app's shell and every page's code are precached, so the app
// opens and navigates without a network; the services' pictures and icons are kept at run time, cache
// first and bounded. Answers of the base and center services always come from the network.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim, setCacheNameDetails } from 'workbox-core'
import type { WorkboxPlugin } from 'workbox-core/types'
import { readSettings } from '@/settings'
import { CODE_CACHE, cacheRules, RUNTIME_CACHES, SKIP_WAITING } from '@/platform/web/serviceWorker/caching'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] }

const rules = cacheRules(readSettings(import.meta.env, self.location.origin), self.location.origin)

setCacheNameDetails(CODE_CACHE)
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()
// The first install controls the open app at once; a later version waits for the app's word.
clientsClaim()
self.addEventListener('message', (event) => {
  if (event.data?.type === SKIP_WAITING.type) void self.skipWaiting()
})

registerRoute(({ request, url }) => request.mode === 'navigate' && rules.isAppNavigation(url), createHandlerBoundToURL('index.html'))

// A picture of the bucket is asked for with CORS, so the cache holds a readable answer and not an opaque
// one (which browsers count at megabytes each); a bucket that refuses CORS still shows it, uncached.
const corsRequest: WorkboxPlugin = {
  requestWillFetch: async ({ request }) => new Request(request.url, { mode: 'cors', credentials: 'omit' }),
  handlerDidError: async ({ request }) => fetch(request).catch(() => undefined),
}

const bounded = (cache: { name: string; maxEntries: number; maxAgeSeconds: number }, plugins: WorkboxPlugin[] = []) =>
  new CacheFirst({
    cacheName: cache.name,
    plugins: [
      ...plugins,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: cache.maxEntries, maxAgeSeconds: cache.maxAgeSeconds, purgeOnQuotaError: true }),
    ],
  })

registerRoute(({ url, request }) => rules.isServicePicture(url, request.destination), bounded(RUNTIME_CACHES.pictures, [corsRequest]))
registerRoute(({ url }) => rules.isServiceIcon(url), bounded(RUNTIME_CACHES.icons))
