// Audio-thread tap: gathers the first channel of its input into blocks and posts them to the
// encoding worker. "finish" flushes the last block and ends the stream.
import { TAP_PROCESSOR, type TapCommand, type TapMessage } from './protocol'

declare class AudioWorkletProcessor {
  readonly port: MessagePort
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void

const BLOCK = 4096

class PcmTap extends AudioWorkletProcessor {
  /**
   * Null until the connect command arrives; blocks filled before then are dropped by send.
   */
  private out: MessagePort | null = null
  private block = new Float32Array(BLOCK)
  private filled = 0
  private ended = false

  constructor() {
    super()
    this.port.onmessage = (event: MessageEvent<TapCommand>) => {
      if (event.data.type === 'connect') this.out = event.data.port
      else this.finish()
    }
  }

  process(inputs: Float32Array[][]): boolean {
    // Returning false tells the browser that the processor may be discarded; true keeps it running
    // even when no input is connected.
    if (this.ended) return false
    const channel = inputs[0]?.[0]
    if (channel) {
      let read = 0
      while (read < channel.length) {
        // Input that overruns the block is split: with 4000 filled and 128 arriving, 96 complete
        // this block and 32 begin the next.
        const take = Math.min(channel.length - read, BLOCK - this.filled)
        this.block.set(channel.subarray(read, read + take), this.filled)
        this.filled += take
        read += take
        if (this.filled === BLOCK) this.flush()
      }
    }
    return true
  }

  private flush(): void {
    if (this.filled === 0) return
    // Transferring detaches the buffer, so a copy is sent and the block itself stays usable.
    const samples = this.block.slice(0, this.filled)
    this.filled = 0
    this.send({ type: 'pcm', samples }, [samples.buffer])
  }

  private finish(): void {
    if (this.ended) return
    // The remainder must go out before the end message, because the worker closes its port on
    // that.
    this.flush()
    this.ended = true
    this.send({ type: 'end' })
  }

  private send(message: TapMessage, transfer: Transferable[] = []): void {
    this.out?.postMessage(message, transfer)
  }
}

registerProcessor(TAP_PROCESSOR, PcmTap)
