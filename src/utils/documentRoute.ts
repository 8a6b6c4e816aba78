// The document page's address: built here by every opener and read back by the page, so a document
// path with its own query ("?", "&", "#", "%") survives the page stack's split at "&" and "=".
import { withQuery } from '@/utils/query'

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

/** A text option: decoded, or as it stands when it is not a valid encoding (an opener that built it plain). */
export function readTextOption(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * The document path. An encoded path holds no "/", so a value that does was put in plain (a route
 * written by a server) and is used as it stands rather than decoded a second time.
 */
export function readDocumentPath(value: string | undefined): string {
  if (!value) return ''
  return value.includes('/') ? value : readTextOption(value)
}
