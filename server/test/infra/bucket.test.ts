/*
 * Sends signed multipart uploads to an in-process bucket app and reads the objects back over HTTP,
 * comparing statuses, types, byte ranges and XML error codes. The tests share a clock, an issuer,
 * one set of credentials and the current app; the first three are renewed before each test. A test
 * that uses HTTP calls `bucketWith` first, because `upload` and `app.inject` work on the app it
 * leaves in the shared variable. The issuer and the app read the clock through closures, so a test
 * can let credentials expire by assigning a new time.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { Readable } from 'node:stream'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import type { FastifyInstance } from 'fastify'
import { createBucketApp } from '../../src/bucket/bucketApp.ts'
import { createOssIssuer } from '../../src/bucket/ossIssuer.ts'
import { createDiskStore, createMemoryStore, withSeedMedia } from '../../src/bucket/objectStore.ts'
import type { ObjectStore } from '../../src/bucket/objectStore.ts'
import { SEED_MEDIA_DIR } from '../../src/start.ts'
import type { OssCredentials, OssIssuer } from '../../src/types.ts'
import { buildForm, signatureOf } from './formUpload.ts'
import type { FormOptions } from './formUpload.ts'

const T0 = Date.parse('2026-05-01T08:00:00.000Z')

let clock: number
let issuer: OssIssuer
let credentials: OssCredentials
let app: FastifyInstance

/**
 * Wraps the given store with the seed media, so "seed/" keys can be read even when the store
 * itself is empty. It assigns the shared `app`, which `upload` and the closing hook then use.
 */
async function bucketWith(store: ObjectStore, useFfmpeg = false) {
  app = await createBucketApp({ store: withSeedMedia(store, SEED_MEDIA_DIR), issuer, now: () => clock, useFfmpeg, address: 'http://bucket.test' })
  return app
}

/**
 * Credentials and clock are read at call time, so a change made earlier in the test goes into the
 * form. Without options the form is valid and writes to the default audio key.
 */
const upload = (options: FormOptions = {}) => app.inject({ method: 'POST', url: '/', ...buildForm(credentials, clock, options) })

beforeEach(() => {
  // The time is reset before anything is issued, since an earlier test may have moved it.
  clock = T0
  issuer = createOssIssuer(() => clock)
  credentials = issuer.issue('p1')
})
// The `?.` covers a first test that fails before any app exists.
afterEach(() => app?.close())

describe('bucket form upload', () => {
  it('stores a correctly signed upload and serves it with its type and byte ranges', async () => {
    await bucketWith(createMemoryStore())
    // Sixteen bytes, so the last offset is 15 and the total in `content-range` is 16.
    const file = Buffer.from('0123456789abcdef')
    const answer = await upload({ key: 'family/p1/audio/2026/05/01/v.mp3', file })
    expect(answer.statusCode).toBe(200)

    const whole = await app.inject({ url: '/family/p1/audio/2026/05/01/v.mp3' })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toBe('audio/mpeg')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.rawPayload.equals(file)).toBe(true)

    // Both ends of a range are inclusive. "-3" means the last three bytes, so it starts at 16 - 3
    // = 13. An end of 99 is cut to 15, while a start of 16 lies just past the last byte and gives
    // 416 with only the total size.
    const ranges: Array<[string, number, string, string | undefined]> = [
      ['bytes=2-5', 206, '2345', 'bytes 2-5/16'],
      ['bytes=10-', 206, 'abcdef', 'bytes 10-15/16'],
      ['bytes=-3', 206, 'def', 'bytes 13-15/16'],
      ['bytes=14-99', 206, 'ef', 'bytes 14-15/16'],
      ['bytes=16-', 416, '', 'bytes */16'],
    ]
    for (const [range, status, body, contentRange] of ranges) {
      const part = await app.inject({ url: '/family/p1/audio/2026/05/01/v.mp3', headers: { range } })
      // The range is repeated on both sides so that a failure shows which case it was; other loops
      // here do the same.
      expect([range, part.statusCode, part.headers['content-range']]).toEqual([range, status, contentRange])
      if (status === 206) expect(part.body).toBe(body)
    }
  })

  it('serves a key with blanks, "%" and Chinese by its percent-encoded address', async () => {
    await bucketWith(createMemoryStore())
    const key = 'family/p1/video/2026/05/01/小明 100%.jpg'
    expect((await upload({ key, file: Buffer.from('jpeg') })).statusCode).toBe(200)
    // Each segment is encoded by itself, which keeps the slashes as separators and turns "100%"
    // into "100%25".
    const answer = await app.inject({ url: `/${key.split('/').map(encodeURIComponent).join('/')}` })
    expect([answer.statusCode, answer.headers['content-type'], answer.body]).toEqual([200, 'image/jpeg', 'jpeg'])
  })

  it('answers the status the form asks for', async () => {
    await bucketWith(createMemoryStore())
    // The empty status is sent as an empty field, not replaced by the form's default of 200, and
    // must be answered with 204.
    const cases: Array<[string, number]> = [['200', 200], ['201', 201], ['204', 204], ['', 204]]
    for (const [status, expected] of cases) {
      const answer = await upload({ status, key: `family/p1/video/x-${status || 'none'}.mp4` })
      expect([status, answer.statusCode]).toEqual([status, expected])
      if (expected === 201) expect(answer.body).toContain('<Key>family/p1/video/x-201.mp4</Key>')
    }
  })

  // The options are functions because the table is built before `beforeEach` has issued any
  // credentials. Each row departs from a valid form in one respect: the size rows miss their range
  // by a single byte (11 against 10, 4 against 5), and the policy row demands a video key while
  // the default key is under audio. The row for expired credentials gives the policy another
  // minute, so that only the credentials have run out.
  it.each<[string, () => FormOptions | undefined, number, string, string]>([
    ['a signature made with another secret', () => ({ signature: Buffer.alloc(20, 1).toString('base64') }), 403, 'SignatureDoesNotMatch', 'signature'],
    ['a policy changed after signing', () => ({ signature: signatureOf(credentials.accessKeySecret, 'e30=') }), 403, 'SignatureDoesNotMatch', 'signature'],
    ['an access key that was never issued', () => ({ accessKeyId: 'STS.unknown' }), 403, 'AccessDenied', 'Access Key Id'],
    ['a security token of other credentials', () => ({ securityToken: issuer.issue('p1').securityToken }), 403, 'AccessDenied', 'token you provided is invalid'],
    ['no security token', () => ({ omit: ['x-oss-security-token'] }), 403, 'AccessDenied', 'token you provided is invalid'],
    ['no signature', () => ({ omit: ['signature'] }), 403, 'AccessDenied', 'bucket acl'],
    ['expired credentials', () => { clock = credentials.expiration; return { expiration: new Date(clock + 60000).toISOString() } }, 403, 'AccessDenied', 'token you provided has expired'],
    ['an expired policy', () => ({ expiration: new Date(T0 - 1).toISOString() }), 403, 'AccessDenied', 'Policy expired'],
    ['a policy that is not JSON', () => signed(Buffer.from('{"expiration":').toString('base64')), 400, 'InvalidPolicyDocument', 'Invalid JSON'],
    ['a policy that is not Base64', () => signed('not base64!'), 400, 'InvalidPolicyDocument', 'Base64'],
    ['a policy without expiration', () => signed(Buffer.from('{"conditions":[]}').toString('base64')), 400, 'InvalidPolicyDocument', 'expiration'],
    ['a file above the size range', () => ({ conditions: [['content-length-range', 0, 10]], file: Buffer.alloc(11) }), 400, 'EntityTooLarge', 'maximum'],
    ['a file below the size range', () => ({ conditions: [['content-length-range', 5, 10]], file: Buffer.alloc(4) }), 400, 'EntityTooSmall', 'minimum'],
    ['a key outside the policy', () => ({ conditions: [['starts-with', '$key', 'family/p1/video/']] }), 403, 'AccessDenied', 'Condition failed'],
    ['a key that climbs out of the bucket', () => ({ key: `${credentials.audioPath}/../../../etc/passwd` }), 400, 'InvalidObjectName', 'object name'],
    ['no file part', () => ({ omit: ['file'] }), 400, 'InvalidArgument', 'file part'],
  ])('refuses %s with the real error document', async (_name, options, status, code, why) => {
    await bucketWith(createMemoryStore())
    // `options()` is evaluated before `upload` builds the form, so a row that moves the clock
    // affects both the form and the app's view of the time.
    const answer = await upload(options())
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['content-type']).toMatch(/^application\/xml/)
    // `[^]*` also matches line breaks, so the document may be indented, but the elements must come
    // in this order.
    expect(answer.body).toMatch(new RegExp(`^<\\?xml[^]*<Error>[^]*<Code>${code}</Code>[^]*<RequestId>`))
    expect(answer.body.match(/<Message>(.*)<\/Message>/)?.[1]).toContain(why)
    // The default key must still be absent: a refusal may not leave an object behind.
    expect((await app.inject({ url: '/family/p1/audio/2026/05/01/a.mp3' })).statusCode).toBe(404)
  })

  it('keeps a refused upload off the disk and writes an accepted one under its key', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'bucket-'))
    try {
      await bucketWith(createDiskStore(folder))
      // 200000 bytes against a limit of 1000, so the size is exceeded by far more than a few
      // bytes.
      const big = await upload({ conditions: [['content-length-range', 0, 1000]], file: Buffer.alloc(200000, 7) })
      expect(big.statusCode).toBe(400)
      expect((await app.inject({ url: `/${credentials.audioPath}/2026/05/01/a.mp3` })).statusCode).toBe(404)
      // The listing is recursive, so a leftover ".part" file is found at any depth below the
      // folder.
      const files = (await readdir(folder, { recursive: true })).filter((name) => name.endsWith('.part'))
      expect(files).toEqual([])

      // The same content passes under the default size range, which shows that the policy caused
      // the refusal above.
      expect((await upload({ file: Buffer.alloc(200000, 7) })).statusCode).toBe(200)
      // The last offset is 199999, so a range from 199998 holds exactly two bytes.
      const stored = await app.inject({ url: '/family/p1/audio/2026/05/01/a.mp3', headers: { range: 'bytes=199998-' } })
      expect(stored.rawPayload).toEqual(Buffer.from([7, 7]))
    } finally {
      // Runs after a failed assertion too, so the temporary folder does not outlive the test.
      await rm(folder, { recursive: true, force: true })
    }
  })
})

describe('bucket under malformed forms and keys', () => {
  const form = () => buildForm(credentials, clock)
  // Cutting 30 bytes removes most of the 37-byte closing delimiter, so the file part never ends
  // properly. The first 100 bytes stop inside the value of the first field, before any file part
  // begins.
  it.each<[string, () => { payload: Buffer; headers: Record<string, string> }]>([
    ['a body cut short in the file', () => ({ ...form(), payload: form().payload.subarray(0, form().payload.length - 30) })],
    ['a body cut short in the fields', () => ({ ...form(), payload: form().payload.subarray(0, 100) })],
    ['no boundary', () => ({ payload: form().payload, headers: { 'content-type': 'multipart/form-data' } })],
    ['a body that is no form at all', () => ({ payload: Buffer.from('hello'), headers: form().headers })],
  ])('answers %s with MalformedPOSTRequest', async (_name, request) => {
    await bucketWith(createMemoryStore())
    const answer = await app.inject({ method: 'POST', url: '/', ...request() })
    expect([answer.statusCode, answer.body.match(/<Code>(.*)<\/Code>/)?.[1]]).toEqual([400, 'MalformedPOSTRequest'])
  })

  // The last key extends the permitted prefix by an "x" without a slash, so a plain "starts with"
  // comparison against the prefix would let it through.
  it.each<[string, () => string]>([
    ['the demo picture', () => 'seed/picture.jpg'],
    ["another account's prefix", () => `${issuer.issue('p2').audioPath}/2026/05/01/a.mp3`],
    ['a prefix that only begins like its own', () => `${credentials.audioPath}x/a.mp3`],
  ])('denies writing %s with these credentials', async (_name, key) => {
    await bucketWith(createMemoryStore())
    // Read before the attempt, so the later comparison shows that the picture kept its exact
    // bytes.
    const before = await app.inject({ url: '/seed/picture.jpg' })
    const answer = await upload({ key: key(), file: Buffer.from('replaced') })
    expect([answer.statusCode, answer.body.match(/<Code>(.*)<\/Code>/)?.[1]]).toEqual([403, 'AccessDenied'])
    expect((await app.inject({ url: '/seed/picture.jpg' })).rawPayload.equals(before.rawPayload)).toBe(true)
  })

  it('keeps every valid key its own object on disk', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'bucket-'))
    try {
      await bucketWith(createDiskStore(folder))
      const prefix = credentials.videoPath
      // These keys would collide or fail if they were used directly as file paths: "b" would have
      // to be both a file and a folder, a trailing slash names a folder, and a doubled slash
      // collapses into one. The last key fills the 1023 bytes with characters of three bytes each.
      // With a prefix of 15 bytes that is floor(1007 / 3) = 335 characters, or 1021 bytes in
      // total.
      const keys = [
        `${prefix}/a/b`,
        `${prefix}/a/b/c`,
        `${prefix}/conf/`,
        `${prefix}//double`,
        `${prefix}/double`,
        `${prefix}/${'长'.repeat(Math.floor((1023 - Buffer.byteLength(prefix) - 1) / 3))}`,
      ]
      // Rounding down leaves at most two bytes unused, so the length is between 1021 and 1023.
      expect(Buffer.byteLength(keys[5])).toBeGreaterThan(1020)
      for (const [index, key] of keys.entries()) {
        expect([key, (await upload({ key, file: Buffer.from(`object ${index}`) })).statusCode]).toEqual([key, 200])
      }
      // Reading starts only after every key is written, so an object overwritten by a later one
      // shows up as the wrong number.
      for (const [index, key] of keys.entries()) {
        const answer = await app.inject({ url: `/${key.split('/').map(encodeURIComponent).join('/')}` })
        expect([key, answer.statusCode, answer.body]).toEqual([key, 200, `object ${index}`])
      }
    } finally {
      await rm(folder, { recursive: true, force: true })
    }
  })
})

/** A policy text as sent, signed correctly. */
function signed(policy: string): FormOptions {
  // Signs the text exactly as given, so the request passes the signature check and is refused for
  // the policy's content instead.
  return { policy, signature: signatureOf(credentials.accessKeySecret, policy) }
}

describe('bucket objects', () => {
  it('serves the seed media under "seed/"', async () => {
    await bucketWith(createMemoryStore())
    const cases: Array<[string, string]> = [
      ['seed/voice.mp3', 'audio/mpeg'],
      ['seed/picture.jpg', 'image/jpeg'],
      ['seed/video.mp4', 'video/mp4'],
    ]
    for (const [key, type] of cases) {
      const answer = await app.inject({ url: `/${key}` })
      expect([key, answer.statusCode, answer.headers['content-type']]).toEqual([key, 200, type])
      // Rules out an empty or merely symbolic file behind the right content type.
      expect(answer.rawPayload.length).toBeGreaterThan(1000)
    }
    const missing = await app.inject({ url: '/seed/none.mp3' })
    expect(missing.statusCode).toBe(404)
    expect(missing.body).toContain('<Code>NoSuchKey</Code>')
  })

  it.each([false, true])('answers a video snapshot as a JPEG of the asked size (ffmpeg %s)', async (useFfmpeg) => {
    await bucketWith(createMemoryStore(), useFfmpeg)
    const answer = await app.inject({ url: '/seed/video.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_160,h_120,m_fast' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toBe('image/jpeg')
    // Decoding proves that the body really is a JPEG and gives the size from the image itself, not
    // from a header.
    const image = jpeg.decode(answer.rawPayload)
    expect([image.width, image.height]).toEqual([160, 120])
    // The test card has colours; the placeholder is grey only.
    let coloured = false
    // Pixels take four bytes, with red at `i` and blue at `i + 2`. In a grey pixel the two are
    // nearly equal, and the margin of 40 absorbs compression noise. One clearly coloured pixel is
    // enough.
    for (let i = 0; i < image.data.length; i += 4) if (Math.abs(image.data[i] - image.data[i + 2]) > 40) coloured = true
    expect(coloured).toBe(useFfmpeg)
  })
})

describe('objects kept in memory', () => {
  it('serves every byte range of an object that came in several chunks', async () => {
    const store = createMemoryStore()
    const text = '0123456789ab'
    // The chunks meet at offsets 4 and 8. The store is called directly here, without an app, and
    // `put` reports the total of 12 bytes.
    const size = await store.put('family/p1/video/o.mp4', Readable.from([Buffer.from('0123'), Buffer.from('4567'), Buffer.from('89ab')]), { min: 1, max: 100 })
    const object = (await store.get('family/p1/video/o.mp4'))!
    expect([size, object.size]).toEqual([12, 12])
    // Covers the whole object, single bytes at both ends, a range inside one chunk, one exactly on
    // a chunk (4 to 7), and ranges crossing one boundary (3 to 4) or two chunks' edges (5 to 10
    // crosses offset 8).
    for (const [start, end] of [[0, 11], [0, 0], [2, 5], [3, 4], [4, 7], [5, 10], [11, 11]]) {
      const read = Buffer.concat(await object.open(start, end).toArray()).toString()
      // `slice` excludes its end while `open` includes it, hence the `+ 1`.
      expect([start, end, read]).toEqual([start, end, text.slice(start, end + 1)])
    }
  })
})
