// What `npm start` runs, from its arguments and environment: the services' port base, the app's port,
// the addresses the app is built with, and whether the app is the dev server or the built app (`--pwa`). `--port-base N` (or SERVICES_PORT_BASE) moves all of them
// together; the app's port follows the same step (5173 at the services' 7100) unless APP_PORT names one.
import { DEFAULT_PORT_BASE, buildAddresses, fixedPorts } from '../server/src/addresses.ts'
import { PORT_OFFSETS } from '../server/src/types.ts'
import { serviceEnv } from './appEnv.ts'

export const DEFAULT_APP_PORT = 5173
const HOST = '127.0.0.1'
const USAGE = 'usage: npm start [-- [--port-base N] [--pwa]]   (N: the first of the services\' ports, 7100 by default; --pwa: the built app with its service worker)'
const LAST_OFFSET = Math.max(...Object.values(PORT_OFFSETS))

export interface StartPlan {
  portBase: number
  appPort: number
  /** The built app with its service worker, served by Vite's preview, instead of the dev server. */
  pwa: boolean
  servicesArgs: string[]
  /** The dev server's environment: the proxy's port base, the demo simulators, and the moved addresses. */
  viteEnv: Record<string, string>
}

function readArgs(argv: string[], env: Record<string, string | undefined>): { baseText: string | undefined; pwa: boolean } {
  let given: string | undefined
  let pwa = false
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port-base') given = argv[++i] ?? ''
    else if (arg.startsWith('--port-base=')) given = arg.slice('--port-base='.length)
    else if (arg === '--pwa') pwa = true
    else throw new Error(`unknown argument "${arg}"`)
  }
  return { baseText: given ?? env.SERVICES_PORT_BASE, pwa }
}

function port(name: string, text: string, min: number, max: number): number {
  const value = Number(text)
  if (text.trim() === '' || !Number.isInteger(value) || value < min || value > max) throw new Error(`${name} needs a whole number from ${min} to ${max}, got "${text}"`)
  return value
}

/** The plan, or the message that says what is wrong with the arguments. */
export function planStart(argv: string[], env: Record<string, string | undefined>): StartPlan | string {
  try {
    const { baseText, pwa } = readArgs(argv, env)
    const portBase = baseText === undefined ? DEFAULT_PORT_BASE : port('--port-base', baseText, 1024, 65535 - LAST_OFFSET)
    const appPort = env.APP_PORT ? port('APP_PORT', env.APP_PORT, 1024, 65535) : DEFAULT_APP_PORT + portBase - DEFAULT_PORT_BASE
    if (appPort < 1024) throw new Error(`the app would be on port ${appPort}; give APP_PORT`)
    if (appPort >= portBase && appPort <= portBase + LAST_OFFSET) throw new Error(`the app's port ${appPort} is one of the services' ${portBase}..${portBase + LAST_OFFSET}`)
    // Addresses that .env.local sets stay as they are unless the services move.
    const moved = portBase === DEFAULT_PORT_BASE ? {} : serviceEnv(buildAddresses(HOST, fixedPorts(portBase)))
    return {
      portBase,
      appPort,
      pwa,
      servicesArgs: ['--port-base', String(portBase), '--app-origin', `http://${HOST}:${appPort},http://localhost:${appPort}`],
      viteEnv: { SERVICES_PORT_BASE: String(portBase), VITE_DEMO_DEVICES: '1', ...moved },
    }
  } catch (error) {
    return `${(error as Error).message}\n${USAGE}`
  }
}
