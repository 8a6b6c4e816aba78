// The Capacitor command line needs Node 22, while the app, its services and better-sqlite3 run on
// the machine's Node 20. native/tools holds the command line with a Node 22 of its own from the npm
// registry; only the command line runs on it, and nothing on PATH changes.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const TOOLS = path.join(ROOT, 'native/tools')
const LOCK = path.join(TOOLS, 'package-lock.json')
/** The lock the folder was last installed from; a changed lock installs again. */
const STAMP = path.join(TOOLS, 'node_modules/.installed-from-lock')
const NODE_22 = path.join(TOOLS, 'node_modules/.bin/node')
const CAP = path.join(TOOLS, 'node_modules/@capacitor/cli/bin/capacitor')

export function run(command: string, args: string[], options: { env?: NodeJS.ProcessEnv } = {}): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: options.env ?? process.env })
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`)
}

/** Installs native/tools from its lock when it is missing or the lock changed. */
export function ensureTools(): void {
  const lock = readFileSync(LOCK)
  if (existsSync(STAMP) && readFileSync(STAMP).equals(lock) && existsSync(NODE_22) && existsSync(CAP)) return
  // npm runs on Node 20 here and would warn that the command line wants 22, which is why it gets one.
  run('npm', ['ci', '--prefix', TOOLS, '--no-audit', '--no-fund', '--loglevel=error'])
  writeFileSync(STAMP, lock)
}

/** Runs a script of the tools on their Node 22. */
export function toolsNode(args: string[]): void {
  run(NODE_22, args)
}

/** Runs the Capacitor command line on the tools' Node 22. */
export function cap(args: string[]): void {
  toolsNode([CAP, ...args])
}
