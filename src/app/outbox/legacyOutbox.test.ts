// The outbox of earlier versions (per child in the key-value storage, files as data URLs) is taken
// into the account's store once, its files as Blobs, and then removed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stored } from '@/utils/storageKeys'
import { SEND_MESSAGE } from '@/utils/services'
import { OUTBOX_CLOCKS, signedInFamily, until } from '@test/outbox.fixture'

beforeEach(() => vi.useFakeTimers(OUTBOX_CLOCKS))
afterEach(() => vi.useRealTimers())

const VOICE = 'data:audio/mpeg;base64,' + btoa('ID3 voice bytes')
/**
 * One draft for each way through the import: a data URL that decodes to a Blob, an object URL that
 * cannot, a text that needs no file, and an entry without an id, which is skipped. Hence three
 * messages, not four.
 */
const drafts = [
  { id: 'a'.repeat(32), messageMode: 2, content: '', file: VOICE, video: '', length: 4, createdAt: 1 },
  { id: 'b'.repeat(32), messageMode: 4, content: '', file: 'blob:http://app/gone', video: '', length: 0, createdAt: 2 },
  { id: 'c'.repeat(32), messageMode: 3, content: '晚安', file: '', video: '', length: 0, createdAt: 3 },
  { broken: true },
]

describe('the outbox of earlier versions', () => {
  it('is taken into the store with its files as Blobs, then removed; a file that was only an address is lost and says so', async () => {
    const t = signedInFamily({ storage: { [stored.outbox('c-1').key]: JSON.stringify(drafts) } })
    t.connectivity.set(false)
    t.load()
    await until(() => t.ctx.outbox.count() === 3)
    expect(t.ctx.outbox.views('c-1').map((view) => [view.id[0], view.mark, view.failure])).toEqual([['a', 'failed', undefined], ['b', 'failed', 'fileLost'], ['c', 'failed', undefined]])
    // The old entry is removed only after every write to the store succeeded, so once it is gone
    // the Blob can be read there.
    await until(() => !(stored.outbox('c-1').key in t.platform.storage.data))
    const voice = t.platform.contentStore.contents('account-7')[`outbox/${'a'.repeat(32)}`] as { file: Blob }
    expect(await voice.file.text()).toBe('ID3 voice bytes')

    t.connectivity.set(true)
    // Imported messages arrive as failed and need a resend each. The picture is left out, as its
    // lost file would only answer "fileLost"; it is the one still counted below.
    for (const id of ['a'.repeat(32), 'c'.repeat(32)]) t.ctx.outbox.resend(id)
    await until(() => t.ctx.outbox.count() === 1)
    expect(t.platform.http.sent(SEND_MESSAGE).map((req) => (req.data as { id: string }).id)).toEqual(['a'.repeat(32), 'c'.repeat(32)])
    // Only the voice message uploads a file: the text has none and the picture is never attempted.
    expect(t.service.files.size).toBe(1)
  })
})
