// Diagnostic log at one level; the source tag ("at path") goes last, as the platform console shows it.
import type { Logger } from '@/context'

export type LogSink = (...args: unknown[]) => void

export function createLogger(sink: LogSink): Logger {
  return {
    log(source, ...args) {
      sink(...args, source)
    },
  }
}
