// The last content the app showed, kept per account, so that a cold start shows it at once and a start
// without a network stays on it. It is read back only for the account it was kept for: the account in
// force is set by a user answer alone, and cleared by every new sign-in and by the sign-out.
import type { AppContext } from '@/context'
import type { GlobalData, LoginUser } from '@/types/records'
import type { Retention } from '@/platform/types'
import { isRecord, recordList } from '@/types/records'
import { APP_SUPER_LOAD } from '@/utils/events'
import { stored as schema, accountNamespace, contentKeys } from '@/utils/storageKeys'
import { resolveSelection, type Selection, type UserLists } from '@/app/applyUser'
import {
  CONTENT_VERSION, MESSAGES_KEPT, keyOf, readStoredRecord, type StoredKind, type StoredRecord,
} from '@/app/lastContent/storedRecords'

const SOURCE = 'at app/lastContent'
/** Home contents kept per account; a teacher with many classes keeps the ones seen last. */
export const HOMES_KEPT = 10

/** The stored user with the selection a full load would make of it now. */
export interface StoredStart extends UserLists, Selection {
  oLoginUser: LoginUser
}

export interface LastContent {
  /** Settles once what was kept for the account of the last run is read (or found missing or unreadable). */
  restored(): Promise<void>
  /** The stored user for a start; null when nothing may be shown. */
  start(): StoredStart | null
  /** The stored index `result` of a selection ("no" for none). */
  home(runMode: number, selectionId: string): Record<string, unknown> | null
  /** The stored latest-message summaries. */
  conversations(): unknown[] | null
  /** The newest stored messages of a child, newest first. */
  messages(childId: string): unknown[] | null
  /** The stored first page of notices (`current`, `pages`, `records`). */
  notices(): Record<string, unknown> | null

  /** A user answer was applied: its account's content is the one kept and shown from now on. */
  userLoaded(user: LoginUser): void
  keepUser(g: GlobalData): void
  keepHome(runMode: number, selectionId: string, result: unknown): void
  keepConversations(result: unknown): void
  /** The records of a conversation, oldest first; the newest ones are kept. */
  keepMessages(childId: string, records: unknown[]): void
  keepNotices(result: unknown): void

  /**
   * The fail step of a full-load request: with the account's content stored the app stays on it and
   * is stale (the pages show the strip); without, the network error page.
   */
  unanswered(): void
  /** The app's state came from storage, or a full-load request since found no network. */
  isStale(): boolean
  /** Told every change of isStale; returns the unsubscriber. */
  subscribe(handler: (stale: boolean) => void): () => void
  /** A sign-in stores a new token: what was kept belongs to whoever held the old one. */
  signingIn(): void
  /** The sign-out: every stored value of the account goes. */
  forget(): void
}

export function createLastContent(ctx: AppContext): LastContent {
  let account = ctx.storage.get(schema.contentAccount)
  /** What is kept for the account in force, in the order it was written (the newest last). */
  const mirror = new Map<string, StoredRecord>()
  let restoring: Promise<void> | null = null
  let stale = false
  const handlers = new Set<(stale: boolean) => void>()

  const report = (what: string, key: string) => (error: unknown) =>
    ctx.logger.log(SOURCE, what, key, isRecord(error) && typeof error.kind === 'string' ? error.kind : error)
  const setStale = (value: boolean) => {
    if (value === stale) return
    stale = value
    handlers.forEach((handler) => handler(value))
  }
  /** Counts the changes of the account in force: a write asked for under an earlier one is not made. */
  let generation = 0
  const point = (to: string) => {
    account = to
    generation++
    ctx.storage.set(schema.contentAccount, to)
  }
  /** Settles once the frame being made is drawn; the writes asked for meanwhile wait for it, in order. */
  let drawn: Promise<void> | null = null
  function find<K extends StoredKind>(key: string, kind: K): Extract<StoredRecord, { kind: K }> | null {
    const record = mirror.get(key)
    return record?.kind === kind ? (record as Extract<StoredRecord, { kind: K }>) : null
  }

  function keep(record: StoredRecord, retention: Retention): void {
    if (account === '') return
    const key = keyOf(record)
    mirror.delete(key)
    mirror.set(key, record)
    afterFrame((ns) => ctx.content.write(ns, key, record, retention)).catch(report('could not keep', key))
  }

  /**
   * What is kept is going on screen: the store is written once that frame is drawn, not while it is
   * made, each step in the order asked, and none for an account left meanwhile.
   */
  function afterFrame(step: (namespace: string) => Promise<void>): Promise<void> {
    const [of, asked] = [account, generation]
    drawn ??= ctx.platform.lifecycle.afterPaint().finally(() => (drawn = null))
    return drawn.then(() => (generation === asked ? step(accountNamespace(of)) : undefined))
  }

  /** Removes the content kept for an account (not its outbox) and forgets it here. */
  function dropContent(of: string): void {
    for (const key of mirror.keys()) void ctx.content.remove(accountNamespace(of), key).catch(report('could not drop', key))
    mirror.clear()
  }

  function forget(): void {
    const accounts = new Set([account, String(ctx.globalData.oLoginUser?.userinfo?.id ?? '')].filter((a) => a !== ''))
    point('')
    mirror.clear()
    setStale(false)
    for (const of of accounts) void ctx.content.removeNamespace(accountNamespace(of)).catch(report('could not delete', of))
  }

  async function restore(): Promise<void> {
    const from = account
    if (from === '') return
    // signed out since (the sign-out did not finish): nothing of it may stay
    if (ctx.session.token() === '') return forget()
    let entries: { key: string; value: StoredRecord }[]
    try {
      entries = await ctx.content.readAll(accountNamespace(from), contentKeys.prefix, readStoredRecord)
    } catch (error) {
      return report('could not read', from)(error)
    }
    if (account !== from) return
    for (const { key, value } of entries) {
      if (keyOf(value) !== key || (value.kind === 'user' && String(value.user.userinfo.id) !== from)) {
        ctx.logger.log(SOURCE, 'dropped a stored record of another key or account', key)
        void ctx.content.remove(accountNamespace(from), key).catch(report('could not drop', key))
      } else if (!mirror.has(key)) {
        // what this run kept already is newer
        mirror.set(key, value)
      }
    }
  }

  function start(): StoredStart | null {
    const stored = account === '' ? null : find(contentKeys.user, 'user')
    if (!stored) return null
    const lists = { oTeachers: recordList(stored.oTeachers), oDormTeachers: recordList(stored.oDormTeachers) } as UserLists
    const selection = resolveSelection(stored.user, lists, ctx.globalData.runMode, ctx.storage.get(schema.selectChildId))
    return { oLoginUser: stored.user, ...lists, ...selection }
  }

  const restored = () => (restoring ??= restore())

  ctx.connectivity.subscribe((online) => {
    if (online && stale) ctx.bus.emit(APP_SUPER_LOAD)
  })

  return {
    restored,
    start,
    home: (runMode, selectionId) => find(contentKeys.home(runMode, selectionId), 'home')?.result ?? null,
    conversations: () => find(contentKeys.conversations, 'conversations')?.summaries ?? null,
    messages: (childId) => find(contentKeys.messages(childId), 'messages')?.records ?? null,
    notices: () => find(contentKeys.notices, 'notices')?.result ?? null,

    userLoaded(user) {
      const id = String(user.userinfo.id ?? '')
      setStale(false)
      if (id === account) return
      if (account !== '') dropContent(account)
      point(id)
    },
    keepUser(g) {
      if (!g.oLoginUser || String(g.oLoginUser.userinfo.id) !== account) return
      keep({ kind: 'user', v: CONTENT_VERSION, user: g.oLoginUser, oTeachers: g.oTeachers, oDormTeachers: g.oDormTeachers }, 'kept')
    },
    keepHome(runMode, selectionId, result) {
      if (!isRecord(result)) return
      const { menuList, bannerList, newInfoList } = result
      keep({ kind: 'home', v: CONTENT_VERSION, runMode, selectionId, result: { menuList, bannerList, newInfoList } }, 'kept')
      const homes = [...mirror.keys()].filter((key) => key.startsWith(contentKeys.homes))
      for (const key of homes.slice(0, Math.max(0, homes.length - HOMES_KEPT))) {
        mirror.delete(key)
        afterFrame((ns) => ctx.content.remove(ns, key)).catch(report('could not drop', key))
      }
    },
    keepConversations(result) {
      if (Array.isArray(result)) keep({ kind: 'conversations', v: CONTENT_VERSION, summaries: recordList(result) }, 'kept')
    },
    keepMessages(childId, records) {
      // the conversations are what space runs out for: they are rebuildable, the oldest evicted first
      keep({ kind: 'messages', v: CONTENT_VERSION, childId, records: records.slice(-MESSAGES_KEPT).reverse() }, 'rebuildable')
    },
    keepNotices(result) {
      if (!isRecord(result) || !Array.isArray(result.records)) return
      const { current, pages, records } = result
      keep({ kind: 'notices', v: CONTENT_VERSION, result: { current, pages, records: recordList(records) } }, 'kept')
    },

    unanswered() {
      // decided once the stored content is read: a request may fail before that
      void restored().then(() => (start() ? setStale(true) : ctx.http.gotoError()))
    },
    isStale: () => stale,
    subscribe(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    signingIn() {
      if (account !== '') dropContent(account)
      point('')
      setStale(false)
    },
    forget,
  }
}
