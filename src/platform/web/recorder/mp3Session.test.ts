/*
 * Runs the real WebAssembly encoder through a whole recording session and checks the finished
 * file's first frame header and its size.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { createEncoder } from 'wasm-media-encoders'
import { Mp3Session } from '@/platform/web/recorder/mp3Session'

const wasm = readFileSync(createRequire(import.meta.url).resolve('wasm-media-encoders/wasm/mp3'))

function tone(seconds: number, rate: number): Float32Array {
  const samples = new Float32Array(seconds * rate)
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.3 * Math.sin((2 * Math.PI * 220 * i) / rate)
  return samples
}

/** MPEG frame headers: sync word, version and sample-rate index of the first frame. */
function firstFrame(bytes: Uint8Array) {
  // The sync word is eleven set bits: a full 0xff byte, then the top three bits of the next.
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0)
  return { at, version: (bytes[at + 1] >> 3) & 3, rateIndex: (bytes[at + 2] >> 2) & 3 }
}

describe('MP3 session', () => {
  it('encodes 48 kHz blocks into a 16 kHz mono stream of about 32 kbit/s', async () => {
    const session = new Mp3Session(await createEncoder('audio/mpeg', wasm), 48000)
    const pcm = tone(3, 48000)
    // Three seconds make 144000 samples: 35 full blocks and a last one of 640, so a short block is
    // covered too.
    for (let at = 0; at < pcm.length; at += 4096) session.push(pcm.subarray(at, at + 4096))
    const file = session.finish()
    // MPEG-2 (version bits 10), 16 kHz (index 2)
    expect(firstFrame(file)).toEqual({ at: 0, version: 2, rateIndex: 2 })
    // 32 kbit/s is 4000 bytes a second, 12000 in all; the bounds accept sizes between 10800 and
    // 14400.
    expect(file.length).toBeGreaterThan(3 * 4000 * 0.9)
    expect(file.length).toBeLessThan(3 * 4000 * 1.2)
  })

})
