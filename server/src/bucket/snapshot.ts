// "x-oss-process=video/snapshot,t_<ms>,w_<px>,h_<px>,...": one video frame as JPEG.
import { spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import jpeg from 'jpeg-js'
import type { StoredObject } from './objectStore.ts'

/**
 * Turns the process parameter of an object read into one JPEG frame. parseSnapshot yields the
 * request, and snapshotJpeg runs ffmpeg on a file holding the object, falling back to a drawn
 * placeholder when ffmpeg is off, the object is empty or no frame comes out. A width or height of
 * 0 means "not given" throughout, and each path then works out the missing side itself.
 */
export interface SnapshotRequest {
  timeMs: number
  width: number
  height: number
}

/** Reads the process parameter; undefined when it is not a video snapshot. */
export function parseSnapshot(process: string | undefined): SnapshotRequest | undefined {
  if (!process) return undefined
  const [action, ...params] = process.split(',')
  if (action !== 'video/snapshot') return undefined
  const request: SnapshotRequest = { timeMs: 0, width: 0, height: 0 }
  for (const param of params) {
    const [name, value] = param.split('_')
    const number = Number(value)
    // A piece without "_" has no value and becomes NaN, so it is skipped like a negative or
    // fractional number; the rest of the request still counts.
    if (!Number.isInteger(number) || number < 0) continue
    if (name === 't') request.timeMs = number
    // The cap bounds the placeholder's pixel buffer: 4096 by 4096 at four bytes a pixel is already
    // 64 MiB.
    if (name === 'w') request.width = Math.min(number, 4096)
    if (name === 'h') request.height = Math.min(number, 4096)
  }
  return request
}

/** A grey frame with a lighter play-button square, for machines without ffmpeg or unreadable videos. */
export function placeholderJpeg(request: SnapshotRequest): Buffer {
  // A missing side follows from a 4:3 shape: a height of 300 gives a width of 400, a width of 640
  // gives a height of 480, and neither gives 320 by 240.
  const width = request.width || (request.height ? Math.round((request.height * 4) / 3) : 320)
  const height = request.height || Math.round((width * 3) / 4)
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // At 320 by 240 the lighter area covers x 121..199 and y 91..149.
      const inner = Math.abs(x - width / 2) < width / 8 && Math.abs(y - height / 2) < height / 8
      const i = (y * width + x) * 4
      // Each pixel is four bytes; the fill stops before i + 3, which holds the alpha value set
      // next.
      data.fill(inner ? 200 : 96, i, i + 3)
      data[i + 3] = 255
    }
  }
  return jpeg.encode({ data, width, height }, 80).data
}

function runFfmpeg(input: string, request: SnapshotRequest): Promise<Buffer | undefined> {
  // For -2, ffmpeg derives that side from the aspect ratio and keeps it even.
  const scale = request.width || request.height ? ['-vf', `scale=${request.width || -2}:${request.height || -2}`] : []
  // Placed before -i, -ss seeks in the input, and it takes seconds: 1500 ms becomes "1.5".
  const args = ['-v', 'error', '-ss', String(request.timeMs / 1000), '-i', input, '-frames:v', '1', ...scale, '-f', 'image2', '-c:v', 'mjpeg', 'pipe:1']
  return new Promise((resolve) => {
    const child = spawn('ffmpeg', args, { stdio: ['ignore', 'pipe', 'ignore'] })
    const chunks: Buffer[] = []
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
    // The promise never rejects; a program that cannot be started gives undefined, which leads the
    // caller to the placeholder.
    child.on('error', () => resolve(undefined))
    // Unlike exit, close waits for stdout to end, so the chunks are complete. An exit code of 0
    // with no output also counts as no frame.
    child.on('close', (code) => resolve(code === 0 && chunks.length > 0 ? Buffer.concat(chunks) : undefined))
  })
}

/** The frame by ffmpeg when it can make one, else the placeholder. */
export async function snapshotJpeg(object: StoredObject, request: SnapshotRequest, useFfmpeg: boolean): Promise<Buffer> {
  if (useFfmpeg && object.size > 0) {
    let frame: Buffer | undefined
    if (object.localPath) frame = await runFfmpeg(object.localPath, request)
    else {
      const folder = await mkdtemp(path.join(tmpdir(), 'snapshot-'))
      try {
        const file = path.join(folder, 'video')
        // The end is included, and the size check above keeps it from being -1.
        await pipeline(object.open(0, object.size - 1), createWriteStream(file))
        frame = await runFfmpeg(file, request)
      } finally {
        // Runs after a failed copy as well, so the temporary video does not stay behind.
        await rm(folder, { recursive: true, force: true })
      }
    }
    if (frame) return frame
  }
  return placeholderJpeg(request)
}

export function ffmpegAvailable(): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('ffmpeg', ['-version'], { stdio: 'ignore' })
    // A missing program is reported through this event, not as an exception from spawn.
    child.on('error', () => resolve(false))
    child.on('close', (code) => resolve(code === 0))
  })
}
