import type { AppContext } from '@/context'

/** One method of the Action vocabulary. A returned promise is watched for failures. */
export interface Command {
  /** An empty target makes the command do nothing. */
  needsTarget?: boolean
  /** Absent data (undefined or null) makes the command do nothing. */
  needsData?: boolean
  run(target: string, data: unknown): unknown
}

export type CommandTable = Record<string, Command>

export type CommandFactory = (ctx: AppContext) => CommandTable
