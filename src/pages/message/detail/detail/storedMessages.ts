// What the last run kept of the conversation: shown before the first full load ends, kept again after
// every change, and dropped once it is not the account's in force. While it stands on screen the strip
// says what it is; a load that gets no answer keeps it there.
import type { AppContext } from '@/context'
import type { LoginUser } from '@/types/records'
import { StaleContent } from '@/components/network-strip'
import { MESSAGES_KEPT } from '@/app/lastContent/storedRecords'
import { readMessage, type MessageRecord } from '@/pages/message/detail/detail/messageRecord'
import type { MessageList, MessageListState } from '@/pages/message/detail/detail/messageList'
import { hasChild, takeChild, type ChildState } from '@/pages/message/detail/detail/conversationChild'

/** The page fields the stored start fills in and reads. */
export interface StoredState extends ChildState, Pick<MessageListState, 'messageList'> {
  isReady: boolean
  oLoginUser: LoginUser | null
}

export interface StoredHost {
  /** The message is the parent's and not yet accepted: it stays out of what is kept. */
  isLocal(id: string): boolean
}

export class StoredMessages {
  readonly stale: StaleContent

  constructor(
    private readonly ctx: AppContext,
    lifetime: AbortSignal,
    private readonly state: StoredState,
    private readonly list: Pick<MessageList, 'show'>,
    private readonly host: StoredHost,
    reload: () => void,
  ) {
    this.stale = new StaleContent(ctx, lifetime, reload)
  }

  /** Before the first full load ends: the stored child and its newest messages. */
  showStart(): void {
    const s = this.state
    const user = s.isReady ? null : this.ctx.lastContent.start()?.oLoginUser
    if (!user || !hasChild(user, s.childId)) return
    // only what is drawn: the user record itself waits for the load, so nothing is requested for it
    takeChild(s, user, (title) => this.ctx.router.setTitle(title))
    this.show()
  }

  /** The stored messages of this child on screen; false when there are none. */
  show(): boolean {
    const records = this.ctx.lastContent.messages(this.state.childId)
    if (!records) return false
    this.list.show({ records })
    this.stale.show()
    return true
  }

  /** At the start of a load: stored messages stand only for the account in force, and wait for the first load. */
  checkAccount(): void {
    if (this.stale.shown && (this.state.oLoginUser ? !this.show() : this.state.isReady)) this.drop()
  }

  /** A newest page came: it takes the place of what was stored. */
  replaced(): void {
    this.stale.replaced()
  }

  /** A request of the load got no answer: the stored messages stay with the strip, else `otherwise`. */
  unanswered(otherwise: () => void): void {
    this.stale.unanswered(() => this.stale.shown || this.show(), otherwise)
  }

  /** The newest of what the service has of the conversation (not what waits to be sent), kept for the next start. */
  keep(): void {
    // read back from the end, so that a long conversation costs no more than a short one
    const list = this.state.messageList
    const records: MessageRecord[] = []
    for (let i = list.length - 1; i >= 0 && records.length < MESSAGES_KEPT; i--) {
      const m = list[i]
      const record = m.sendState || this.host.isLocal(m.id) ? null : readMessage(m)
      if (record) records.push(record)
    }
    this.ctx.lastContent.keepMessages(this.state.childId, records.reverse())
  }

  private drop(): void {
    this.state.messageList = this.state.messageList.filter((m) => m.sendState || this.host.isLocal(m.id))
    this.stale.replaced()
  }
}
