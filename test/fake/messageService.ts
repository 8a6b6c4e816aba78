// A fake of the services a message goes through, on the fake platform's HTTP: the credentials
// endpoint, the bucket (which keeps each uploaded file's size by key) and the send endpoint (which
// stores each message id once, as the stand-in services do). Knobs play the faults of the road.
import type { HttpRequest, UploadRequest } from '@/platform/types'
import { OSS_TOKEN, SEND_MESSAGE } from '@/utils/services'
import { failure, withStatus, type FakeHttp } from '@test/fake/http'

export const CREDENTIALS = { accessKeyId: 'k', accessKeySecret: 's', securityToken: 't', videoPath: 'video', audioPath: 'audio' }

/** What goes wrong: each fault stays until the test sets it back to null. */
export type ServiceFault =
  | 'bucket403'
  /** The send endpoint answers code 500. */
  | 'send500'
  /** The send's connection breaks after the service stored the message (its answer is lost). */
  | 'drop'
  /** The services restart: no request reaches them. */
  | 'down'
  /** The bucket takes the first part of a file and then moves no byte. */
  | 'stall'
  | null

/** `latencyMs`: the send's answer comes that long after the service stored it, and is lost if the services go down meanwhile. */
export function serveMessages(http: FakeHttp, bucketUrl: string, options: { latencyMs?: number } = {}) {
  const service = {
    fault: null as ServiceFault,
    /** Stored records, in the order they were stored; a repeated id is answered with success and stored once. */
    records: [] as Record<string, unknown>[],
    /** Stored files: size by address. */
    files: new Map<string, number>(),
    sends: 0,
    /** The ids of the stored records, in order. */
    ids: () => service.records.map((record) => String(record.id)),
  }
  const down = () => service.fault === 'down'
  http.respond(OSS_TOKEN, () => (down() ? failure('request:fail connection refused') : { code: 200, result: CREDENTIALS }))
  http.respondUpload(() => true, async (req: UploadRequest) => {
    if (down()) return failure('uploadFile:fail connection refused')
    if (service.fault === 'bucket403') return withStatus(403, '<Error><Code>AccessDenied</Code></Error>')
    const file = req.file ?? new Blob([])
    req.onProgress?.(0.5)
    if (service.fault === 'stall') return new Promise(() => {})
    req.onProgress?.(1)
    const key = req.formData.find(([name]) => name === 'key')?.[1] ?? ''
    service.files.set(`${bucketUrl}/${key}`, file.size)
    return withStatus(200, '')
  })
  http.respond(SEND_MESSAGE, async (req: HttpRequest) => {
    service.sends++
    if (down()) return failure('request:fail connection refused')
    if (service.fault === 'send500') return { code: 500, message: '服务暂时不可用' }
    const record = req.data as Record<string, unknown>
    const id = String(record.id)
    if (record.messageMode !== 3 && !service.files.has(String(record.video))) return { code: 400, message: '留言文件地址错误' }
    if (!service.ids().includes(id)) service.records.push(record)
    if (options.latencyMs) await new Promise((resolve) => setTimeout(resolve, options.latencyMs))
    return service.fault === 'drop' || down() ? failure('request:fail connection reset') : { code: 200 }
  })
  return service
}

export type FakeMessageService = ReturnType<typeof serveMessages>
