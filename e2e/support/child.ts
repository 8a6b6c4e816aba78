// The child's device, run from its command line as a parent would beside the app.
import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { inject } from 'vitest'
import { REPO_ROOT } from '../../harness/stack'

const run = promisify(execFile)

export async function child(...args: string[]): Promise<void> {
  await run(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/child/cli.ts'), ...args, '--control', inject('controlUrl')], { cwd: REPO_ROOT })
}
