/*
 * Checks the parts of the bucket form one by one: policy text, signature, field order, object key,
 * credentials and accepted status. The signature is compared with one computed by Node's own
 * crypto, so the WebCrypto code is not measured against itself.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { getDatePath } from '@/utils/oss/dateUtil'
import { objectKey, policyText, readCredentials, signedForm, transferSucceeded, type UploadCredentials } from '@/utils/oss/uploadForm'

/**
 * The umlauts take two bytes each in UTF-8, so a secret encoded any other way would give a
 * different signature.
 */
const credentials: UploadCredentials = {
  accessKeyId: 'STS.id',
  accessKeySecret: 'secret-äö',
  securityToken: 'CAIS-token',
  videoPath: 'family/video',
  audioPath: 'family/audio',
}
// 2026-05-01 08:30:00.250 local time
const MAY_FIRST = new Date(2026, 4, 1, 8, 30, 0, 250).getTime()

describe('upload form', () => {
  it('writes the policy byte for byte, expiring one hour later in UTC with milliseconds', () => {
    const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6)
    expect(policyText(now)).toBe('{"expiration":"2026-01-02T04:04:05.006Z","conditions":[["content-length-range",0,1073741824]]}')
  })

  it('signs the Base64 policy with HMAC-SHA1 of the secret and sends the fields in order', async () => {
    const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6)
    const form = await signedForm(credentials, 'a.jpg', now)
    const policy = Buffer.from(policyText(now), 'utf8').toString('base64')
    // The HMAC covers the Base64 text of the policy, not the JSON beneath it.
    const signature = createHmac('sha1', Buffer.from(credentials.accessKeySecret, 'utf8')).update(policy).digest('base64')
    expect(form.fields).toEqual([
      ['key', form.key],
      ['policy', policy],
      ['OSSAccessKeyId', 'STS.id'],
      ['success_action_status', '200'],
      ['signature', signature],
      ['x-oss-security-token', 'CAIS-token'],
    ])
    expect(form.fields.flat()).not.toContain(credentials.accessKeySecret)
  })

  // The match is "contains", not "ends with": x.mp4.tmp still counts as video, while jpg without
  // its dot falls to audio.
  it.each([
    ['a.jpg', 'family/video'],
    ['a.mp4', 'family/video'],
    ['x.mp4.tmp', 'family/video'],
    ['a.mp3', 'family/audio'],
    ['jpg', 'family/audio'],
  ])('puts %s under %s', (name, prefix) => {
    expect(objectKey(credentials, name, new Date(MAY_FIRST))).toBe(`${prefix}/2026/05/01/${name}`)
  })

  // One minute before midnight and midnight itself would slip to a neighbouring day in many time
  // zones if UTC were used.
  it('pads month and day of the local date', () => {
    expect(getDatePath(new Date(2026, 4, 1, 23, 59))).toBe('/2026/05/01')
    expect(getDatePath(new Date(2026, 11, 31, 0, 0))).toBe('/2026/12/31')
  })

  // An empty text counts as missing, and a number is refused, not converted.
  it.each([
    [{ ...credentials }, true],
    [{ ...credentials, securityToken: undefined }, false],
    [{ ...credentials, videoPath: 7 }, false],
    [{ ...credentials, accessKeySecret: '' }, false],
    [null, false],
    [[credentials], false],
  ])('reads credentials %#: usable %s', (result, usable) => {
    expect(readCredentials(result) !== null).toBe(usable)
  })

  // 201 and 204 are successes in HTTP, but the form asked for 200.
  it.each([
    [200, true],
    [204, false],
    [201, false],
    [403, false],
    [413, false],
  ])('a transfer answered %i is stored: %s', (status, stored) => {
    expect(transferSucceeded(status)).toBe(stored)
  })
})
