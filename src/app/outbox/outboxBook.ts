// The outbox's messages in memory, in composition order, and the listeners that follow them.
import type { OutboxItem } from '@/app/outbox/outboxItem'
import type { Kept } from '@/app/outbox/outboxStore'
import { viewOf, type OutboxEvent, type OutboxView } from '@/app/outbox/outboxView'

export interface Entry {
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
  /** Another tab sent or discarded it; its news of which says what to show. */
  elsewhere: boolean
}

export const newEntry = (item: OutboxItem, path: string, kept: Kept): Entry => ({ item, path, kept, writing: Promise.resolve(), sending: false, unanswered: false, elsewhere: false })

export class OutboxBook {
  private entries = new Map<string, Entry>()
  private readonly handlers = new Set<(event: OutboxEvent) => void>()
  /** The newest composition time: each message gets a later one, so two in one millisecond keep their order. */
  private lastCreated = 0

  constructor(
    private readonly online: () => boolean,
    private readonly log: (...args: unknown[]) => void,
  ) {}

  get size(): number {
    return this.entries.size
  }

  get(id: string): Entry | undefined {
    return this.entries.get(id)
  }

  add(entry: Entry): void {
    this.entries.set(entry.item.id, entry)
    this.lastCreated = Math.max(this.lastCreated, entry.item.createdAt)
  }

  delete(id: string): Entry | undefined {
    const entry = this.entries.get(id)
    this.entries.delete(id)
    return entry
  }

  /** Empties the book; returns what it held. */
  clear(): Entry[] {
    const all = [...this.entries.values()]
    this.entries = new Map()
    return all
  }

  ordered(): Entry[] {
    return [...this.entries.values()].sort((a, b) => a.item.createdAt - b.item.createdAt || (a.item.id < b.item.id ? -1 : 1))
  }

  /** The oldest message that waits to be sent. */
  nextQueued(): Entry | undefined {
    return this.ordered().find((entry) => entry.item.state === 'queued' && !entry.sending && !entry.elsewhere)
  }

  nextCreated(now: number): number {
    this.lastCreated = Math.max(now, this.lastCreated + 1)
    return this.lastCreated
  }

  view(entry: Entry): OutboxView {
    return viewOf(entry.item, { path: entry.path, kept: entry.kept, sending: entry.sending, progress: entry.progress, waiting: entry.unanswered || !this.online() })
  }

  /** Tells the listeners how an entry of the book stands now. */
  changed(entry: Entry): void {
    if (this.entries.get(entry.item.id) === entry) this.emit({ type: 'changed', view: this.view(entry) })
  }

  subscribe(handler: (event: OutboxEvent) => void): () => void {
    this.handlers.add(handler)
    return () => void this.handlers.delete(handler)
  }

  emit(event: OutboxEvent): void {
    for (const handler of this.handlers) {
      try {
        handler(event)
      } catch (error) {
        this.log('a listener failed', error)
      }
    }
  }
}
