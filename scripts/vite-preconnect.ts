// Opens the connections to the hosts the first screen fetches from (pictures, icons) while the
// page's own code still loads, instead of once the first picture or icon is asked for.
import type { HtmlTagDescriptor, Plugin } from 'vite'

export interface Preconnect {
  /** An absolute address on the host; a path of the page's own origin needs no connection. */
  address: string
  /** Fetched with CORS (icon data), not as a picture: such requests use a connection of their own. */
  cors?: boolean
}

export function preconnectTags(hosts: Preconnect[]): HtmlTagDescriptor[] {
  const seen = new Set<string>()
  return hosts.flatMap(({ address, cors }) => {
    if (!/^https?:\/\//.test(address)) return []
    const origin = new URL(address).origin
    if (seen.has(`${origin} ${cors}`)) return []
    seen.add(`${origin} ${cors}`)
    const attrs: Record<string, string | boolean> = { rel: 'preconnect', href: origin }
    if (cors) attrs.crossorigin = true
    return [{ tag: 'link', attrs, injectTo: 'head' as const }]
  })
}

/** `hosts`: the addresses to connect to, from the build's settings. */
export function preconnects(hosts: (env: Record<string, string>) => Preconnect[]): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'preconnects',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: () => preconnectTags(hosts(env)),
  }
}
