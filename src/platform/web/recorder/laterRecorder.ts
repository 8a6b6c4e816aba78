// The recorder made on its first start, so its code and its worker's are not part of the first
// screen. The callbacks are kept here (each registration replaces the one before, as the interface
// says) and reach the recorder once it is made; the calls keep their order.
import type { PlatformError, RecorderAdapter } from '@/platform/types'
import { onFirstUse } from '@/platform/web/onFirstUse'

export function laterRecorder(load: () => Promise<RecorderAdapter>): RecorderAdapter {
  const handlers = {
    start: () => {},
    stop: (_result: { tempFilePath: string }) => {},
    error: (_error: PlatformError) => {},
  }
  const recorder = onFirstUse(
    () =>
      load().then((made) => {
        made.onStart(() => handlers.start())
        made.onStop((result) => handlers.stop(result))
        made.onError((error) => handlers.error(error))
        return made
      }),
    'record',
  )
  let started = false
  return {
    start(options) {
      started = true
      recorder().then((made) => made.start(options), (error: PlatformError) => handlers.error(error))
    },
    // nothing was recorded before a first start
    stop: () => void (started && recorder().then((made) => made.stop(), () => undefined)),
    onStart: (handler) => void (handlers.start = handler),
    onStop: (handler) => void (handlers.stop = handler),
    onError: (handler) => void (handlers.error = handler),
  }
}
