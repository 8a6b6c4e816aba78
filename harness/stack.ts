// Where the start-up helpers put things, shared by the end-to-end journeys, the benchmark and the
// robustness run. Everything listens on free ports, so runs on one machine never collide.
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { stored } from '../src/utils/storageKeys'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const HOST = '127.0.0.1'
/** A phone of the common size; the journeys narrow it to 320 px where they look at that width. */
export const VIEWPORT = { width: 375, height: 812 }
export const DEMO_PHONE = '13800000000'
export const TOKEN_KEY = stored.token.key

/**
 * Vite's dependency cache of the runs started here, apart from the one of `npm start`'s dev server:
 * a test run beside an open dev server must not rewrite the files that server hands to the browser.
 */
export const VITE_CACHE_DIR = path.join(REPO_ROOT, 'node_modules/.vite-harness')

/** A port nothing listens on now, for the app: the services must know the app's origin first. */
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
