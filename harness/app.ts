// The app for a run: built against this run's stand-in services and served by Vite's preview, or
// its sources served by a dev server for the benchmark's own pages.
import path from 'node:path'
import type { Plugin } from 'vite'
import type { Addresses } from '../server/src/types'
import { serviceEnv } from '../scripts/appEnv'
import { serviceProxy } from '../scripts/serviceProxy'
import { HOST, REPO_ROOT, VITE_CACHE_DIR, appUrlOn } from './stack'

const CONFIG_FILE = path.join(REPO_ROOT, 'vite.config.ts')

/** The build's settings: the release environment at these stand-in services, with the demo simulators. */
export function appEnv(addresses: Addresses, options: { crossOrigin?: boolean } = {}): Record<string, string> {
  return { VITE_APP_ENV: 'release', ...serviceEnv(addresses, options), VITE_DEMO_DEVICES: '1' }
}

/** Builds the app into outDir; the VITE_* values go through the process environment, which Vite reads. */
export async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  const { build } = await import('vite')
  Object.assign(process.env, env)
  await build({
    root: REPO_ROOT,
    configFile: CONFIG_FILE,
    cacheDir: VITE_CACHE_DIR,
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

/** Hashed build files as a deployment serves them: never asked for again while cached. */
const cachedAssets: Plugin = {
  name: 'harness-cached-assets',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      if (request.url?.startsWith('/assets/')) response.setHeader('Cache-Control', 'public, max-age=31536000, immutable')
      next()
    })
  },
}

/**
 * The preview server on the given port, passing the service paths on to this run's services.
 * Vite's preview has every file asked for again at each load; `cacheAssets` serves the hashed ones
 * as a deployment does.
 */
export async function serveApp(outDir: string, addresses: Addresses, port: number, options: { cacheAssets?: boolean } = {}): Promise<ServedApp> {
  const { createLogger, preview } = await import('vite')
  // The journeys cut service connections on purpose; the proxy's report of each is noise.
  const logger = createLogger('warn')
  const logError = logger.error.bind(logger)
  logger.error = (message, options) => void (message.includes('http proxy error') || logError(message, options))
  const server = await preview({
    root: REPO_ROOT,
    configFile: CONFIG_FILE,
    cacheDir: VITE_CACHE_DIR,
    customLogger: logger,
    plugins: options.cacheAssets ? [cachedAssets] : [],
    build: { outDir },
    preview: { host: HOST, port, strictPort: true, open: false, proxy: serviceProxy(addresses) },
  })
  return { url: appUrlOn(port), close: () => server.close() }
}

/** A dev server for pages that load the app's modules directly (the benchmark's recorder and upload pages). */
export async function serveSources(port: number): Promise<ServedApp> {
  const { createServer } = await import('vite')
  const server = await createServer({
    root: REPO_ROOT,
    configFile: CONFIG_FILE,
    cacheDir: VITE_CACHE_DIR,
    logLevel: 'warn',
    server: { host: HOST, port, strictPort: true, watch: null },
  })
  await server.listen()
  return { url: appUrlOn(port), close: () => server.close() }
}
