// The outbox's items in the content store, in the namespace of their account. Failures reach the
// outbox, which tells the parent what is not kept; a write that cannot take the file keeps the record.
import type { AppContext } from '@/context'
import type { ContentStoreErrorKind } from '@/platform/types'
import { isRecord } from '@/types/records'
import { accountNamespace } from '@/utils/storageKeys'
import { OUTBOX_PREFIX, outboxKey, readOutboxItem, type OutboxItem } from '@/app/outbox/outboxItem'

/** all: record and file; record: the record without its file; none: nothing. */
export type Kept = 'all' | 'record' | 'none'

export interface WriteResult {
  kept: Kept
  /** Why not all of it was kept. */
  refusal?: ContentStoreErrorKind
}

const kindOf = (error: unknown): ContentStoreErrorKind =>
  isRecord(error) && (error.kind === 'quota' || error.kind === 'unavailable') ? error.kind : 'failed'

export class OutboxStore {
  constructor(private readonly ctx: AppContext, private readonly log: (...args: unknown[]) => void) {}

  async readAll(account: string): Promise<OutboxItem[]> {
    const entries = await this.ctx.content.readAll(accountNamespace(account), OUTBOX_PREFIX, readOutboxItem)
    return entries.filter(({ key, value }) => key === outboxKey(value.id)).map(({ value }) => value)
  }

  /** The kept item; null when there is none; undefined when the store cannot say. */
  async read(account: string, id: string): Promise<OutboxItem | null | undefined> {
    try {
      return await this.ctx.content.read(accountNamespace(account), outboxKey(id), readOutboxItem)
    } catch (error) {
      this.log('could not read a kept message', id, kindOf(error))
      return undefined
    }
  }

  async write(account: string, item: OutboxItem): Promise<WriteResult> {
    const namespace = accountNamespace(account)
    try {
      await this.ctx.content.write(namespace, outboxKey(item.id), item, 'kept')
      return { kept: 'all' }
    } catch (error) {
      const refusal = kindOf(error)
      this.log('could not keep a message', item.id, refusal)
      if (!item.file) return { kept: 'none', refusal }
      try {
        await this.ctx.content.write(namespace, outboxKey(item.id), { ...item, file: null }, 'kept')
        return { kept: 'record', refusal }
      } catch (again) {
        this.log('could not keep a message without its file', item.id, kindOf(again))
        return { kept: 'none', refusal }
      }
    }
  }

  async remove(account: string, id: string): Promise<void> {
    try {
      await this.ctx.content.remove(accountNamespace(account), outboxKey(id))
    } catch (error) {
      // left behind, it is sent again under its id at the next start, which the service takes once
      this.log('could not drop a sent message', id, kindOf(error))
    }
  }

  async removeAll(account: string): Promise<void> {
    try {
      const entries = await this.ctx.content.readAll(accountNamespace(account), OUTBOX_PREFIX, (value) => value)
      await Promise.all(entries.map(({ key }) => this.ctx.content.remove(accountNamespace(account), key)))
    } catch (error) {
      this.log('could not delete the kept messages', kindOf(error))
    }
  }
}
