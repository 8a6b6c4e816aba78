// The app's outbox: every message the parent composed and the service has not accepted yet, kept per
// account with its id and its file, whatever page is open. It sends in composition order, one at a
// time across all tabs, as soon as the services can be reached, and every resend reuses the id, so a
// message is never lost and the service stores it once. Conversations follow it through `subscribe`.
import type { AppContext } from '@/context'
import type { LoginUser } from '@/types/records'
import { TEXT } from '@/types/messageModes'
import { createAlUpload, type AlUpload } from '@/utils/oss/alUpload'
import { OUTBOX_VERSION, fileMissing, readOutboxItem, type OutboxItem } from '@/app/outbox/outboxItem'
import { OutboxStore, type Kept, type WriteResult } from '@/app/outbox/outboxStore'
import { attempt, type AttemptOutcome } from '@/app/outbox/delivery'
import { dropLegacyOutboxes, legacyOutboxes } from '@/app/outbox/legacyOutbox'
import { viewOf, type Composed, type OutboxEvent, type OutboxView } from '@/app/outbox/outboxView'

export type { Composed, OutboxEvent, OutboxView } from '@/app/outbox/outboxView'

const SOURCE = 'at app/outbox'
const SEND_LOCK = 'mv-talk-app-v2-outbox-send'
const TAB_CHANNEL = 'mv-talk-app-v2-outbox'
export const FIRST_RETRY_MS = 2000
export const MAX_RETRY_MS = 60000
const NOT_KEPT = { quota: '存储空间不足，此留言重新打开后将丢失', other: '此留言无法保存，重新打开后将丢失', file: '此文件无法保存，重新打开后将丢失' }

interface Entry {
  item: OutboxItem
  /** Local path of the file, for the bubble and the log; "" when none. */
  path: string
  kept: Kept
  /** Writes of this item, one after another; the first must end before it is sent. */
  writing: Promise<void>
  sending: boolean
  progress?: number
  /** Its last attempt reached no service. */
  unanswered: boolean
}

/** What another tab tells about an item of an account. */
interface TabNews { account: string; id: string; what: 'put' | 'accepted' | 'discarded'; video?: string }

export class Outbox {
  private account = ''
  private entries = new Map<string, Entry>()
  private readonly handlers = new Set<(event: OutboxEvent) => void>()
  private restoring: Promise<void> | null = null
  /** Raised by every change of account: work of an earlier one touches nothing after it. */
  private generation = 0
  private pumping = false
  private wanted = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private retryMs = FIRST_RETRY_MS
  /** The newest composition time: each message gets a later one, so two in one millisecond keep their order. */
  private lastCreated = 0
  private readonly store: OutboxStore
  private readonly upload: AlUpload

  constructor(private readonly ctx: AppContext) {
    this.store = new OutboxStore(ctx, this.log)
    this.upload = createAlUpload(ctx)
    ctx.connectivity.subscribe((online) => {
      this.entries.forEach((entry) => this.changed(entry))
      if (online) this.retryNow()
    })
    ctx.platform.tabs.listen(TAB_CHANNEL, (news) => void this.fromOtherTab(news as TabNews))
  }

  /** Settles once the items kept for the account of the last run are read (or found unreadable). */
  restored(): Promise<void> {
    this.restoring ??= this.restore(this.ctx.session.token() === '' ? '' : this.ctx.session.storedUser().id)
    return this.restoring
  }

  /** A user answer was applied: its account's items are the ones shown and sent from now on. */
  userLoaded(user: LoginUser): void {
    const id = String(user.userinfo.id ?? '')
    if (id !== this.account && this.restoring) this.leave()
    if (id !== this.account || !this.restoring) this.restoring = this.restore(id)
    void this.restoring.then(() => this.migrate(user)).then(() => this.retryNow())
  }

  /** The sign-out: the account's kept messages are deleted. */
  async forget(): Promise<void> {
    const account = this.account
    this.leave()
    this.restoring = null
    dropLegacyOutboxes(this.ctx, this.ctx.globalData.oLoginUser)
    if (account !== '') await this.store.removeAll(account)
  }

  subscribe(handler: (event: OutboxEvent) => void): () => void {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }

  /** Every unsent message of the account. */
  count(): number {
    return this.entries.size
  }

  views(childId: string): OutboxView[] {
    return this.ordered().filter((entry) => entry.item.childId === childId).map((entry) => this.view(entry))
  }

  has(id: string): boolean {
    return this.entries.has(id)
  }

  /** Keeps and sends a message the parent composed; returns its id. */
  compose(message: Composed): string {
    const item: OutboxItem = {
      v: OUTBOX_VERSION, id: this.ctx.util.guid(), childId: message.childId, syoufk: message.syoufk, messageMode: message.messageMode,
      content: message.content ?? '', file: null, video: '', length: message.length ?? 0, createdAt: this.nextCreated(), state: 'queued',
    }
    // kept until the first write says otherwise, which the parent then hears of
    const entry: Entry = { item, path: message.filePath ?? '', kept: 'all', writing: Promise.resolve(), sending: false, unanswered: false }
    this.entries.set(item.id, entry)
    this.changed(entry)
    const generation = this.generation
    entry.writing = this.readFile(entry)
      .then((readable) => this.write(entry, generation, readable ? null : NOT_KEPT.file))
      .then(() => this.pump())
    return item.id
  }

  /** "重发" of a failed message: "fileLost" when its file is gone and must be picked again. */
  resend(id: string): 'queued' | 'fileLost' | 'ignored' {
    const entry = this.entries.get(id)
    if (!entry || entry.item.state !== 'failed') return 'ignored'
    if (entry.item.failure === 'fileLost' || (fileMissing(entry.item) && entry.path === '')) return 'fileLost'
    entry.item = { ...entry.item, state: 'queued', failure: undefined }
    entry.unanswered = false
    this.changed(entry)
    this.save(entry)
    this.retryNow()
    return 'queued'
  }

  /** Deletes an unsent message, unless it is on its way right now. */
  discard(id: string): boolean {
    const entry = this.entries.get(id)
    if (!entry || entry.sending) return false
    this.entries.delete(id)
    this.emit({ type: 'removed', id, childId: entry.item.childId })
    const account = this.account
    void entry.writing.then(() => this.store.remove(account, id)).then(() => this.tell({ account, id, what: 'discarded' }))
    return true
  }

  /** The service's page holds the message: it went through without our hearing of it. */
  confirmed(id: string): void {
    const entry = this.entries.get(id)
    if (!entry || entry.sending) return
    this.entries.delete(id)
    void this.store.remove(this.account, id)
  }

  private readonly log = (...args: unknown[]) => this.ctx.logger.log(SOURCE, ...args)

  private nextCreated(): number {
    this.lastCreated = Math.max(this.ctx.now(), this.lastCreated + 1)
    return this.lastCreated
  }

  private async restore(account: string): Promise<void> {
    this.account = account
    if (account === '') return
    const generation = this.generation
    let items: OutboxItem[]
    try {
      items = await this.store.readAll(account)
    } catch (error) {
      return this.log('could not read the kept messages', error)
    }
    if (generation !== this.generation) return
    for (const item of items) this.adopt(item)
    this.pump()
  }

  /** A kept item into memory (after a restart, or from another tab). */
  private adopt(item: OutboxItem): void {
    const known = this.entries.get(item.id)
    if (known?.sending) return
    const path = known?.path || (item.file ? this.ctx.platform.media.localFile(item.file) : '')
    const entry: Entry = known ?? { item, path, kept: 'all', writing: Promise.resolve(), sending: false, unanswered: false }
    entry.item = item
    entry.path = path
    if (fileMissing(item) && path === '' && item.failure !== 'fileLost') {
      entry.item = { ...item, state: 'failed', failure: 'fileLost' }
      this.save(entry)
    }
    this.entries.set(item.id, entry)
    this.lastCreated = Math.max(this.lastCreated, item.createdAt)
    this.changed(entry)
  }

  private async migrate(user: LoginUser): Promise<void> {
    for (const legacy of legacyOutboxes(this.ctx, user)) {
      const results = await Promise.all(legacy.items.filter((item) => !this.entries.has(item.id)).map(async (item) => {
        this.adopt(item)
        return (await this.store.write(this.account, item)).kept !== 'none'
      }))
      if (results.every(Boolean)) legacy.remove()
    }
  }

  /** Leaves the account in force: its items go from memory and from screen. */
  private leave(): void {
    this.generation++
    this.cancelRetry()
    const gone = [...this.entries.values()]
    this.entries = new Map()
    this.account = ''
    gone.forEach((entry) => this.emit({ type: 'removed', id: entry.item.id, childId: entry.item.childId }))
  }

  /** Takes the file's contents once, so the kept Blob is what gets uploaded; false when it cannot be read. */
  private async readFile(entry: Entry): Promise<boolean> {
    if (entry.item.messageMode === TEXT || entry.item.file) return true
    try {
      entry.item = { ...entry.item, file: await this.ctx.platform.media.readFile(entry.path) }
      return true
    } catch (error) {
      this.log('could not read a picked file', entry.item.id, error)
      return false
    }
  }

  /** Writes the item; when not all of it could be kept, the parent hears it (once per message). */
  private async write(entry: Entry, generation: number, warning: string | null = null): Promise<void> {
    if (generation !== this.generation) return
    const result: WriteResult = await this.store.write(this.account, entry.item)
    if (generation !== this.generation) return
    const before = entry.kept
    // a media record without its file keeps only the record, however well it was written
    entry.kept = result.kept === 'all' && fileMissing(entry.item) ? 'record' : result.kept
    const text = result.kept === 'all' ? warning : result.refusal === 'quota' ? NOT_KEPT.quota : NOT_KEPT.other
    if (text && before !== entry.kept) this.ctx.util.showToast(text)
    this.changed(entry)
    if (entry.kept !== 'none') this.tell({ account: this.account, id: entry.item.id, what: 'put' })
  }

  private save(entry: Entry): void {
    const generation = this.generation
    entry.writing = entry.writing.then(() => this.write(entry, generation))
  }

  private canSend(): boolean {
    const user = this.ctx.globalData.oLoginUser
    return this.account !== '' && this.ctx.globalData.isLogin && String(user?.userinfo?.id ?? '') === this.account && this.ctx.connectivity.isOnline()
  }

  private ordered(): Entry[] {
    return [...this.entries.values()].sort((a, b) => a.item.createdAt - b.item.createdAt || (a.item.id < b.item.id ? -1 : 1))
  }

  private pump(): void {
    this.wanted = true
    if (this.pumping) return
    this.pumping = true
    void this.drain().finally(() => (this.pumping = false))
  }

  private retryNow(): void {
    this.cancelRetry()
    this.pump()
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }

  /** Sends the queued items oldest first until none is left or one must wait. */
  private async drain(): Promise<void> {
    try {
      while (this.wanted) {
        this.wanted = false
        for (let next = this.nextQueued(); next && this.canSend(); next = this.nextQueued()) {
          await next.writing
          const outcome = await this.ctx.platform.tabs.exclusive(SEND_LOCK, () => this.sendOne(next!))
          if (outcome === 'wait') return this.retryLater()
          if (outcome === 'stop') return
        }
      }
    } catch (error) {
      this.log('sending stopped', error)
    }
  }

  private nextQueued(): Entry | undefined {
    return this.ordered().find((entry) => entry.item.state === 'queued' && !entry.sending)
  }

  private retryLater(): void {
    this.cancelRetry()
    this.retryTimer = setTimeout(() => this.retryNow(), this.retryMs)
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS)
  }

  /** One attempt, while no other tab sends; "wait" when no service answered, "stop" when sending must pause. */
  private async sendOne(entry: Entry): Promise<'next' | 'wait' | 'stop'> {
    const { id } = entry.item
    const account = this.account
    const generation = this.generation
    if (this.entries.get(id) !== entry || entry.item.state !== 'queued' || !this.canSend()) return 'next'
    if (entry.kept !== 'none') {
      const kept = await this.store.read(account, id)
      if (kept === null) return this.goneElsewhere(entry)
      if (kept && (kept.state === 'failed' || kept.video !== entry.item.video)) entry.item = { ...entry.item, state: kept.state, failure: kept.failure, video: kept.video || entry.item.video }
      if (entry.item.state !== 'queued') return this.changed(entry), 'next'
    }
    entry.sending = true
    entry.progress = 0
    this.changed(entry)
    let outcome: AttemptOutcome
    try {
      outcome = await attempt(this.ctx, this.upload, entry.item, {
        file: () => this.fileOf(entry),
        path: entry.path,
        progress: (fraction) => {
          entry.progress = Math.min(100, Math.round(fraction * 100))
          this.changed(entry)
        },
        uploaded: async (video) => {
          entry.item = { ...entry.item, video }
          this.save(entry)
          await entry.writing
        },
      })
    } finally {
      entry.sending = false
      entry.progress = undefined
    }
    if (generation !== this.generation) return 'stop'
    return this.settle(entry, outcome)
  }

  private settle(entry: Entry, outcome: AttemptOutcome): 'next' | 'wait' | 'stop' {
    entry.unanswered = outcome.kind === 'unanswered'
    if (outcome.kind !== 'unanswered') this.retryMs = FIRST_RETRY_MS
    if (outcome.kind === 'accepted') {
      const { id } = entry.item
      this.entries.delete(id)
      this.emit({ type: 'accepted', view: this.view(entry) })
      const account = this.account
      void this.store.remove(account, id).then(() => this.tell({ account, id, what: 'accepted', video: entry.item.video }))
      return 'next'
    }
    if (outcome.kind === 'failed') {
      entry.item = { ...entry.item, state: 'failed', failure: outcome.reason }
      this.save(entry)
    }
    this.changed(entry)
    return outcome.kind === 'unanswered' ? 'wait' : outcome.kind === 'signedOut' ? 'stop' : 'next'
  }

  /** Another tab sent or discarded it meanwhile. */
  private goneElsewhere(entry: Entry): 'next' {
    this.entries.delete(entry.item.id)
    this.emit({ type: 'removed', id: entry.item.id, childId: entry.item.childId, elsewhere: true })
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
      this.log('a kept file is gone', entry.item.id, error)
      return null
    }
  }

  private async fromOtherTab(news: TabNews): Promise<void> {
    if (!news || news.account !== this.account || this.account === '' || typeof news.id !== 'string') return
    const entry = this.entries.get(news.id)
    if (news.what === 'put') {
      const item = readOutboxItem(await this.store.read(this.account, news.id))
      if (item) this.adopt(item)
      return this.pump()
    }
    if (!entry || entry.sending) return
    this.entries.delete(news.id)
    if (news.what === 'accepted') this.emit({ type: 'accepted', view: { ...this.view(entry), video: news.video || entry.item.video } })
    else this.emit({ type: 'removed', id: news.id, childId: entry.item.childId })
  }

  private tell(news: TabNews): void {
    this.ctx.platform.tabs.post(TAB_CHANNEL, news)
  }

  private view(entry: Entry): OutboxView {
    return viewOf(entry.item, { path: entry.path, kept: entry.kept, sending: entry.sending, progress: entry.progress, waiting: entry.unanswered || !this.ctx.connectivity.isOnline() })
  }

  private changed(entry: Entry): void {
    if (this.entries.get(entry.item.id) === entry) this.emit({ type: 'changed', view: this.view(entry) })
  }

  private emit(event: OutboxEvent): void {
    for (const handler of this.handlers) {
      try {
        handler(event)
      } catch (error) {
        this.log('a listener failed', error)
      }
    }
  }
}
