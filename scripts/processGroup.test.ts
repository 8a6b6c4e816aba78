// The supervisor must end what its children started, however it is stopped.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

/**
 * A plain path, because SUPERVISOR is passed as inline code and has no file of its own to resolve
 * a relative import from.
 */
const GROUP_MODULE = fileURLToPath(new URL('./processGroup.mjs', import.meta.url))

// A child that, like npx or tsx, starts a process of its own and reports its pid.
const WRAPPER = `
const { spawn } = require('node:child_process')
const inner = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' })
console.log('inner ' + inner.pid)
setTimeout(() => process.exit(Number(process.env.WRAPPER_EXIT ?? 0)), Number(process.env.WRAPPER_LIFE_MS ?? 1e9))
`

/**
 * Runs in a process of its own, since the group handles signals for the whole process and
 * onStopped exits it. The second child never ends by itself, so the supervisor can only finish by
 * stopping it.
 */
const SUPERVISOR = `
import { createProcessGroup } from ${JSON.stringify(GROUP_MODULE)}
const group = createProcessGroup({ onStopped: (code) => { console.log('stopped ' + code); process.exit(code) } })
group.run(process.execPath, ['-e', process.env.WRAPPER], { stdout: 'inherit' })
group.run(process.execPath, ['-e', 'setInterval(() => {}, 1000)'])
`

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws
    // when it is gone.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/**
 * Gives false at the deadline instead of throwing, so callers assert on the result. The 8 seconds
 * leave room for the group's 3-second grace before SIGKILL.
 */
async function waitFor(check: () => boolean, timeoutMs = 8000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (!check()) {
    if (Date.now() > deadline) return false
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return true
}

let running: ChildProcess | null = null
const leftovers: number[] = []

afterEach(() => {
  // SIGKILL gives the supervisor no chance to end its children, which is why the pids are kept and
  // killed one by one below.
  running?.kill('SIGKILL')
  // splice(0) empties the list while handing out its pids, so the next test starts with none.
  for (const pid of leftovers.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL')
})

/**
 * The wrapper's code travels in the environment, which spares quoting it inside SUPERVISOR; `env`
 * can also set how long the wrapper lives and its exit code.
 */
async function startSupervisor(env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--input-type=module', '-e', SUPERVISOR], {
    env: { ...process.env, WRAPPER, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  running = child
  let output = ''
  child.stdout!.on('data', (chunk) => (output += String(chunk)))
  // The wrapper inherits the supervisor's stdout, so its line arrives on this pipe. If it never
  // comes, the match on the next line is null and the test fails there.
  await waitFor(() => /inner \d+/.test(output))
  const inner = Number(/inner (\d+)/.exec(output)![1])
  leftovers.push(inner)
  // `output` is a function because the text keeps growing after this return.
  return { child, inner, output: () => output }
}

describe('process group', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('ends the processes a child started on %s', async (signal) => {
    const { child, inner } = await startSupervisor()
    // Without this, an inner process that had never run would pass the last check.
    expect(alive(inner)).toBe(true)
    // Listens before the signal is sent, so the exit cannot slip by unnoticed.
    const exited = once(child, 'exit')
    child.kill(signal)
    await exited
    // The inner process is not the supervisor's direct child and may outlive it for a moment,
    // hence the polling.
    expect(await waitFor(() => !alive(inner))).toBe(true)
  })

  it('stops everything when the launcher above it ends without passing a signal on', async () => {
    // sh -c '... &' leaves the supervisor running when sh is killed, as npm does on SIGTERM.
    const launcher = spawn('sh', ['-c', `"${process.execPath}" --input-type=module -e "$SUPERVISOR" & echo "supervisor $!"; wait`], {
      env: { ...process.env, WRAPPER, SUPERVISOR },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    running = launcher
    let output = ''
    launcher.stdout!.on('data', (chunk) => (output += String(chunk)))
    // The two lines come from different processes and may arrive in either order.
    await waitFor(() => /inner \d+/.test(output) && /supervisor \d+/.test(output))
    const inner = Number(/inner (\d+)/.exec(output)![1])
    const supervisor = Number(/supervisor (\d+)/.exec(output)![1])
    leftovers.push(inner, supervisor)
    // sh cannot catch SIGKILL, so it passes nothing on. The supervisor learns of it only from its
    // changed parent pid, which it checks every 500 ms.
    launcher.kill('SIGKILL')
    expect(await waitFor(() => !alive(supervisor) && !alive(inner))).toBe(true)
  })

  it('stops everything with the exit code of the first child that ends', async () => {
    // The wrapper exits with 3 after 300 ms; the group takes that code, ends the idle child and
    // hands 3 to onStopped, which exits with it.
    const { child, inner, output } = await startSupervisor({ WRAPPER_LIFE_MS: '300', WRAPPER_EXIT: '3' })
    const [code] = await once(child, 'exit')
    expect(code).toBe(3)
    expect(output()).toContain('stopped 3')
    // The wrapper left this process behind when it exited, so it ends only because the group is
    // signalled after its leader has gone.
    expect(await waitFor(() => !alive(inner))).toBe(true)
  })
})
