// The address of a web page on the web-page host, with the app options the web pages read.
import type { EnvironmentRow } from '@/settings'
import { webPageRoute } from '@/types/routes'

export interface AppOptions {
  /** The environment's row: web pages always run on its addresses, never on an acceleration node. */
  row: EnvironmentRow
  environment: string
  now: number
  user: unknown
  selection: unknown
  token: string
}

const jsonOption = (value: unknown) => encodeURIComponent(JSON.stringify(value ?? {}))

export function pageAddress(path: string, options: AppOptions): string {
  const head = options.row.viewUrl + webPageRoute(path)
  return (
    head +
    (head.includes('?') ? '&' : '?') +
    `__a=qvo-app-v2&t=${options.now}` +
    `&__i=${jsonOption(options.user)}` +
    `&__c=${jsonOption(options.selection)}` +
    // the web pages read the token as it is stored
    `&__k=${options.token}` +
    `&__m=${options.environment}` +
    `&__ub=${encodeURIComponent(options.row.baseUrl)}` +
    `&__uc=${encodeURIComponent(options.row.centerUrl)}`
  )
}
