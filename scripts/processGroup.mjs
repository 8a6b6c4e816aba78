// Runs child processes that end together: each child leads its own process group, and stopping
// signals the whole group, so whatever a child started itself ends with it. The first child to end,
// SIGINT / SIGTERM / SIGHUP to this process, or the end of the process that started this one, stops them all.
import { spawn } from 'node:child_process'

const GRACE_MS = 3000

export function createProcessGroup({ onStopped = (code) => process.exit(code) } = {}) {
  const children = []
  const ended = new Set()
  let stopping = false
  let exitCode = 0

  const signalGroup = (child, signal) => {
    if (child.pid === undefined) return
    try {
      // A negative pid names the process group that the detached child leads.
      process.kill(-child.pid, signal)
    } catch {
      // The group is already gone.
    }
  }

  const finishWhenAllEnded = () => {
    if (stopping && children.every((child) => ended.has(child))) onStopped(exitCode)
  }

  const stop = (code = 0) => {
    if (stopping) return
    stopping = true
    exitCode = code
    for (const child of children) if (!ended.has(child)) signalGroup(child, 'SIGTERM')
    const force = setTimeout(() => children.forEach((child) => !ended.has(child) && signalGroup(child, 'SIGKILL')), GRACE_MS)
    force.unref()
    finishWhenAllEnded()
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0))
  // A launcher that is itself ended (npm on SIGTERM) does not pass the signal on; we are then orphaned.
  const parent = process.ppid
  const orphanCheck = setInterval(() => process.ppid !== parent && stop(0), 500)
  orphanCheck.unref()

  /** Starts a command directly (no shell, no npx); stdin stays with us, since a child group off the terminal may not read it. */
  const run = (command, args, { env = {}, stdout = 'inherit' } = {}) => {
    const child = spawn(command, args, { stdio: ['ignore', stdout, 'inherit'], env: { ...process.env, ...env }, detached: true })
    children.push(child)
    child.on('exit', (code) => {
      ended.add(child)
      // The group may hold processes the child left behind; they end with it.
      signalGroup(child, 'SIGTERM')
      if (stopping) finishWhenAllEnded()
      else stop(code ?? 0)
    })
    child.on('error', (error) => {
      ended.add(child)
      console.error(`${command}: ${error.message}`)
      stop(1)
    })
    return child
  }

  return { run, stop, isStopping: () => stopping }
}
