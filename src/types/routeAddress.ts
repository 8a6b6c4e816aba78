// Navigation addresses such as "/pages/login/login?x=1": split into route and raw query, and joined
// again. Every floor reads them, the platform's launch address included, so they live at the bottom.

/** Query options as a page gets them: raw, not decoded. */
export type Query = Record<string, string>

export interface ParsedUrl {
  /** Without leading "/". */
  route: string
  query: Query
  /** The query text after "?", as given. */
  search: string
}

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const query: Query = {}
  // Values stay encoded: each page decodes the options it knows to be encoded.
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    query[name] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query, search }
}

export function toUrl(route: string, search: string): string {
  return search === '' ? `/${route}` : `/${route}?${search}`
}
