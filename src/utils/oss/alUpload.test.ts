/*
 * Runs the uploader against a fake platform and checks the outcome, the transfers sent, the log
 * and the loading indicator. Each test builds its own context through setup, registers the
 * bucket's answer, and only then uploads, because the answer has to be in place when the transfer
 * starts. The stall tests also replace the timers, so that minutes of slow transfer pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STALL_MS, createAlUpload } from '@/utils/oss/alUpload'
import { createTestContext } from '@test/createTestContext'
import type { UploadRequest } from '@/platform/types'
import { failure, withStatus } from '@test/fakePlatform'

const TOKEN = { accessKeyId: 'STS.k', accessKeySecret: 'top-secret', securityToken: 'CAIS-sts', videoPath: 'v', audioPath: 'a' }

/**
 * The clock stands at 1 May 2026, 09:00 local time (month 4 counts from 0). Object keys use the
 * local calendar, so the expected /2026/05/01 holds in every time zone.
 */
function setup(tokenAnswer: unknown = { code: 200, result: TOKEN }) {
  const t = createTestContext({ settings: { ossUrl: 'http://bucket.test' }, now: () => new Date(2026, 4, 1, 9).getTime() })
  t.platform.http.respond('mv-talk-wxapp/wxmessage/get/oss/aliyun/token', tokenAnswer)
  return { ...t, upload: createAlUpload(t.ctx) }
}

/**
 * Serialising all lines at once also finds a secret nested inside a logged object. JSON leaves
 * Base64 characters unescaped, so a signature would show up unchanged.
 */
const everyLogLine = (logs: unknown[][]) => JSON.stringify(logs)

describe('alUpload', () => {
  it('asks for fresh credentials per file and answers the stored address', async () => {
    const { upload, platform } = setup()
    platform.http.respondUpload('http://bucket.test', withStatus(200, ''))
    const first = await upload.ossAutoUploadFile('blob:local/1', 'p1.jpg')
    const second = await upload.ossAutoUploadFile('blob:local/2', 'p2.jpg')
    expect(first).toMatchObject({ ok: true, file: 'http://bucket.test/v/2026/05/01/p1.jpg' })
    expect(second).toMatchObject({ ok: true, file: 'http://bucket.test/v/2026/05/01/p2.jpg' })
    // Two token requests for two files: a cached credential would leave only one.
    expect(platform.http.sent('mv-talk-wxapp/wxmessage/get/oss/aliyun/token')).toHaveLength(2)
    // The constant 'file' is the name of the form part; the file's own name travels in the object
    // key.
    expect(platform.http.uploads.map((u) => [u.filePath, u.name])).toEqual([['blob:local/1', 'file'], ['blob:local/2', 'file']])
  })

  // The middle row gets a successful answer and fails only in readCredentials; all three must end
  // before any transfer.
  it.each([
    ['a refused token request', { code: 500, message: 'busy' }],
    ['a token answer missing the secret', { code: 200, result: { ...TOKEN, accessKeySecret: undefined } }],
    ['no token answer', failure()],
  ])('starts no transfer after %s', async (_, answer) => {
    const { upload, platform } = setup(answer)
    expect(await upload.ossAutoUploadFile('blob:local/1', 'a.mp3')).toMatchObject({ ok: false, reason: 'credentials' })
    expect(platform.http.uploads).toHaveLength(0)
  })

  // The first two rows are answers whose status is not 200, the detail being built from the status
  // and the <Code> text. The third never gets an answer and takes its detail from errMsg in the
  // catch branch.
  it.each([
    ['an error document', withStatus(403, '<Error><Code>SignatureDoesNotMatch</Code></Error>'), 'refused', 'SignatureDoesNotMatch'],
    ['a status the form did not ask for', withStatus(204, ''), 'refused', 'status 204'],
    ['a broken transfer', failure('uploadFile:fail network error'), 'transfer', 'network error'],
  ])('fails on %s and keeps the credentials out of every log line', async (_, answer, reason, detail) => {
    const { upload, platform, logs } = setup()
    platform.http.respondUpload('http://bucket.test', answer)
    const outcome = await upload.ossAutoUploadFile('blob:local/1', 'a.jpg')
    expect(outcome).toMatchObject({ ok: false, reason })
    expect(outcome.ok ? '' : outcome.detail).toContain(detail)
    const lines = everyLogLine(logs)
    for (const secret of [TOKEN.accessKeySecret, TOKEN.securityToken, TOKEN.accessKeyId]) expect(lines).not.toContain(secret)
    // The signature is computed for each upload, so it is taken from the form that was sent.
    const signature = platform.http.uploads[0].formData.find(([name]) => name === 'signature')?.[1] ?? '?'
    expect(lines).not.toContain(signature)
  })

  it('shows the loading indicator only when asked and hands progress on', async () => {
    const { upload, platform } = setup()
    const seen: number[] = []
    platform.http.respondUpload('http://bucket.test', (req: UploadRequest) => {
      req.onProgress?.(0.5)
      return withStatus(200, '')
    })
    await upload.ossAutoUploadFile('blob:local/1', 'a.jpg', { onProgress: (f) => seen.push(f) })
    expect(platform.feedback.loadings).toHaveLength(0)
    await upload.ossAutoUploadFile('blob:local/1', 'a.jpg', { showLoading: true })
    // Two uploads ran but only the second asked for the indicator, hence one entry. loadings keeps
    // the history, loadingShown the present state.
    expect(platform.feedback.loadings).toEqual([{ title: '上传中..', mask: true }])
    expect(platform.feedback.loadingShown).toBe(false)
    expect(seen).toEqual([0.5])
  })

  describe('a transfer that moves slowly or not at all', () => {
    afterEach(() => vi.useRealTimers())

    /** A bucket that takes the file in steps of 10 %, `everyMs` apart, then stops after `steps`. */
    function trickle(platform: ReturnType<typeof setup>['platform'], everyMs: number, steps: number) {
      platform.http.respondUpload('http://bucket.test', (req: UploadRequest) =>
        new Promise((resolve) => {
          let step = 0
          const tick = () => {
            // After the last step the promise stays open, so only the uploader's own abort can end
            // the transfer.
            if (step >= steps) return
            req.onProgress?.(++step / 10)
            if (step === 10) resolve(withStatus(200, ''))
            else setTimeout(tick, everyMs)
          }
          setTimeout(tick, everyMs)
        }))
    }

    // Row one needs 10 × 29 s = 290 s, yet each step restarts the 30 s limit. Row two moves at 5,
    // 10, 15 and 20 s and is given up at 50 s. In row three the first step would come at 30001 ms,
    // one millisecond after the limit set at the start.
    it.each([
      ['goes on while every step comes within the limit, however long the whole takes', STALL_MS - 1000, 10, { ok: true }],
      ['is given up as stalled once no byte has moved for the limit', 5000, 4, { ok: false, reason: 'stalled' }],
      ['is stalled when it never starts moving', STALL_MS + 1, 10, { ok: false, reason: 'stalled' }],
    ])('%s', async (_, everyMs, steps, outcome) => {
      // Only these two are faked: the wait below relies on a real setImmediate. They must be in
      // place before the upload sets its stall timer.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { upload, platform } = setup()
      trickle(platform, everyMs, steps)
      const file = new Blob(['picture'])
      const done = upload.ossAutoUploadFile('blob:gone/1', 'a.jpg', { file })
      // the signature is WebCrypto's, which settles outside the fake clock
      while (platform.http.uploads.length === 0) await new Promise((resolve) => setImmediate(resolve))
      // Long enough for ten steps or for a stall after the last one: row two advances 12 × 5 s +
      // 30 s = 90 s, past its end at 50 s.
      await vi.advanceTimersByTimeAsync(12 * everyMs + STALL_MS)
      expect(await done).toMatchObject(outcome)
      expect(platform.http.uploads[0].file).toBe(file)
    })
  })
})
