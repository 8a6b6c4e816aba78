// The document page's address: built here by every opener and read back by the page, so a document
// path with its own query ("?", "&", "#", "%") survives the page stack's split at "&" and "=".
import { readTextOption, withQuery } from '@/utils/query'

export const DOCUMENT_ROUTE = '/pages/richview/richview'

export interface DocumentOptions {
  /** Request path relative to the base service, with its own query. */
  path: string
  title?: string
  method?: 'get' | 'post'
  noad?: boolean
}

export function documentRoute({ path, title, method, noad }: DocumentOptions): string {
  return withQuery(DOCUMENT_ROUTE, { noad: noad ? 'y' : undefined, method: method || undefined, title: title || undefined, path })
}

/**
 * The document path. An encoded path holds no "/", so a value that does was put in plain (a route
 * written by a server) and is used as it stands rather than decoded a second time.
 */
export function readDocumentPath(value: string | undefined): string {
  if (!value) return ''
  return value.includes('/') ? value : readTextOption(value)
}
