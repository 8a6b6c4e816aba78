// The encoding worker: MP3 frames are made here, off the page's thread, while the recording runs,
// so that a release only waits for the last frames.
import { createEncoder } from 'wasm-media-encoders'
import mp3WasmUrl from 'wasm-media-encoders/wasm/mp3?url'
import { Mp3Session } from './mp3Session'
import type { TapMessage, WorkerCommand, WorkerMessage } from './protocol'

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void
}
const scope = self as unknown as WorkerScope

// Compiled once; every recording gets a fresh encoder instance of it.
let compiled: Promise<WebAssembly.Module> | null = null
function newEncoder() {
  compiled ??= fetch(mp3WasmUrl)
    .then((response) => response.arrayBuffer())
    .then((bytes) => WebAssembly.compile(bytes))
  const module = compiled
  module.catch(() => {
    if (compiled === module) compiled = null
  })
  return module.then((m) => createEncoder('audio/mpeg', m))
}

let port: MessagePort | null = null

function end(own: MessagePort, message: WorkerMessage, transfer: Transferable[] = []): void {
  if (port !== own) return
  own.close()
  port = null
  scope.postMessage(message, transfer)
}

scope.onmessage = (event) => {
  const command = event.data
  port?.close()
  port = null
  if (command.type !== 'start') return
  const own = command.port
  port = own
  // Samples that arrive while the encoder is being made wait in order.
  let chain: Promise<Mp3Session | null> = newEncoder().then((encoder) => new Mp3Session(encoder, command.sampleRate))
  const failed = (error: unknown) => {
    end(own, { type: 'error', message: error instanceof Error ? error.message : String(error) })
    return null
  }
  chain = chain.catch(failed)
  own.onmessage = (message: MessageEvent<TapMessage>) => {
    const data = message.data
    chain = chain
      .then((session) => {
        if (!session || port !== own) return null
        if (data.type === 'pcm') {
          session.push(data.samples)
          return session
        }
        const mp3 = session.finish()
        end(own, { type: 'done', mp3: mp3.buffer as ArrayBuffer }, [mp3.buffer as ArrayBuffer])
        return null
      })
      .catch(failed)
  }
}
