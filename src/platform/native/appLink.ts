// Links that open a page of the app: "<scheme>://pages/notice/index/index?x=1". The route is
// checked by the page stack, which opens the missing-page page for a route it does not know.
import type { LaunchOptions } from '@/platform/types'
import { parseUrl } from '@/types/routeAddress'

/** Launch options of a link with the app's scheme; null for any other address. */
export function parseAppLink(url: string, scheme: string): LaunchOptions | null {
  const prefix = `${scheme.toLowerCase()}://`
  if (typeof url !== 'string' || !url.toLowerCase().startsWith(prefix)) return null
  const { route, query } = parseUrl(url.slice(prefix.length).replace(/#.*$/, ''))
  return { path: route, query, launcher: 'link' }
}
