// The child's device from the command line: `npm run child -- send --mode text --text 你好`,
// `npm run child -- read`, with `--child <id>` and `--port-base N` or `--control <address of the control listener>`.
import { parseChildCommand } from './childCommand.ts'

async function main(): Promise<number> {
  const command = parseChildCommand(process.argv.slice(2), process.env)
  if (typeof command === 'string') {
    console.error(command)
    return 2
  }
  try {
    const response = await fetch(command.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(command.body),
    })
    const answer = await response.text()
    console.log(response.ok ? `ok: ${answer}` : `refused (${response.status}): ${answer}`)
    return response.ok ? 0 : 1
  } catch (error) {
    console.error(`no answer from ${command.url}: ${(error as Error).message}`)
    return 1
  }
}

main().then((code) => process.exit(code))
