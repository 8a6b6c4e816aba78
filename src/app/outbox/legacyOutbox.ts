// The outbox of earlier versions: per child in the key-value storage, files as data URLs. Read once
// for the children of the account that loads, turned into kept items, and then removed.
import type { AppContext } from '@/context'
import type { ChildRecord, LoginUser } from '@/types/records'
import { isRecord, recordList } from '@/types/records'
import { TEXT, isMessageMode } from '@/types/messageModes'
import { base64Bytes } from '@/types/base64'
import { stored } from '@/utils/storageKeys'
import { OUTBOX_VERSION, type OutboxItem } from '@/app/outbox/outboxItem'

/** The Blob of a Base64 data URL; null for anything else (an object URL of a run long gone). */
export function dataUrlBlob(text: string): Blob | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(text)
  if (!match || !match[2]) return null
  try {
    return new Blob([base64Bytes(match[3])], { type: match[1] })
  } catch {
    return null
  }
}

function itemOf(draft: unknown, child: ChildRecord): OutboxItem | null {
  if (!isRecord(draft) || typeof draft.id !== 'string' || draft.id === '' || !isMessageMode(draft.messageMode)) return null
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const video = str(draft.video)
  const file = draft.messageMode === TEXT || video !== '' ? null : dataUrlBlob(str(draft.file))
  const lost = draft.messageMode !== TEXT && video === '' && !file
  return {
    v: OUTBOX_VERSION,
    id: draft.id,
    childId: String(child.id),
    syoufk: typeof child.syoufk === 'string' ? child.syoufk : '',
    messageMode: draft.messageMode,
    content: str(draft.content),
    file,
    video,
    length: num(draft.length),
    createdAt: num(draft.createdAt),
    // they showed as failed in the versions that wrote them, and wait for the parent as before
    state: 'failed',
    ...(lost ? { failure: 'fileLost' as const } : {}),
  }
}

/** The earlier outboxes of the user's children, each with the step that removes it once taken. */
export function legacyOutboxes(ctx: AppContext, user: LoginUser): { items: OutboxItem[]; remove(): void }[] {
  return recordList<ChildRecord>(user.childlist).flatMap((child) => {
    const entry = stored.outbox(String(child.id))
    const drafts = ctx.storage.get(entry)
    if (drafts.length === 0) return []
    const items = drafts.map((draft) => itemOf(draft, child)).filter((item): item is OutboxItem => item !== null)
    return [{ items, remove: () => ctx.storage.remove(entry) }]
  })
}

/** Removes the earlier outboxes of the user's children unread: the sign-out. */
export function dropLegacyOutboxes(ctx: AppContext, user: LoginUser | null): void {
  for (const child of recordList<ChildRecord>(user?.childlist)) ctx.storage.remove(stored.outbox(String(child.id)))
}
