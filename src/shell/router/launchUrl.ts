// The address the app was opened at, as a navigation address, or "" when it opened at its start.
import type { LaunchOptions } from '@/platform/types'
import { toUrl } from '@/types/routeAddress'

export function launchUrl(options: LaunchOptions): string {
  const route = (options.path ?? '').replace(/^\/+/, '')
  if (route === '') return ''
  const search = Object.entries(options.query ?? {})
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`))
    .join('&')
  return toUrl(route, search)
}
