// Malformed and hostile form uploads for the bucket, signed with real credentials of the base service.
import path from 'node:path'
import { REPO_ROOT } from '../harness/stack'

export interface BucketCase {
  name: string
  headers: Record<string, string>
  body: Buffer
}

interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  videoPath: string
  audioPath: string
}

/**
 * The helper is loaded by a computed path, so this signature is written by hand and the import is
 * cast to it; the compiler cannot notice here when the helper's parameters change.
 */
type BuildForm = (credentials: Credentials, now: number, options?: { key?: string; policy?: string; file?: Buffer }) => { payload: Buffer; headers: Record<string, string> }

export async function bucketCases(base: string, token: string): Promise<BucketCase[]> {
  const answer = await fetch(`${base}mv-talk-wxapp/wxmessage/get/oss/aliyun/token`, { headers: { satoken: token, SYS_SIGN: 'WXAPP' } })
  const credentials = ((await answer.json()) as { result: Credentials }).result
  // The form as the app builds it, from the services' own test helper.
  const { buildForm } = (await import(/* @vite-ignore */ path.join(REPO_ROOT, 'server/test/infra/formUpload.ts'))) as { buildForm: BuildForm }
  // The file content names its own key, so a stored object can be matched to its case. The extras
  // are spread last, so a given policy goes to the helper in its options; without one the option
  // is absent.
  const form = (key: string, extra: { policy?: string } = {}) => buildForm(credentials, Date.now(), { key, file: Buffer.from(`object ${key}`), ...extra })
  const own = credentials.videoPath
  const cases: BucketCase[] = []
  const add = (name: string, built: { payload: Buffer; headers: Record<string, string> }) => cases.push({ name, headers: built.headers, body: built.payload })

  const whole = form(`${own}/2026/05/01/whole.jpg`)
  add('a correct upload', whole)
  for (let cut = 1; cut <= 20; cut += 1) {
    // Dividing by 21 keeps even the last cut short of the end: a payload of 2,100 bytes is cut at
    // 100, 200 and so on up to 2,000. The headers stay those of the whole form, so the boundary
    // remains valid.
    const end = Math.floor((whole.payload.length * cut) / 21)
    add(`a body cut at ${end} bytes`, { payload: whole.payload.subarray(0, end), headers: whole.headers })
  }
  add('no boundary', { payload: whole.payload, headers: { 'content-type': 'multipart/form-data' } })
  add('no content type', { payload: whole.payload, headers: {} })
  add('an empty body', { payload: Buffer.alloc(0), headers: whole.headers })
  add('a text body', { payload: Buffer.from('hello'), headers: { 'content-type': 'text/plain' } })
  // The first two keys fill up to exactly 1,023 and 1,024 characters: with a prefix of 20, the
  // first gets 1,002 letters after the slash. The last key repeats the prefix along with the name,
  // as the repeat applies to the whole text.
  const keys = [
    `${own}/${'k'.repeat(1023 - own.length - 1)}`,
    `${own}/${'k'.repeat(1024 - own.length - 1)}`,
    `${own}/a/b`,
    `${own}/a/b/c`,
    `${own}/conf/`,
    `${own}//double`,
    `${own}/../../seed/picture.jpg`,
    'seed/picture.jpg',
    'family/someone-else/video/x.jpg',
    `${own}/\u0000nul`,
    `${own}/长名字`.repeat(3),
  ]
  for (const key of keys) add(`key "${key.slice(0, 40)}" (${Buffer.byteLength(key)} bytes)`, form(key))
  add('a policy that is no Base64', form(`${own}/p.jpg`, { policy: '***' }))
  // This is proper Base64, so decoding succeeds and only the JSON inside breaks off.
  add('a policy that is no JSON', form(`${own}/p.jpg`, { policy: Buffer.from('{"expiration":').toString('base64') }))
  return cases
}
