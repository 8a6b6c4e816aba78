// The stand-in services for a run: in this process on free ports with an in-memory demo, or (for the
// robustness run, which must see them fall over) in a process of their own.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import type { Addresses, ServerConfig } from '../server/src/types'
import { HOST, REPO_ROOT } from './stack'

export interface RunningServices {
  addresses: Addresses
  close(): Promise<void>
}

type StartServices = (config: ServerConfig) => Promise<RunningServices>

// The services are checked by their own tsconfig (NodeNext, .ts imports); loading them by a
// computed name keeps the app's type check out of their sources.
const SERVICES_ENTRY = path.join(REPO_ROOT, 'server/src/start.ts')

/** The services in this process; `latencyMs` is added to every request of the base and center services. */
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

export interface ServiceProcess {
  child: ChildProcess
  /** The banner's addresses by their first word: control, base, center, bucket, web. */
  addresses: Record<string, string>
  stop(): Promise<void>
}

/** `npm run services` on free ports, in memory; the addresses are read from its banner. */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--port-base', '0', '--memory', '--quiet'], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] })
  const addresses: Record<string, string> = {}
  await new Promise<void>((resolve, reject) => {
    let text = ''
    child.stdout?.on('data', (chunk) => {
      text += String(chunk)
      for (const line of text.split('\n')) {
        const match = /^(control \+ simulators|base service|center service|bucket|web pages)\s+(http\S+)/.exec(line)
        if (match) addresses[match[1].split(' ')[0]] = match[2]
      }
      if (text.includes('SMS codes are printed here')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`services ended with ${code} before they started`)))
  })
  const stop = async () => {
    if (child.exitCode !== null) return
    child.kill('SIGTERM')
    await new Promise((resolve) => child.once('exit', resolve))
  }
  return { child, addresses, stop }
}
