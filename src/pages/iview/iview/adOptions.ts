// Which ad slots frame the web page, from the page's options.
import type { Query } from '@/shell/BasePage'

export interface AdOptions {
  showAdTop: boolean
  adTopId: string
  showAdBottom: boolean
  adBottomId: string
}

/** "y" (or no value) keeps the default placement; any other value names the placement. */
const code = (value: string | undefined, fallback: string) => (value === undefined || value === '' || value === 'y' ? fallback : value)

export function adOptions(query: Query): AdOptions {
  const has = (name: string) => Object.hasOwn(query, name)
  return {
    showAdTop: has('adTop') || has('adTopApdid'),
    adTopId: code(has('adTop') ? query.adTop : undefined, 'IVIEW_TOP'),
    showAdBottom: has('adBottom') || has('adBottomApdid'),
    adBottomId: code(has('adBottom') ? query.adBottom : undefined, 'IVIEW_BOTTOM'),
  }
}
