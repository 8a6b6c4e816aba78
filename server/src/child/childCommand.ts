// Arguments of the child's device command, turned into a request to the control listener.
import { parseArgs } from 'node:util'

const USAGE = 'usage: npm run child -- send [--mode text|voice|picture|video] [--text 你好] | read   [--child <id>] [--control http://127.0.0.1:7100]'

export interface ChildCommand {
  url: string
  body: Record<string, string>
}

/** Turns the arguments into the control-listener request, or an error text. */
export function parseChildCommand(args: string[]): ChildCommand | string {
  let parsed
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: { mode: { type: 'string' }, text: { type: 'string' }, child: { type: 'string' }, control: { type: 'string' } },
    })
  } catch (error) {
    return `${(error as Error).message}\n${USAGE}`
  }
  const [action] = parsed.positionals
  if (action !== 'send' && action !== 'read') return USAGE
  const { mode, text, child, control = 'http://127.0.0.1:7100' } = parsed.values
  const body: Record<string, string> = {}
  if (child) body.childId = child
  if (action === 'send') {
    body.mode = mode ?? 'text'
    if (text) body.text = text
  }
  return { url: `${control.replace(/\/+$/, '')}/child/${action}`, body }
}

