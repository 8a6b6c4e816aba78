// Types of processGroup.mjs, which runs as plain JavaScript in its own test.
import type { ChildProcess } from 'node:child_process'

export interface ProcessGroup {
  run(command: string, args: string[], options?: { env?: Record<string, string>; stdout?: 'inherit' | 'pipe' }): ChildProcess
  stop(code?: number): void
  isStopping(): boolean
}

export function createProcessGroup(options?: { onStopped?: (code: number) => void }): ProcessGroup
