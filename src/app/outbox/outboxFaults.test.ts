// Every kind of message through every fault of the road, kept in IndexedDB (fake-indexeddb): what is
// kept, what the parent sees, and how many records the service stores, before and after the fault
// clears. Nothing composed is lost, and the service stores each message once, with its file whole.
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IndexedDbContentStore } from '@/platform/web/contentStore'
import { PICTURE, TEXT, VIDEO, VOICE, type MessageMode } from '@/types/messageModes'
import { accountNamespace } from '@/utils/storageKeys'
import { OUTBOX_PREFIX, readOutboxItem } from '@/app/outbox/outboxItem'
import type { ServiceFault } from '@test/fake/messageService'
import { CHILD, OUTBOX_CLOCKS, signedInFamily, until, type Family } from '@test/outbox.fixture'

interface Kind { name: string; mode: MessageMode; path?: string; file?: Blob; length?: number }
const bytes = (size: number, type: string) => new Blob([new Uint8Array(size).fill(7)], { type })
const KINDS: Kind[] = [
  { name: 'text', mode: TEXT },
  { name: 'picture', mode: PICTURE, path: 'blob:fake/picture.jpg', file: bytes(200_000, 'image/jpeg') },
  { name: 'voice', mode: VOICE, path: 'blob:fake/voice.mp3', file: bytes(14_000, 'audio/mpeg'), length: 4 },
  { name: 'video from the device', mode: VIDEO, path: 'blob:fake/device.mp4', file: bytes(3_000_000, 'video/mp4'), length: 12.4 },
  { name: 'video from the camera', mode: VIDEO, path: 'blob:fake/camera.webm', file: bytes(800_000, 'video/webm'), length: 5 },
]

type Fault = 'bucket 403' | 'send 500' | 'drop' | 'services restart' | 'reload while failed' | 'quota full'
/** The service's fault for a kind; a text never reaches the bucket, so its reload case fails at the send; a full store meets a refused send, so the parent must see it. */
const serviceFault = (fault: Fault, kind: Kind): ServiceFault =>
  ({ 'bucket 403': 'bucket403', 'send 500': 'send500', drop: 'drop', 'services restart': 'down', 'reload while failed': kind.mode === TEXT ? 'send500' : 'bucket403', 'quota full': 'send500' } as const)[fault]

/** What the parent sees while the fault lasts, what the store keeps, and how many records the service holds meanwhile. */
interface During { mark: 'failed' | 'waiting' | 'sent'; kept: 'record and file' | 'record' | 'nothing'; stored: 0 | 1; toast?: string; unkept?: true }
function during(fault: Fault, kind: Kind): During {
  const file = kind.mode === TEXT ? 'record' : 'record and file'
  if (fault === 'bucket 403') return kind.mode === TEXT ? { mark: 'sent', kept: 'nothing', stored: 1 } : { mark: 'failed', kept: file, stored: 0 }
  if (fault === 'send 500' || fault === 'reload while failed') return { mark: 'failed', kept: file, stored: 0 }
  // the service stored it; only its answer was lost
  if (fault === 'drop') return { mark: 'waiting', kept: file, stored: 1 }
  if (fault === 'services restart') return { mark: 'waiting', kept: file, stored: 0 }
  return { mark: 'failed', kept: 'nothing', stored: 0, toast: '存储空间不足，此留言重新打开后将丢失', unkept: true }
}

let databases = 0
beforeEach(() => vi.useFakeTimers(OUTBOX_CLOCKS))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function family(name: string, earlier?: Family): Family {
  const t = signedInFamily({ contentStore: new IndexedDbContentStore(name), restartOf: earlier })
  // the picked files' addresses die with the run that picked them
  for (const kind of KINDS) {
    if (!kind.path || !kind.file) continue
    if (earlier) t.platform.media.goneFiles.add(kind.path)
    else t.platform.media.files[kind.path] = kind.file
  }
  t.load()
  return t
}

async function keptNow(name: string): Promise<During['kept']> {
  const entries = await new IndexedDbContentStore(name).list(accountNamespace(7), OUTBOX_PREFIX)
  const item = entries.map((entry) => readOutboxItem(entry.value))[0]
  return !item ? 'nothing' : item.file ? 'record and file' : 'record'
}

function diskFull() {
  const put = IDBObjectStore.prototype.put
  return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
    if (this.name === 'entries') throw new DOMException('the disk is full', 'QuotaExceededError')
    return put.apply(this, args)
  })
}

const FAULTS: Fault[] = ['bucket 403', 'send 500', 'drop', 'services restart', 'reload while failed', 'quota full']
const CASES = KINDS.flatMap((kind) => FAULTS.map((fault) => [kind.name, fault, kind] as const))

describe('a message through a fault', () => {
  it.each(CASES)('%s, %s: kept and seen as expected, stored once with its file whole', async (_, fault, kind) => {
    const name = `outbox-faults-${++databases}`
    let t = family(name)
    t.service.fault = serviceFault(fault, kind)
    if (fault === 'quota full') diskFull()
    const id = t.ctx.outbox.compose({ ...CHILD, messageMode: kind.mode, content: '👨‍👩‍👧 晚安 👍🏽', filePath: kind.path, length: kind.length })
    const expected = during(fault, kind)
    const mark = () => t.ctx.outbox.views(CHILD.childId)[0]?.mark ?? 'sent'
    await until(() => mark() === expected.mark && t.service.records.length === expected.stored)
    expect(await keptNow(name)).toBe(expected.kept)
    // the bubble says when this device could not keep it
    expect(t.ctx.outbox.views(CHILD.childId).map((view) => view.unkept)).toEqual(expected.mark === 'sent' ? [] : [expected.unkept ?? false])
    if (expected.toast) expect(t.platform.feedback.toasts.map((toast) => toast.title)).toContain(expected.toast)
    else expect(t.platform.feedback.toasts.map((toast) => toast.title)).not.toContain(expect.stringContaining('丢失'))

    if (fault === 'reload while failed') {
      // the app starts again on what IndexedDB kept
      t = family(name, t)
      await until(() => mark() === 'failed')
    }
    t.service.fault = null
    if (mark() === 'failed') expect(t.ctx.outbox.resend(id)).toBe('queued')
    await until(() => t.ctx.outbox.count() === 0, 1000)

    expect(t.service.ids()).toEqual([id])
    const record = t.service.records[0]
    if (kind.mode === TEXT) expect(record.content).toBe('👨‍👩‍👧 晚安 👍🏽')
    else expect(t.service.files.get(String(record.video))).toBe(kind.file!.size)
    expect(await keptNow(name)).toBe('nothing')
  })
})
