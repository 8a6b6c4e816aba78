// A part of the platform whose code the first screen does not need: its chunk is fetched with the
// first call that needs it, once, and again by the next call after a failed fetch.
import type { PlatformError } from '@/platform/types'

/** `what`: the facility's name in the error of a failed fetch ("scanCode", "chooseImage", ...). */
export function onFirstUse<T>(load: () => Promise<T>, what: string): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw { errMsg: `${what}:fail code not loaded (${String(error)})` } satisfies PlatformError
    }))
}
