/*
 * Runs the kept-content store of lastContent.ts against a test platform, from reading records back
 * to writing, evicting and deleting them. Most cases start from the helper that plants raw entries
 * in the content store and then waits for the restore, so the code under test finds them as
 * leftovers of an earlier run. Reads are checked through ctx.lastContent, which answers from
 * memory, and writes through the contents of the platform's store, which change later. That gap is
 * why many cases wait for promises before they look at the store.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestContext, type TestContextOptions } from '@test/createTestContext'
import { FAMILY } from '@test/family.fixture'
import { stored as schema, accountNamespace, contentKeys } from '@/utils/storageKeys'
import { MESSAGES_KEPT } from '@/app/lastContent/storedRecords'

const NS = accountNamespace(7)
/**
 * Both values are needed: without an account the restore returns before it reads anything, and
 * without a token it deletes the account's namespace instead.
 */
const signedIn = { [schema.token.key]: 'token-7', [schema.contentAccount.key]: '7' }
const user = { kind: 'user', v: 1, user: FAMILY, oTeachers: [], oDormTeachers: [] }
const home = (selectionId: string, name = 'A') => ({ kind: 'home', v: 1, runMode: 0, selectionId, result: { menuList: [{ name }] } })
const messages = (childId: string, count = 1) => ({ kind: 'messages', v: 1, childId, records: Array.from({ length: count }, (_, i) => ({ id: `m${i}` })) })

/**
 * The account is read from storage when the context is created, and the restore runs only once per
 * context. Storage must therefore be passed in up front and the entries put before restored() is
 * called; an entry added later would not be read.
 */
async function restored(entries: Record<string, unknown>, options: TestContextOptions = {}) {
  const t = createTestContext({ storage: signedIn, ...options })
  for (const [key, value] of Object.entries(entries)) await t.platform.contentStore.put(NS, key, value, 'kept')
  await t.ctx.lastContent.restored()
  return t
}

describe('last content: reading back', () => {
  it('keeps what reads as this version, and drops what does not with a log line naming the key only', async () => {
    // The record under the key of child 12 is well formed but carries childId 11, so it falls to
    // the restore's own comparison of keyOf(value) with the key it was found under.
    const bad: Record<string, unknown> = {
      [contentKeys.home(0, '12')]: { ...home('12'), v: 0 },
      [contentKeys.conversations]: '{"kind":"conversations","v":1,"summ',
      [contentKeys.messages('11')]: messages('11', MESSAGES_KEPT + 1),
      [contentKeys.messages('12')]: messages('11'),
      [contentKeys.notices]: { kind: 'notices', v: 1, result: { records: 'none' } },
      [contentKeys.home(1, '13')]: { kind: 'home', v: 1, runMode: 1, selectionId: '13', result: { bannerList: {} } },
      'content/unknown': { kind: 'pictures', v: 1 },
    }
    const { ctx, platform, logs } = await restored({
      [contentKeys.user]: user,
      [contentKeys.home(0, '11')]: home('11'),
      'outbox/1': { text: '没发出去的' },
      ...bad,
    })

    expect(ctx.lastContent.start()).toMatchObject({ oLoginUser: FAMILY, oSelectChild: FAMILY.childlist![0], runMode: 0, messagesHidden: false })
    expect(ctx.lastContent.home(0, '11')).toEqual({ menuList: [{ name: 'A' }] })
    expect([ctx.lastContent.home(0, '12'), ctx.lastContent.conversations(), ctx.lastContent.messages('11'), ctx.lastContent.notices()]).toEqual([null, null, null, null])
    // The restore starts its removals without awaiting them, so they get a turn before the store
    // is inspected.
    await Promise.resolve()
    expect(Object.keys(platform.contentStore.contents(NS)).sort()).toEqual([contentKeys.home(0, '11'), contentKeys.user, 'outbox/1'].sort())
    const dropped = logs.filter((line) => String(line[0]).startsWith('dropped a stored record')).map((line) => line[1])
    expect(dropped.sort()).toEqual(Object.keys(bad).sort())
    // The fragment comes from the cut-off conversations value; finding it in the logs would mean
    // stored content had leaked into them.
    expect(JSON.stringify(logs)).not.toContain('summ')
  })

  it.each([
    ['a user of another account', { [contentKeys.user]: { ...user, user: { ...FAMILY, userinfo: { id: 8 } } } }, signedIn],
    ['a user record without its account', { [contentKeys.user]: { ...user, user: { childlist: [] } } }, signedIn],
    ['no token any more', { [contentKeys.user]: user }, { [schema.contentAccount.key]: '7' }],
    ['no account in force', { [contentKeys.user]: user }, { [schema.token.key]: 'token-7' }],
  ])('shows nothing with %s', async (_case, entries, storage) => {
    const { ctx } = await restored(entries, { storage })
    expect(ctx.lastContent.start()).toBeNull()
  })

  it('deletes what an unfinished sign-out left', async () => {
    // An account without a token makes the restore call forget, which removes the whole namespace,
    // so the outbox entry goes too.
    const { platform } = await restored({ [contentKeys.user]: user, 'outbox/1': {} }, { storage: { [schema.contentAccount.key]: '7' } })
    expect(platform.contentStore.contents(NS)).toEqual({})
  })

  it('settles without content when the store cannot be read', async () => {
    const t = createTestContext({ storage: signedIn })
    t.platform.contentStore.unavailable = true
    // The read error is caught and logged inside the restore, so this await resolves; a rejection
    // would also stop unanswered() from choosing between stored content and the error page.
    await t.ctx.lastContent.restored()
    expect(t.ctx.lastContent.start()).toBeNull()
    expect(t.logs.some((line) => line[0] === 'could not read')).toBe(true)
  })
})

describe('last content: keeping', () => {
  it.each([
    ['writes it once the frame is drawn', () => {}, [contentKeys.home(0, '11'), contentKeys.user]],
    ['writes nothing for an account signed out before then', (t: Awaited<ReturnType<typeof restored>>) => t.ctx.lastContent.forget(), []],
  ])('kept while a frame is made, it shows at once and %s', async (_case, meanwhile, written) => {
    const t = await restored({})
    t.platform.lifecycle.frames.hold()
    t.ctx.lastContent.userLoaded(FAMILY)
    // keepUser ignores a user whose id is not the account in force, so the user must be set in
    // globalData first.
    t.ctx.globalData.oLoginUser = FAMILY
    t.ctx.lastContent.keepHome(0, '11', { menuList: [] })
    t.ctx.lastContent.keepUser(t.ctx.globalData)
    await flushPromises()
    expect(t.ctx.lastContent.home(0, '11')).toEqual({ menuList: [] })
    expect(t.platform.contentStore.contents(NS)).toEqual({})
    // Must run before the frame is drawn: forget raises the generation, and a waiting write
    // compares it with the one it was asked under and is skipped.
    meanwhile(t)
    t.platform.lifecycle.frames.draw()
    await flushPromises()
    expect(Object.keys(t.platform.contentStore.contents(NS))).toEqual(written)
  })

  it('keeps the newest messages of a conversation, newest first, and drops the oldest conversations when space runs out', async () => {
    const { ctx, platform } = await restored({ [contentKeys.user]: user })
    const records = Array.from({ length: 60 }, (_, i) => ({ id: `m${i}`, content: 'x'.repeat(20) }))
    ctx.lastContent.keepMessages('11', records)
    ctx.lastContent.keepMessages('12', records)
    ctx.lastContent.keepMessages('13', records)
    await flushPromises()
    expect(ctx.lastContent.messages('11')).toHaveLength(MESSAGES_KEPT)
    // Records come in oldest first, m0 to m59; the tail is cut and then reversed, which puts m59
    // at the front.
    expect((ctx.lastContent.messages('11') as { id: string }[])[0].id).toBe('m59')

    // the outbox needs the room of about two conversations
    platform.contentStore.budget = JSON.stringify(platform.contentStore.contents(NS)).length
    // The budget equals what is already stored, so this write fits only if something is evicted.
    // Messages are kept as rebuildable and go oldest first, 11 then 12, while the user record is
    // kept.
    await ctx.content.write(NS, 'outbox/1', { text: 'y'.repeat(4000) }, 'kept')
    expect(platform.contentStore.evicted).toEqual([`${NS}/${contentKeys.messages('11')}`, `${NS}/${contentKeys.messages('12')}`])
    expect(Object.keys(platform.contentStore.contents(NS))).toEqual(expect.arrayContaining([contentKeys.user, contentKeys.messages('13'), 'outbox/1']))
  })

  it('keeps the homes of the last ten selections', async () => {
    const { ctx, platform } = await restored({ [contentKeys.user]: user })
    for (let i = 0; i < 12; i++) ctx.lastContent.keepHome(1, `t${i}`, { menuList: [] })
    await flushPromises()
    // Twelve homes go in, t0 to t11. The eleventh pushes out t0 and the twelfth t1, so t2 is the
    // oldest left.
    expect(ctx.lastContent.home(1, 't1')).toBeNull()
    expect(ctx.lastContent.home(1, 't2')).toEqual({ menuList: [] })
    expect(Object.keys(platform.contentStore.contents(NS)).filter((key) => key.startsWith(contentKeys.homes))).toHaveLength(10)
  })

  it('a failed write is logged without the value and changes nothing else', async () => {
    const { ctx, platform, logs } = await restored({ [contentKeys.user]: user })
    platform.contentStore.failWrites.push('quota')
    ctx.lastContent.keepConversations([{ childId: 11, content: '秘密' }])
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The error is reduced to its kind before logging, so only the key and that word appear.
    expect(logs.find((line) => line[0] === 'could not keep')).toEqual(['could not keep', contentKeys.conversations, 'quota', 'at app/lastContent'])
    expect(JSON.stringify(logs)).not.toContain('秘密')
  })

  it('a new sign-in forgets the content kept for the old token but leaves its outbox; the sign-out deletes all of it', async () => {
    const { ctx, platform } = await restored({ [contentKeys.user]: user, [contentKeys.home(0, '11')]: home('11'), 'outbox/1': {} })
    ctx.lastContent.signingIn()
    await Promise.resolve()
    expect(ctx.lastContent.start()).toBeNull()
    // Signing in removes just the keys held in memory, and the outbox is not among them.
    expect(Object.keys(platform.contentStore.contents(NS))).toEqual(['outbox/1'])
    // No account is in force after signingIn, so this returns before touching memory or the store.
    ctx.lastContent.keepHome(0, '11', { menuList: [] })
    expect(platform.storage.data[schema.contentAccount.key]).toBe('')

    ctx.lastContent.userLoaded(FAMILY)
    ctx.globalData.oLoginUser = FAMILY
    ctx.lastContent.keepUser(ctx.globalData)
    // The user write asked for just above is still waiting for its frame; forgetting the account
    // cancels it, so it cannot reappear after the namespace is deleted.
    ctx.lastContent.forget()
    ctx.lastContent.keepHome(0, '11', { menuList: [] })
    await Promise.resolve()
    expect(platform.contentStore.contents(NS)).toEqual({})
    expect(ctx.lastContent.start()).toBeNull()
  })
})
