// Arguments of the child's device command, turned into a request to the control listener.
import { parseArgs } from 'node:util'
import { DEFAULT_PORT_BASE } from '../addresses.ts'

const USAGE = 'usage: npm run child -- send [--mode text|voice|picture|video] [--text 你好] | read   [--child <id>] [--port-base 7100 | --control http://127.0.0.1:7100]'

export interface ChildCommand {
  url: string
  body: Record<string, string>
}

/**
 * Turns the arguments into the control-listener request, or an error text. The control listener is
 * `--control`, else the first port of `--port-base` or SERVICES_PORT_BASE, as for `npm start`.
 */
export function parseChildCommand(args: string[], env: Record<string, string | undefined> = {}): ChildCommand | string {
  let parsed
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { mode: { type: 'string' }, text: { type: 'string' }, child: { type: 'string' }, control: { type: 'string' }, 'port-base': { type: 'string' } },
    })
  } catch (error) {
    return `${(error as Error).message}\n${USAGE}`
  }
  const [action] = parsed.positionals
  if (action !== 'send' && action !== 'read') return USAGE
  const { mode, text, child } = parsed.values
  const portBase = parsed.values['port-base'] ?? env.SERVICES_PORT_BASE ?? String(DEFAULT_PORT_BASE)
  if (!/^\d{1,5}$/.test(portBase)) return `--port-base needs a port number, got "${portBase}"\n${USAGE}`
  const control = parsed.values.control ?? `http://127.0.0.1:${portBase}`
  const body: Record<string, string> = {}
  if (child) body.childId = child
  if (action === 'send') {
    body.mode = mode ?? 'text'
    if (text) body.text = text
  }
  return { url: `${control.replace(/\/+$/, '')}/child/${action}`, body }
}

