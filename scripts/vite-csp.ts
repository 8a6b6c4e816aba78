// The built page's Content-Security-Policy, as a meta element made from the build's settings: scripts
// and workers only from the app's own origin, connections only to the configured services and the
// acceleration nodes, frames only from the web-page hosts (and the customer-service chat page). What a
// meta element cannot carry (frame-ancestors) is the host's to send as a header: see the README.
import { loadEnv, type Plugin } from 'vite'
import { readSettings, type Settings } from '../src/settings.ts'

// Stands for the app's own origin: addresses under it are 'self'.
const OWN = 'https://app.invalid'

function origins(addresses: string[]): string[] {
  const found = addresses.flatMap((address) => {
    try {
      const { origin } = new URL(address, OWN)
      return origin === OWN || origin === 'null' ? [] : [origin]
    } catch {
      return []
    }
  })
  return [...new Set(found)]
}

/** The policy text for these settings. */
export function contentSecurityPolicy(settings: Settings): string {
  const rows = Object.values(settings.environments)
  // the push channel is a WebSocket beside its registration requests
  const push = origins([settings.pushUrl])
  const connect = origins([
    ...rows.flatMap((row) => [row.baseUrl, row.centerUrl]),
    settings.esaUrl,
    settings.upgradeUrl,
    settings.ossUrl,
    settings.iconApi,
    ...(settings.demoDevices ? [settings.simulatorUrl] : []),
    ...settings.nodeOrigins,
  ])
  const frames = origins([...rows.map((row) => row.viewUrl), settings.chatUrl, ...settings.nodeOrigins])
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // WebAssembly of the code scanner and the voice encoder is compiled, never evaluated from text
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", 'blob:', 'data:', ...connect, ...push, ...push.map((origin) => origin.replace(/^http/, 'ws'))],
    ['frame-src', ...frames],
    // pictures and media come from servers' records, wherever those point
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    ['media-src', "'self'", 'data:', 'blob:', 'http:', 'https:'],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((directive) => directive.join(' ')).join('; ')
}

/**
 * Puts the policy right after the page's charset (which must stay within its first 1024 bytes), ahead of
 * every script and link; the dev server, with its inline client, runs without.
 */
export function securityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_')))
    },
    transformIndexHtml: (html) => {
      const charset = /<meta charset[^>]*>/i
      if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the security policy to follow')
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}
