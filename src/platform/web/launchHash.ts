// The launch options of the browser: the route from the address hash ("#/pages/login/login?x=1"),
// the launcher from the query ("?launcher=...", "default" without one).
import type { LaunchOptions } from '@/platform/types'
import { parseUrl } from '@/types/routeAddress'

export function parseLaunchHash(hash: string, search: string): LaunchOptions {
  const { route: path, query } = parseUrl(hash.replace(/^#/, ''))
  const launcher = new URLSearchParams(search).get('launcher') ?? 'default'
  return { path, query, launcher }
}
