// The outbox's sending: the oldest queued message first, one at a time across every tab of the app
// (the tab holding the turn reads the kept item again, so one that another tab sent or discarded
// meanwhile is not sent twice), and a retry with growing pauses while no service answers.
import type { AppContext } from '@/context'
import { createAlUpload, type AlUpload } from '@/utils/oss/alUpload'
import { attempt, type AttemptOutcome } from '@/app/outbox/delivery'
import type { OutboxStore } from '@/app/outbox/outboxStore'
import type { Entry, OutboxBook } from '@/app/outbox/outboxBook'

const SEND_LOCK = 'mv-talk-app-v2-outbox-send'
export const FIRST_RETRY_MS = 2000
export const MAX_RETRY_MS = 60000

/** What the sending needs of the outbox it works for. */
export interface SendingHost {
  account(): string
  /** Raised by every change of account: an attempt of an earlier one settles nothing. */
  generation(): number
  /** Whether the account's messages may go now (signed in as that account, services reachable). */
  canSend(): boolean
  save(entry: Entry): void
  /** Tells the other tabs that a message was accepted. */
  accepted(account: string, id: string, video: string): void
  log(...args: unknown[]): void
}

type Next = 'next' | 'wait' | 'stop'

export class OutboxSending {
  private pumping = false
  private wanted = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryMs = FIRST_RETRY_MS
  private readonly upload: AlUpload

  constructor(
    private readonly ctx: AppContext,
    private readonly book: OutboxBook,
    private readonly store: OutboxStore,
    private readonly host: SendingHost,
  ) {
    this.upload = createAlUpload(ctx)
  }

  /** Sends what is queued, unless a retry is already set for later. */
  pump(): void {
    this.wanted = true
    if (this.pumping) return
    this.pumping = true
    void this.drain()
  }

  retryNow(): void {
    this.cancelRetry()
    this.pump()
  }

  cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  private async drain(): Promise<void> {
    try {
      while (this.wanted) {
        this.wanted = false
        for (let next = this.book.nextQueued(); next && this.host.canSend(); next = this.book.nextQueued()) {
          const entry = next
          await entry.writing
          const outcome = await this.ctx.platform.tabs.exclusive(SEND_LOCK, () => this.sendOne(entry))
          if (outcome === 'wait') return this.retryLater()
          if (outcome === 'stop') return
        }
      }
    } catch (error) {
      this.host.log('sending stopped', error)
    } finally {
      // at once, not a task later: a pump asked for in between would be lost
      this.pumping = false
    }
  }

  private retryLater(): void {
    this.cancelRetry()
    this.retryTimer = setTimeout(() => this.retryNow(), this.retryMs)
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS)
  }

  /** One attempt while no other tab sends: "wait" when no service answered, "stop" when sending must pause. */
  private async sendOne(entry: Entry): Promise<Next> {
    const { id } = entry.item
    const account = this.host.account()
    const generation = this.host.generation()
    if (this.book.get(id) !== entry || entry.item.state !== 'queued' || !this.host.canSend()) return 'next'
    if (entry.kept !== 'none') {
      const kept = await this.store.read(account, id)
      if (kept === null) return this.goneElsewhere(entry)
      // another tab may have uploaded the file, or given the message up, meanwhile
      if (kept) entry.item = { ...entry.item, state: kept.state, failure: kept.failure, video: kept.video || entry.item.video }
      if (entry.item.state !== 'queued') return this.book.changed(entry), 'next'
    }
    entry.sending = true
    entry.progress = 0
    this.book.changed(entry)
    let outcome: AttemptOutcome
    try {
      outcome = await attempt(this.ctx, this.upload, entry.item, {
        file: () => this.fileOf(entry),
        path: entry.path,
        progress: (fraction) => {
          entry.progress = Math.min(100, Math.round(fraction * 100))
          this.book.changed(entry)
        },
        uploaded: async (video) => {
          entry.item = { ...entry.item, video }
          this.host.save(entry)
          await entry.writing
        },
      })
    } finally {
      entry.sending = false
      entry.progress = undefined
    }
    if (generation !== this.host.generation()) return 'stop'
    return this.settle(entry, outcome, account)
  }

  private settle(entry: Entry, outcome: AttemptOutcome, account: string): Next {
    entry.unanswered = outcome.kind === 'unanswered'
    if (outcome.kind !== 'unanswered') this.retryMs = FIRST_RETRY_MS
    if (outcome.kind === 'accepted') {
      const { id, video } = entry.item
      this.book.delete(id)
      this.book.emit({ type: 'accepted', view: this.book.view(entry) })
      void this.store.remove(account, id).then(() => this.host.accepted(account, id, video))
      return 'next'
    }
    if (outcome.kind === 'failed') {
      entry.item = { ...entry.item, state: 'failed', failure: outcome.reason }
      this.host.save(entry)
    }
    this.book.changed(entry)
    return outcome.kind === 'unanswered' ? 'wait' : outcome.kind === 'signedOut' ? 'stop' : 'next'
  }

  /** Another tab sent or discarded it meanwhile: it stays as it stands until that tab's news comes. */
  private goneElsewhere(entry: Entry): Next {
    entry.elsewhere = true
    return 'next'
  }

  /** The file to upload, as long as it can still be read. */
  private async fileOf(entry: Entry): Promise<Blob | null> {
    let file = entry.item.file
    try {
      file ??= entry.path ? await this.ctx.platform.media.readFile(entry.path) : null
      // a kept Blob whose data the browser lost fails on its first read
      if (file) await file.slice(0, 1).arrayBuffer()
      return file
    } catch (error) {
      this.host.log('a kept file is gone', entry.item.id, error)
      return null
    }
  }
}
