// The app's outbox: every message the parent composed and the service has not accepted yet, kept per
// account with its id and its file, whatever page is open. It sends in composition order as soon as
// the services can be reached, and every resend reuses the id, so a message is never lost and the
// service stores it once. Conversations follow it through `subscribe`; other tabs through the store.
import type { AppContext } from '@/context'
import type { LoginUser } from '@/types/records'
import { TEXT } from '@/types/messageModes'
import { OUTBOX_VERSION, fileMissing, type OutboxItem } from '@/app/outbox/outboxItem'
import { OutboxStore } from '@/app/outbox/outboxStore'
import { OutboxBook, newEntry, type Entry } from '@/app/outbox/outboxBook'
import { OutboxSending } from '@/app/outbox/outboxSending'
import { dropLegacyOutboxes, legacyOutboxes } from '@/app/outbox/legacyOutbox'
import type { Composed, OutboxEvent, OutboxView } from '@/app/outbox/outboxView'

export type { Composed, OutboxEvent, OutboxView } from '@/app/outbox/outboxView'
export { FIRST_RETRY_MS, MAX_RETRY_MS } from '@/app/outbox/outboxSending'

const SOURCE = 'at app/outbox'
const TAB_CHANNEL = 'mv-talk-app-v2-outbox'
const NOT_KEPT = { quota: '存储空间不足，此留言重新打开后将丢失', other: '此留言无法保存，重新打开后将丢失', file: '此文件无法保存，重新打开后将丢失' }

/** What another tab tells about a message of an account. */
interface TabNews { account: string; id: string; what: 'put' | 'accepted' | 'discarded'; video?: string }

export class Outbox {
  private account = ''
  private restoring: Promise<void> | null = null
  /** Raised by every change of account: work of an earlier one touches nothing after it. */
  private generation = 0
  private readonly book: OutboxBook
  private readonly store: OutboxStore
  private readonly sending: OutboxSending

  constructor(private readonly ctx: AppContext) {
    this.book = new OutboxBook(() => ctx.connectivity.isOnline(), this.log)
    this.store = new OutboxStore(ctx, this.log)
    this.sending = new OutboxSending(ctx, this.book, this.store, {
      account: () => this.account,
      generation: () => this.generation,
      canSend: () => this.canSend(),
      save: (entry) => this.save(entry),
      accepted: (account, id, video) => this.tell({ account, id, what: 'accepted', video }),
      log: this.log,
    })
    ctx.connectivity.subscribe((online) => {
      this.book.ordered().forEach((entry) => this.book.changed(entry))
      if (online) this.sending.retryNow()
    })
    ctx.platform.tabs.listen(TAB_CHANNEL, (news) => void this.fromOtherTab(news as TabNews))
  }

  /** Settles once the messages kept for the account of the last run are read (or found unreadable). */
  restored(): Promise<void> {
    this.restoring ??= this.restore(this.ctx.session.token() === '' ? '' : this.ctx.session.storedUser().id)
    return this.restoring
  }

  /** A user answer was applied: its account's messages are the ones shown and sent from now on. */
  userLoaded(user: LoginUser): void {
    const id = String(user.userinfo.id ?? '')
    if (id !== this.account && this.restoring) this.leave()
    if (id !== this.account || !this.restoring) this.restoring = this.restore(id)
    void this.restoring.then(() => this.migrate(user)).then(() => this.sending.retryNow())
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
    return this.book.subscribe(handler)
  }

  /** Every unsent message of the account. */
  count(): number {
    return this.book.size
  }

  views(childId: string): OutboxView[] {
    return this.book.ordered().filter((entry) => entry.item.childId === childId).map((entry) => this.book.view(entry))
  }

  has(id: string): boolean {
    return this.book.get(id) !== undefined
  }

  /** Keeps and sends a message the parent composed; returns its id. */
  compose(message: Composed): string {
    const item: OutboxItem = {
      v: OUTBOX_VERSION, id: this.ctx.util.guid(), childId: message.childId, syoufk: message.syoufk, messageMode: message.messageMode,
      content: message.content ?? '', file: null, video: '', length: message.length ?? 0, createdAt: this.book.nextCreated(this.ctx.now()), state: 'queued',
    }
    // kept until the first write says otherwise, which the parent then hears of
    const entry = newEntry(item, message.filePath ?? '', 'all')
    this.book.add(entry)
    this.book.changed(entry)
    const generation = this.generation
    entry.writing = this.readFile(entry)
      .then((readable) => this.write(entry, generation, readable ? null : NOT_KEPT.file))
      .then(() => this.sending.pump())
    return item.id
  }

  /** "重发" of a failed message: "fileLost" when its file is gone and must be picked again. */
  resend(id: string): 'queued' | 'fileLost' | 'ignored' {
    const entry = this.book.get(id)
    if (!entry || entry.item.state !== 'failed') return 'ignored'
    if (entry.item.failure === 'fileLost' || (fileMissing(entry.item) && entry.path === '')) return 'fileLost'
    entry.item = { ...entry.item, state: 'queued', failure: undefined }
    entry.unanswered = false
    this.book.changed(entry)
    this.save(entry)
    this.sending.retryNow()
    return 'queued'
  }

  /** Deletes an unsent message, unless it is on its way right now. */
  discard(id: string): boolean {
    const entry = this.book.get(id)
    if (!entry || entry.sending) return false
    this.book.delete(id)
    this.book.emit({ type: 'removed', id, childId: entry.item.childId })
    const account = this.account
    void entry.writing.then(() => this.store.remove(account, id)).then(() => this.tell({ account, id, what: 'discarded' }))
    return true
  }

  /** The service's page holds the message: it went through without our hearing of it. */
  confirmed(id: string): void {
    const entry = this.book.get(id)
    if (!entry || entry.sending) return
    this.book.delete(id)
    void this.store.remove(this.account, id)
  }

  private readonly log = (...args: unknown[]) => this.ctx.logger.log(SOURCE, ...args)

  private canSend(): boolean {
    const { isLogin, oLoginUser } = this.ctx.globalData
    return this.account !== '' && isLogin && String(oLoginUser?.userinfo?.id ?? '') === this.account && this.ctx.connectivity.isOnline()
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
    items.forEach((item) => this.adopt(item))
    this.sending.pump()
  }

  /** A kept message into memory (after a restart, or from another tab). */
  private adopt(item: OutboxItem): void {
    const known = this.book.get(item.id)
    if (known?.sending) return
    const path = known?.path || (item.file ? this.ctx.platform.media.localFile(item.file) : '')
    const entry = known ?? newEntry(item, path, fileMissing(item) ? 'record' : 'all')
    entry.item = item
    entry.path = path
    // the store holds it (again): it is this tab's to send as much as any other's
    entry.elsewhere = false
    this.book.add(entry)
    if (fileMissing(item) && path === '' && item.failure !== 'fileLost') {
      entry.item = { ...item, state: 'failed', failure: 'fileLost' }
      this.save(entry)
    }
    this.book.changed(entry)
  }

  private async migrate(user: LoginUser): Promise<void> {
    for (const legacy of legacyOutboxes(this.ctx, user)) {
      const written = await Promise.all(legacy.items.filter((item) => !this.has(item.id)).map(async (item) => {
        this.adopt(item)
        return (await this.store.write(this.account, item)).kept !== 'none'
      }))
      if (written.every(Boolean)) legacy.remove()
    }
  }

  /** Leaves the account in force: its messages go from memory and from screen. */
  private leave(): void {
    this.generation++
    this.sending.cancelRetry()
    this.account = ''
    for (const entry of this.book.clear()) this.book.emit({ type: 'removed', id: entry.item.id, childId: entry.item.childId })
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

  /** Writes the message; when not all of it could be kept, the parent hears it (once per message). */
  private async write(entry: Entry, generation: number, warning: string | null = null): Promise<void> {
    if (generation !== this.generation) return
    const result = await this.store.write(this.account, entry.item)
    if (generation !== this.generation) return
    const before = entry.kept
    // a media record without its file keeps only the record, however well it was written
    entry.kept = result.kept === 'all' && fileMissing(entry.item) ? 'record' : result.kept
    const text = result.kept === 'all' ? warning : result.refusal === 'quota' ? NOT_KEPT.quota : NOT_KEPT.other
    if (text && before !== entry.kept) this.ctx.util.showToast(text)
    this.book.changed(entry)
    if (entry.kept !== 'none') this.tell({ account: this.account, id: entry.item.id, what: 'put' })
  }

  private save(entry: Entry): void {
    const generation = this.generation
    entry.writing = entry.writing.then(() => this.write(entry, generation))
  }

  private async fromOtherTab(news: TabNews): Promise<void> {
    if (!news || this.account === '' || news.account !== this.account || typeof news.id !== 'string') return
    if (news.what === 'put') {
      const item = await this.store.read(this.account, news.id)
      if (item) this.adopt(item)
      return this.sending.pump()
    }
    const entry = this.book.get(news.id)
    if (!entry || entry.sending) return
    this.book.delete(news.id)
    if (news.what === 'accepted') this.book.emit({ type: 'accepted', view: { ...this.book.view(entry), video: news.video || entry.item.video } })
    else this.book.emit({ type: 'removed', id: news.id, childId: entry.item.childId })
  }

  private tell(news: TabNews): void {
    this.ctx.platform.tabs.post(TAB_CHANNEL, news)
  }
}
