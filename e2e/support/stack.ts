// The whole stack for the end-to-end journeys and the benchmark: the app built against the
// stand-in services, the services in memory, a static server for the build and Chromium.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Addresses, ServerConfig } from '../../server/src/types'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const ARTIFACTS = path.join(REPO_ROOT, 'e2e/.artifacts')
export const SCREENS = path.join(ARTIFACTS, 'screens')
export const HOST = '127.0.0.1'
// E2E_PORT_BASE lets two checkouts on one machine run their journeys side by side.
export const PORT_BASE = Number(process.env.E2E_PORT_BASE) || 7300
export const APP_PORT = PORT_BASE + 90
export const APP_URL = `http://${HOST}:${APP_PORT}/`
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

export async function startStandIns(latencyMs = 0): Promise<RunningServices> {
  const { startServices } = (await import(/* @vite-ignore */ SERVICES_ENTRY)) as { startServices: StartServices }
  return startServices({
    host: HOST,
    portBase: PORT_BASE,
    dataDir: null,
    smsDailyLimit: 1000,
    reviewMode: false,
    quiet: true,
    latency: { fixedMs: latencyMs, jitterMs: 0 },
    appOrigins: [new URL(APP_URL).origin],
  })
}

/** The VITE_* settings that point the app at the stand-in services on our port base. */
export function appEnv(addresses: Addresses): Record<string, string> {
  return {
    VITE_APP_ENV: 'release',
    VITE_BASE_URL: addresses.base,
    VITE_CENTER_URL: addresses.center,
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

export async function serveApp(outDir: string): Promise<{ close(): Promise<void> }> {
  const { preview } = await import('vite')
  const server = await preview({
    root: REPO_ROOT,
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: HOST, port: APP_PORT, strictPort: true, open: false },
  })
  return { close: () => server.close() }
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}
