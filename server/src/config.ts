// Start options of the stand-in services, from the command line or the environment.
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import type { FaultRule, ServerConfig } from './types.ts'
import { PORT_OFFSETS } from './types.ts'
import { validateFault } from './control/faults.ts'
import { DEFAULT_PORT_BASE } from './addresses.ts'

/**
 * Two levels up from this module's own folder, so paths built on it do not depend on the directory
 * the process was started in.
 */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

/**
 * `readConfig` takes only host, portBase, dataDir and smsDailyLimit from here; it works out the
 * flags and the latency itself.
 */
export const DEFAULT_CONFIG: ServerConfig = {
  host: '127.0.0.1',
  portBase: DEFAULT_PORT_BASE,
  dataDir: path.join(REPO_ROOT, '.data/services'),
  smsDailyLimit: 10,
  reviewMode: false,
  quiet: false,
  latency: { fixedMs: 0, jitterMs: 0 },
}

type Env = Record<string, string | undefined>

function whole(name: string, text: string | undefined): number {
  const value = Number(text)
  // `Number('')` is 0 and would pass the range test, so an empty text is refused separately; "abc"
  // becomes NaN and fails the integer test.
  if (text === undefined || text === '' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${name} needs a whole number >= 0, got "${text ?? ''}"`)
  }
  return value
}

function parseJson(text: string, complaint: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new Error(`${complaint}, got "${text}"`)
  }
}

/**
 * Turns the error result of `validateFault` into an exception, so one bad rule stops the reading
 * of the whole configuration.
 */
function checkedRule(input: unknown): FaultRule {
  const checked = validateFault(input)
  if ('error' in checked) throw new Error(`fault rule: ${checked.error}`)
  return checked.rule
}

/** `--fault` may be given several times; SERVICES_FAULTS holds a JSON list of rules. */
function readFaults(given: string[], env: Env): FaultRule[] {
  // Rules from the command line replace the SERVICES_FAULTS list; the two are not merged.
  if (given.length > 0) return given.map((text) => checkedRule(parseJson(text, '--fault needs a JSON rule')))
  const listed = env.SERVICES_FAULTS
  if (listed === undefined || listed.trim() === '') return []
  const rules = parseJson(listed, 'SERVICES_FAULTS needs a JSON list of rules')
  if (!Array.isArray(rules)) throw new Error('SERVICES_FAULTS needs a JSON list of rules')
  return rules.map(checkedRule)
}

/** `--app-origin` holds one origin or several, separated by commas. */
function appOriginsOf(text: string | undefined): { appOrigins?: string[] } {
  if (text === undefined) return {}
  const origins = text.split(',').map((item) => item.trim()).filter((item) => item !== '')
  for (const origin of origins) {
    if (!URL.canParse(origin) || new URL(origin).origin !== origin) throw new Error(`--app-origin needs origins such as http://127.0.0.1:5173, got "${origin}"`)
  }
  // An absent option leaves the key out of the config, while an empty text gives an empty list.
  return { appOrigins: origins }
}

/** Reads `--name value`, `--name=value` and flags; environment variables SERVICES_* fill what is not given. */
export function readConfig(argv: string[], env: Env = {}): ServerConfig {
  const given = new Map<string, string>()
  const faults: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith('--')) throw new Error(`unknown argument "${arg}"`)
    const eq = arg.indexOf('=')
    // `--port-base=4000` has its first "=" at 11, so the name is characters 2 to 10 and the value
    // "4000"; later "=" signs stay in the value.
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2)
    // A bare flag gets "1" and does not consume the next argument, so `--review false` fails on
    // "false" while `--review=false` works. Other options take the next argument, or an empty text
    // at the end of the line.
    let value: string
    if (eq > 0) value = arg.slice(eq + 1)
    else if (['memory', 'review', 'quiet'].includes(name)) value = '1'
    else value = argv[++i] ?? ''
    if (name === 'fault') faults.push(value)
    else given.set(name, value)
  }
  // `data-dir` is looked up as SERVICES_DATA_DIR. A given value wins even when it is empty.
  const option = (name: string): string | undefined =>
    given.get(name) ?? env[`SERVICES_${name.toUpperCase().replace(/-/g, '_')}`]
  const known = ['port-base', 'data-dir', 'memory', 'sms-limit', 'review', 'quiet', 'latency', 'jitter', 'app-origin']
  // Checks the command line only; an unknown SERVICES_ variable goes unnoticed. `fault` is not in
  // the list because it never enters `given`.
  for (const name of given.keys()) if (!known.includes(name)) throw new Error(`unknown option --${name}`)
  const flag = (name: string) => ['1', 'true', 'yes'].includes(option(name) ?? '')

  const count = (name: string, fallback: number) => (option(name) === undefined ? fallback : whole(`--${name}`, option(name)))

  const dataDir = option('data-dir')
  const portBase = count('port-base', DEFAULT_CONFIG.portBase)
  // Covers the other listeners' ports only as long as no offset is larger than `dead`.
  if (portBase + PORT_OFFSETS.dead > 65535) throw new Error('--port-base is too high')
  // For the data folder, `memory` wins over `data-dir`; null is what `openDatabase` takes as
  // in-memory. An empty `data-dir` falls back to the default.
  return {
    host: DEFAULT_CONFIG.host,
    portBase,
    dataDir: flag('memory') ? null : dataDir ? path.resolve(REPO_ROOT, dataDir) : DEFAULT_CONFIG.dataDir,
    smsDailyLimit: count('sms-limit', DEFAULT_CONFIG.smsDailyLimit),
    reviewMode: flag('review'),
    quiet: flag('quiet'),
    latency: { fixedMs: count('latency', 0), jitterMs: count('jitter', 0) },
    faults: readFaults(faults, env),
    ...appOriginsOf(option('app-origin')),
  }
}
