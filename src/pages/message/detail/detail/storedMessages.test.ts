// What the conversation keeps for the next start: its newest messages that the service has.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestContext } from '@test/createTestContext'
import { FAMILY } from '@test/family.fixture'
import { stored as schema, accountNamespace, contentKeys } from '@/utils/storageKeys'
import { MESSAGES_KEPT } from '@/app/lastContent/storedRecords'
import { showMessage } from '@/pages/message/detail/detail/messageBatch'
import { StoredMessages, type StoredState } from '@/pages/message/detail/detail/storedMessages'
import type { SendState, ShownMessage } from '@/pages/message/detail/detail/messageRecord'

const FORMAT = { formatMsgTime: () => '', readTime: () => '', voiceLimitSecond: -1 }
/**
 * Without a state the record has no `sendState` at all and counts as one the service has.
 */
const shown = (id: string, sendState?: SendState): ShownMessage => ({
  ...showMessage({ id, messageMode: 3, type: 2, viewStatus: 1, content: id, video: '', duration: 0, seconds: 0, sendTime: 1 }, FORMAT, false),
  ...(sendState ? { sendState } : {}),
})

describe('stored messages', () => {
  it('keeps the newest messages of a long conversation, newest first, without the unsent ones nor those still in the outbox', async () => {
    // What is kept belongs to an account, so the token, the account number 7 and that account's
    // stored user must be in place before restored() is awaited.
    const t = createTestContext({ storage: { [schema.token.key]: 'token-7', [schema.contentAccount.key]: '7' } })
    await t.platform.contentStore.put(accountNamespace(7), contentKeys.user, { kind: 'user', v: 1, user: FAMILY, oTeachers: [], oDormTeachers: [] }, 'kept')
    await t.ctx.lastContent.restored()
    // The list runs from oldest to newest. The failed and the local message stand just before
    // m500, inside the range that is kept, so the test also shows that a skipped message does not
    // use up a place.
    const list = [...Array.from({ length: 500 }, (_, i) => shown(`m${i}`)), shown('failed-1', 'failed'), shown('local-1'), shown('m500')]
    const state = reactive({ childId: 'c-1', childInfo: null, isReady: true, oLoginUser: null, messageList: list }) as StoredState
    // local-1 has no `sendState`; this host's isLocal() is the one thing that keeps it out.
    const stored = new StoredMessages(t.ctx, new AbortController().signal, state, { show: () => {} }, { isLocal: (id) => id === 'local-1' }, () => {})
    stored.keep()
    const kept = (t.ctx.lastContent.messages('c-1') ?? []) as { id: string }[]
    // Index 0 gives m500 and index 1 gives m499, straight past the two unsent messages.
    expect(kept.map((m) => m.id)).toEqual(Array.from({ length: MESSAGES_KEPT }, (_, i) => `m${500 - i}`))
  })
})
