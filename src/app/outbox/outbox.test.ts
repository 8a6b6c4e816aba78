// The outbox over the fake message services: what the parent composed goes in composition order, one
// at a time, each exactly once, whatever the network does; refusals wait for "重发"; sign-outs and
// other tabs never see or send a message twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURE, TEXT, VOICE } from '@/types/messageModes'
import { accountNamespace } from '@/utils/storageKeys'
import { SEND_MESSAGE } from '@/utils/services'
import { FIRST_RETRY_MS, MAX_RETRY_MS } from '@/app/outbox/outbox'
import { CHILD, OUTBOX_CLOCKS, marks, signedInFamily, until, type Family } from '@test/outbox.fixture'

beforeEach(() => vi.useFakeTimers(OUTBOX_CLOCKS))
afterEach(() => vi.useRealTimers())

const text = (t: Family, content: string) => t.ctx.outbox.compose({ ...CHILD, messageMode: TEXT, content })
/**
 * Reads the fake store directly instead of asking the outbox, so it shows what would survive a
 * restart. The prefix filter leaves out the content pages, which share the account's namespace.
 */
const kept = (t: Family) => Object.keys(t.platform.contentStore.contents(accountNamespace(7))).filter((key) => key.startsWith('outbox/'))
/**
 * One id per request made, so a message that was tried again appears again, while `service.ids()`
 * lists what the service stored.
 */
const sentIds = (t: Family) => t.platform.http.sent(SEND_MESSAGE).map((req) => (req.data as { id: string }).id)

describe('outbox', () => {
  it('keeps what is composed offline as waiting, and sends it in composition order once the services can be reached', async () => {
    const t = signedInFamily()
    t.connectivity.set(false)
    t.load()
    const ids = [
      text(t, '第一条'),
      t.ctx.outbox.compose({ ...CHILD, messageMode: PICTURE, filePath: 'blob:fake/p.jpg' }),
      t.ctx.outbox.compose({ ...CHILD, messageMode: VOICE, filePath: 'blob:fake/r.mp3', length: 3 }),
    ]
    // `compose` returns before anything is stored: the file is read first and the record written
    // after it, so the test has to wait for all three.
    await until(() => kept(t).length === 3)
    expect(marks(t)).toEqual(['waiting', 'waiting', 'waiting'])
    expect(t.service.sends).toBe(0)

    t.connectivity.set(true)
    await until(() => t.ctx.outbox.count() === 0)
    expect(t.service.ids()).toEqual(ids)
    expect(sentIds(t)).toEqual(ids)
    expect(kept(t)).toEqual([])
    expect(t.events.filter((e) => e.type === 'accepted').map((e) => e.type === 'accepted' && e.view.id)).toEqual(ids)
  })

  // With answers taking 1500 ms and the network changing every 1000 ms, a request started in an
  // online second is still open when the network goes down.
  it('sends each message exactly once, in order, while the network flaps every second for a minute', async () => {
    const t = signedInFamily({ latencyMs: 1500 })
    t.load()
    const ids: string[] = []
    for (let second = 0; second < 60; second++) {
      const online = second % 2 === 0
      // The fault is set before the connectivity change because going online retries at once, and
      // that attempt must already meet the new state.
      t.service.fault = online ? null : 'down'
      t.connectivity.set(online)
      // Seconds 1, 11, 21, 31, 41 and 51 are all odd, so the six messages are each composed while
      // offline.
      if (second % 10 === 1) ids.push(text(t, `第${second}秒`))
      await vi.advanceTimersByTimeAsync(1000)
    }
    t.service.fault = null
    t.connectivity.set(true)
    await until(() => t.ctx.outbox.count() === 0, 1000)
    expect(t.service.ids()).toEqual(ids)
    // answers lost on the way were sent again under the same id, which the service took once
    expect(new Set(sentIds(t))).toEqual(new Set(ids))
    // More sends than messages proves that retries really happened; otherwise the check for single
    // storage would show nothing.
    expect(t.service.sends).toBeGreaterThan(ids.length)
  })

  it('sends a message whose answer was lost again under its id, which the service stores once', async () => {
    const t = signedInFamily()
    t.load()
    // The service takes the message but its answer is lost, so the outbox cannot tell this from a
    // message that never arrived and has to send it again.
    t.service.fault = 'drop'
    const id = text(t, '晚安')
    await until(() => marks(t)[0] === 'waiting')
    t.service.fault = null
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS)
    await until(() => t.ctx.outbox.count() === 0)
    expect([sentIds(t), t.service.ids()]).toEqual([[id, id], [id]])
  })

  it('waits ever longer between retries while no service answers, up to a minute', async () => {
    const t = signedInFamily()
    t.load()
    t.service.fault = 'down'
    text(t, '在吗')
    await until(() => t.service.sends === 1)
    const times: number[] = []
    const start = Date.now()
    while (t.service.sends < 8) {
      const before = t.service.sends
      await until(() => t.service.sends > before, 1000)
      times.push(Math.round((Date.now() - start) / 1000))
    }
    // The times count from the first send, so the first gap is the first retry delay. Eight sends
    // give seven gaps: the delay doubles from 2 to 32 seconds, and the next doubling, 64, is cut
    // to 60.
    const gaps = times.map((at, i) => at - (times[i - 1] ?? 0))
    expect(gaps).toEqual([2, 4, 8, 16, 32, 60, 60].map((s) => Math.min(s, MAX_RETRY_MS / 1000)))
  })

  it('marks a message the service refuses as failed with the service\'s message, goes on with the next, and resends once per tap', async () => {
    const t = signedInFamily()
    t.load()
    // Answers one request only: the first message is refused and the second gets the service's
    // normal answer.
    t.platform.http.respondOnce(SEND_MESSAGE, { code: 400, message: '留言内容不能为空' })
    const refused = text(t, '第一条')
    const next = text(t, '第二条')
    await until(() => t.ctx.outbox.count() === 1)
    expect(t.ctx.outbox.views(CHILD.childId)).toMatchObject([{ id: refused, mark: 'failed', failure: 'refused' }])
    expect(t.platform.feedback.lastToast?.title).toBe('留言内容不能为空[400]')
    expect(t.service.ids()).toEqual([next])
    expect(kept(t)).toEqual([`outbox/${refused}`])

    // The first call sets the state to queued before it returns, so the second no longer finds a
    // failed message and cannot queue it twice.
    expect([t.ctx.outbox.resend(refused), t.ctx.outbox.resend(refused)]).toEqual(['queued', 'ignored'])
    await until(() => t.ctx.outbox.count() === 0)
    expect(t.service.ids()).toEqual([next, refused])
  })

  it('holds the account\'s messages back after a lost sign-in and sends them after the next one', async () => {
    const t = signedInFamily()
    t.load()
    // This code counts as a lost sign-in, not as a refusal of the content, so the message stays
    // queued and needs no tap from the parent.
    t.platform.http.respondOnce(SEND_MESSAGE, { code: 401, message: '未登录' })
    const id = text(t, '第一条')
    await until(() => !t.ctx.globalData.isLogin)
    expect(marks(t)).toEqual(['sending'])
    // Even the longest retry delay passes without a delivery, because sending requires a signed-in
    // user.
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS)
    expect(t.service.ids()).toEqual([])
    // Both fields are needed before loading: sending checks the login flag and that the user's id
    // is the outbox's account.
    Object.assign(t.ctx.globalData, { isLogin: true, oLoginUser: t.user })
    t.load()
    await until(() => t.ctx.outbox.count() === 0)
    expect(t.service.ids()).toEqual([id])
  })

  it('deletes the account\'s kept messages at the sign-out, and another account never sees them', async () => {
    const t = signedInFamily()
    t.connectivity.set(false)
    t.load()
    text(t, '第一条')
    text(t, '第二条')
    await until(() => kept(t).length === 2)
    expect(t.ctx.outbox.count()).toBe(2)
    await t.ctx.outbox.forget()
    expect([t.ctx.outbox.count(), kept(t)]).toEqual([0, []])
    expect(t.events.filter((e) => e.type === 'removed')).toHaveLength(2)

    // The other account has a child with the same id, so only the separation by account can keep
    // the messages apart.
    const other = signedInFamily({ restartOf: t, user: { userinfo: { id: 8 }, childlist: [{ id: 'c-1' }] } })
    other.load()
    // Waits for the store to be read, so that the zero below does not merely mean "not loaded
    // yet".
    await other.ctx.outbox.restored()
    expect(other.ctx.outbox.count()).toBe(0)
  })

  it('sends each message once when two tabs hold the same outbox, one tab at a time', async () => {
    const a = signedInFamily()
    const b = signedInFamily({ tabOf: a })
    a.connectivity.set(false)
    b.connectivity.set(false)
    a.load()
    b.load()
    const ids = [text(a, '一'), text(a, '二'), text(b, '三')]
    // Each tab composed only some of the three; it learns of the rest from the other tab's news
    // and reads them from the shared store.
    await until(() => a.ctx.outbox.count() === 3 && b.ctx.outbox.count() === 3)
    a.connectivity.set(true)
    b.connectivity.set(true)
    await until(() => a.ctx.outbox.count() === 0 && b.ctx.outbox.count() === 0)
    // both fake services share one log of sends: each id went once, from whichever tab had its turn
    expect([...a.service.ids(), ...b.service.ids()].sort()).toEqual([...ids].sort())
    expect(a.service.sends + b.service.sends).toBe(3)
    expect(a.platform.tabs.hub.overlaps).toBe(0)
    // each tab shows every message sent, whichever tab sent it
    const last = (t: Family, id: string) => t.events.filter((e) => (e.type === 'removed' ? e.id : e.view.id) === id).at(-1)?.type
    expect([a, b].map((t) => ids.map((id) => last(t, id)))).toEqual([a, b].map(() => ids.map(() => 'accepted')))
  })

  it.each([
    ['waits for the network', (t: Family) => t.connectivity.set(false), 'waiting'],
    ['was refused', (t: Family) => t.platform.http.respondOnce(SEND_MESSAGE, { code: 400, message: '内容不合规' }), 'failed'],
  ] as const)('discards a message that %s: gone from the store and from both tabs, never sent afterwards', async (_, fault, mark) => {
    const a = signedInFamily()
    const b = signedInFamily({ tabOf: a })
    // The fault applies to the first tab alone; the second stays offline until the end, so it
    // cannot send the message in the first one's place.
    fault(a)
    b.connectivity.set(false)
    a.load()
    b.load()
    const id = text(a, '不发了')
    await until(() => marks(a)[0] === mark && b.ctx.outbox.count() === 1)
    // The refused case has already made its attempt, so only sends after the discard are counted.
    const sendsBefore = a.service.sends + b.service.sends

    expect(a.ctx.outbox.discard(id)).toBe(true)
    expect([a.ctx.outbox.count(), a.ctx.outbox.resend(id)]).toEqual([0, 'ignored'])
    // Memory is cleared at once, but the store deletion waits for the message's pending writes,
    // and the other tab is told only after that.
    await until(() => b.ctx.outbox.count() === 0 && kept(a).length === 0)
    expect(b.events.at(-1)).toEqual({ type: 'removed', id, childId: CHILD.childId })

    a.connectivity.set(true)
    b.connectivity.set(true)
    await vi.advanceTimersByTimeAsync(MAX_RETRY_MS)
    await until(() => true)
    expect([a.service.sends + b.service.sends - sendsBefore, a.service.ids(), b.service.ids()]).toEqual([0, [], []])
  })

  it('does not discard a message while it is on its way', async () => {
    const t = signedInFamily({ latencyMs: 5000 })
    t.load()
    const id = text(t, '在路上')
    // The request has gone out and its answer is 5 seconds away, which is the time in which a
    // discard must be turned down: the service may already have the message.
    await until(() => t.service.sends === 1)
    expect(t.ctx.outbox.discard(id)).toBe(false)
    await until(() => t.ctx.outbox.count() === 0, 1000)
    expect(t.service.ids()).toEqual([id])
  })

  it('keeps composition order when the clock goes back between two messages', async () => {
    const t = signedInFamily()
    t.connectivity.set(false)
    t.load()
    const first = text(t, '先写的')
    // The second message is composed at a clock time one hour before the first. Order holds
    // because `createdAt` comes from the book's `nextCreated` and not straight from the clock.
    vi.setSystemTime(Date.now() - 3_600_000)
    const second = text(t, '后写的')
    t.connectivity.set(true)
    await until(() => t.ctx.outbox.count() === 0)
    expect(t.service.ids()).toEqual([first, second])
  })

  it('drops a kept record of an unknown shape with a log line, and shows the rest', async () => {
    const t = signedInFamily()
    const store = t.platform.contentStore
    const id = 'a'.repeat(32)
    await store.put(accountNamespace(7), 'outbox/old', { id: 'old', file: 'data:audio/mpeg;base64,AAAA' }, 'kept')
    // Lacks `file`, `video` and `length` yet is still accepted; being a text, it is not taken for
    // a message with a lost file. Its failed state keeps it from being sent, so it can be counted.
    await store.put(accountNamespace(7), `outbox/${id}`, { v: 1, id, childId: 'c-1', messageMode: 3, content: '留着', createdAt: 1, state: 'failed' }, 'kept')
    t.load()
    await t.ctx.outbox.restored()
    await until(() => t.ctx.outbox.count() === 1)
    expect(t.ctx.outbox.views(CHILD.childId)).toMatchObject([{ content: '留着', mark: 'failed' }])
    // The unknown record is deleted from the store as well, not just left out of the view.
    expect(kept(t)).toEqual([`outbox/${id}`])
    expect(t.logs.some((line) => line.includes('dropped a stored record of an unknown shape'))).toBe(true)
  })

  it('evicts the stored pages, never a kept message, when space runs out', async () => {
    const t = signedInFamily({ platform: { contentStore: { budget: 4000 } } })
    // Three pages of 1000 characters and a picture of 2500 bytes exceed the budget of 4000, so the
    // picture fits only if pages give way.
    for (let i = 0; i < 3; i++) await t.platform.contentStore.put(accountNamespace(7), `content/messages/c-${i}`, { records: 'x'.repeat(1000) }, 'rebuildable')
    t.connectivity.set(false)
    t.load()
    t.platform.media.files['blob:fake/p.jpg'] = new Blob([new Uint8Array(2500)])
    t.ctx.outbox.compose({ ...CHILD, messageMode: PICTURE, filePath: 'blob:fake/p.jpg' })
    await until(() => kept(t).length === 1)
    expect(t.platform.contentStore.evicted.length).toBeGreaterThan(0)
    expect(t.platform.contentStore.evicted.every((key) => key.includes('content/messages'))).toBe(true)
    // A toast would mean that the message could not be kept in full.
    expect(t.platform.feedback.toasts).toEqual([])
  })
})

