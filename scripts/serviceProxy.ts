// The base and center services under paths of the app's own origin, so the browser sends their
// requests without a CORS preflight. Used by the dev server, the preview and the test stack.
import type { ProxyOptions } from 'vite'

/** Where the app finds each service on its own origin (each ends with "/"). */
export const SERVICE_PATHS = { base: '/base/', center: '/center/' } as const

export interface ProxyTargets {
  base: string
  center: string
}

/** The stand-in services' listeners for a port base (the services' own `--port-base`). */
export function targetsForPortBase(portBase: number, host = '127.0.0.1'): ProxyTargets {
  return { base: `http://${host}:${portBase + 1}/`, center: `http://${host}:${portBase + 2}/` }
}

export function serviceProxy(targets: ProxyTargets): Record<string, ProxyOptions> {
  const entry = (prefix: string, target: string): ProxyOptions => ({
    target: target.replace(/\/+$/, ''),
    // Only the prefix goes: two catalogue paths start with "/" and are answered at "//".
    rewrite: (path) => path.slice(prefix.length - 1),
    xfwd: true,
    // A service that cuts the connection or cannot be reached is a failed request for the app too,
    // as it would be without the proxy, rather than an answer with status 502.
    configure: (proxy) => void proxy.on('error', (_error, _request, response) => void response.destroy()),
  })
  return {
    [SERVICE_PATHS.base]: entry(SERVICE_PATHS.base, targets.base),
    [SERVICE_PATHS.center]: entry(SERVICE_PATHS.center, targets.center),
  }
}
