// One recording's MP3 stream: mono speech at 32 kbit/s, resampled to 16 kHz by the encoder, so a
// minute stays near 240 KB.
export interface Mp3Encoder {
  configure(params: { sampleRate: number; channels: 1; bitrate: 32; outputSampleRate: 16000 }): void
  /** The returned bytes belong to the encoder until the next call. */
  encode(samples: Float32Array[]): Uint8Array
  finalize(): Uint8Array
}

export class Mp3Session {
  private chunks: Uint8Array[] = []
  private length = 0

  constructor(
    private readonly encoder: Mp3Encoder,
    sampleRate: number,
  ) {
    encoder.configure({ sampleRate, channels: 1, bitrate: 32, outputSampleRate: 16000 })
  }

  push(samples: Float32Array): void {
    this.keep(this.encoder.encode([samples]))
  }

  /** The whole file; the session is spent after it. */
  finish(): Uint8Array {
    this.keep(this.encoder.finalize())
    const file = new Uint8Array(this.length)
    let at = 0
    for (const chunk of this.chunks) {
      file.set(chunk, at)
      at += chunk.length
    }
    this.chunks = []
    return file
  }

  private keep(bytes: Uint8Array): void {
    if (bytes.length === 0) return
    this.chunks.push(bytes.slice())
    this.length += bytes.length
  }
}
