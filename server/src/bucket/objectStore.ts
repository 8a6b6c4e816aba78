// Where uploaded objects live: files under the data folder, or memory when there is none (tests).
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { createHash, randomBytes } from 'node:crypto'
import { OssError } from './ossError.ts'
import type { SizeRange } from './postPolicy.ts'

export interface StoredObject {
  size: number
  /** Bytes start..end, both included. */
  open(start: number, end: number): Readable
  /** A file on disk holding the object, for tools that need one (ffmpeg). */
  localPath?: string
}

export interface ObjectStore {
  /** Streams the object in; refuses a bad key, or the object when its size leaves the range. Answers the size. */
  put(key: string, source: Readable, range: SizeRange): Promise<number>
  get(key: string): Promise<StoredObject | undefined>
}

export function checkObjectKey(key: string): void {
  const bad =
    key.length === 0 ||
    Buffer.byteLength(key) > 1023 ||
    key.startsWith('/') ||
    key.includes('\\') ||
    key.includes('\0') ||
    key.split('/').some((segment) => segment === '..' || segment === '.')
  if (bad) throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.')
}

/** Counts bytes as they pass and stops the stream as soon as the range's maximum is passed. */
function sizeGuard(range: SizeRange): { guard: Transform; size: () => number } {
  let size = 0
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (size > range.max) done(new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
      else done(null, chunk)
    },
    flush(done) {
      if (size < range.min) done(new OssError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.'))
      else done()
    },
  })
  return { guard, size: () => size }
}

function fileObject(file: string): Promise<StoredObject | undefined> {
  return stat(file).then(
    (info) => (info.isFile() ? { size: info.size, localPath: file, open: (start: number, end: number) => createReadStream(file, { start, end }) } : undefined),
    () => undefined,
  )
}

/**
 * Objects as files named by a digest of their key: every valid key is its own object, whatever
 * its length, its slashes or a key that another one begins with.
 */
export function createDiskStore(folder: string): ObjectStore {
  const fileOf = (key: string) => {
    const digest = createHash('sha256').update(key, 'utf8').digest('hex')
    return path.join(folder, digest.slice(0, 2), digest)
  }
  return {
    async put(key, source, range) {
      checkObjectKey(key)
      const target = fileOf(key)
      await mkdir(path.dirname(target), { recursive: true })
      // A refused or broken upload never shows up under its key.
      const partial = `${target}.${randomBytes(6).toString('hex')}.part`
      const { guard, size } = sizeGuard(range)
      try {
        await pipeline(source, guard, createWriteStream(partial))
        await rename(partial, target)
      } catch (error) {
        await rm(partial, { force: true })
        throw error
      }
      return size()
    },
    async get(key) {
      checkObjectKey(key)
      return fileObject(fileOf(key))
    },
  }
}

/** The parts of the chunks that hold bytes start..end (both included), without copying them. */
export function* chunkRange(chunks: Buffer[], start: number, end: number): Generator<Buffer> {
  let offset = 0
  for (const chunk of chunks) {
    if (offset > end) return
    const from = Math.max(start - offset, 0)
    const to = Math.min(end + 1 - offset, chunk.length)
    if (from < to) yield chunk.subarray(from, to)
    offset += chunk.length
  }
}

/** Objects as the chunks the file part came in: a large upload is never copied into one buffer. */
export function createMemoryStore(): ObjectStore {
  const objects = new Map<string, { chunks: Buffer[]; size: number }>()
  return {
    async put(key, source, range) {
      checkObjectKey(key)
      const chunks: Buffer[] = []
      const { guard, size } = sizeGuard(range)
      await pipeline(source, guard, async function* (input: AsyncIterable<Buffer>) {
        for await (const chunk of input) chunks.push(chunk)
        yield* []
      })
      objects.set(key, { chunks, size: size() })
      return size()
    },
    async get(key) {
      const object = objects.get(key)
      if (!object) return undefined
      return { size: object.size, open: (start, end) => Readable.from(chunkRange(object.chunks, start, end)) }
    },
  }
}

const SEED_PREFIX = 'seed/'

/** Keys under "seed/" are the read-only files of the seed folder; every other key is the store's. */
export function withSeedMedia(store: ObjectStore, seedFolder: string): ObjectStore {
  return {
    put: (key, source, range) => store.put(key, source, range),
    async get(key) {
      if (!key.startsWith(SEED_PREFIX)) return store.get(key)
      const name = key.slice(SEED_PREFIX.length)
      return /^[\w.-]+$/.test(name) && !name.startsWith('.') ? fileObject(path.join(seedFolder, name)) : undefined
    },
  }
}
