// The VITE_* settings that point the app at a set of stand-in services, for `npm start` on a moved
// port base and for the builds of the journeys, the bench and the robustness run.
import type { Addresses } from '../server/src/types.ts'
import { SERVICE_PATHS } from './serviceProxy.ts'

/** The base and center services under the app's own origin, or (crossOrigin) at their own addresses. */
export function serviceEnv(addresses: Addresses, options: { crossOrigin?: boolean } = {}): Record<string, string> {
  return {
    VITE_BASE_URL: options.crossOrigin ? addresses.base : SERVICE_PATHS.base,
    VITE_CENTER_URL: options.crossOrigin ? addresses.center : SERVICE_PATHS.center,
    VITE_VIEW_URL: addresses.view,
    VITE_ESA_URL: addresses.esaDocument,
    VITE_UPGRADE_URL: addresses.upgradeManifest,
    VITE_OSS_URL: addresses.bucket,
    VITE_ICON_API: addresses.icons.replace(/\/+$/, ''),
    VITE_CHAT_URL: `${addresses.chat}chat/index.html`,
    VITE_PUSH_URL: addresses.push,
    VITE_SIM_URL: addresses.control,
    // the built page's security policy lets the app reach these and no other host
    VITE_NODE_ORIGINS: [...new Set(addresses.nodes.flatMap((node) => [node.base, node.center, node.view]).map((address) => new URL(address).origin))].join(' '),
  }
}
