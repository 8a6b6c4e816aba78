// The whole stack for the end-to-end journeys and the benchmark: the app built against the
// stand-in services, the services in memory, the preview server for the build and Chromium.
// Everything listens on free ports, so runs on one machine never collide.
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Addresses, ServerConfig } from '../../server/src/types'
import { SERVICE_PATHS, serviceProxy } from '../../scripts/serviceProxy'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const ARTIFACTS = path.join(REPO_ROOT, 'e2e/.artifacts')
export const SCREENS = path.join(ARTIFACTS, 'screens')
export const HOST = '127.0.0.1'
export const VIEWPORT = { width: 375, height: 812 }
export const DEMO_PHONE = '13800000000'
export { TOKEN_KEY } from '../../src/utils/storageKeys'

export interface RunningServices {
  addresses: Addresses
  close(): Promise<void>
}

type StartServices = (config: ServerConfig) => Promise<RunningServices>

// The services are checked by their own tsconfig (NodeNext, .ts imports); loading them by a
// computed name keeps the app's type check out of their sources.
const SERVICES_ENTRY = path.join(REPO_ROOT, 'server/src/start.ts')

/** A port nothing listens on now, for the preview: the services must know the app's origin first. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, HOST, () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

export const appUrlOn = (port: number) => `http://${HOST}:${port}/`

export async function startStandIns(appUrl: string, latencyMs = 0): Promise<RunningServices> {
  const { startServices } = (await import(/* @vite-ignore */ SERVICES_ENTRY)) as { startServices: StartServices }
  return startServices({
    host: HOST,
    portBase: 0,
    dataDir: null,
    smsDailyLimit: 1000,
    reviewMode: false,
    quiet: true,
    latency: { fixedMs: latencyMs, jitterMs: 0 },
    appOrigins: [new URL(appUrl).origin],
  })
}

/**
 * The VITE_* settings that point the app at this run's stand-in services: the base and center
 * services under the app's own origin, or (crossOrigin) at their own addresses.
 */
export function appEnv(addresses: Addresses, options: { crossOrigin?: boolean } = {}): Record<string, string> {
  return {
    VITE_APP_ENV: 'release',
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
    VITE_DEMO_DEVICES: '1',
  }
}

/** Builds the app into outDir; the VITE_* values go through the process environment, which Vite reads. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const { build } = await import('vite')
  Object.assign(process.env, env)
  await build({
    root: REPO_ROOT,
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

export interface ServedApp {
  /** The app's address, ending with "/". */
  url: string
  close(): Promise<void>
}

/** The preview server on the given port, passing the service paths on to this run's services. */
export async function serveApp(outDir: string, addresses: Addresses, port: number): Promise<ServedApp> {
  const { createLogger, preview } = await import('vite')
  // The journeys cut service connections on purpose; the proxy's report of each is noise.
  const logger = createLogger('warn')
  const logError = logger.error.bind(logger)
  logger.error = (message, options) => void (message.includes('http proxy error') || logError(message, options))
  const server = await preview({
    root: REPO_ROOT,
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    customLogger: logger,
    build: { outDir },
    preview: { host: HOST, port, strictPort: true, open: false, proxy: serviceProxy(addresses) },
  })
  return { url: appUrlOn(port), close: () => server.close() }
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}
