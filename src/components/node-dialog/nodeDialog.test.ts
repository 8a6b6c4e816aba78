/*
 * Drives the node dialog's logic without its view, on a fake platform and fake timers. Each test
 * builds its own context through `setup`, which loads the endpoint list into the request layer
 * first, because `showESA` takes its nodes from there. Opening schedules the measurements, so a
 * test sees statuses other than "testing" once it advances the clock by at least 500 ms. Results
 * are read from the plain state object, the fake storage, the recorded toasts and modals, and the
 * count of full-load events on the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@test/createTestContext'
import { failure, timeout, type FakePlatform } from '@test/fakePlatform'
import type { HttpRequest } from '@/platform/types'
import type { AccelerationNode } from '@/types/records'
import { NodeDialog, createNodeDialogState } from '@/components/node-dialog/nodeDialog'
import { APP_SUPER_LOAD } from '@/utils/events'
import { stored as schema } from '@/utils/storageKeys'

const ESA_URL = 'http://static.test/mv-talk-cloud/esa/endpoints.json'
/**
 * The nodes differ on purpose: 'a' alone has a `center_url`, and 'e' has no `base_url`, so its
 * test ends as unreachable without sending a request.
 */
const NODES: AccelerationNode[] = [
  { id: 'a', name: '节点A', base_url: 'http://a.test/', center_url: 'http://a.test/center/' },
  { id: 'b', name: '节点B', base_url: 'http://b.test/' },
  { id: 'c', name: '节点C', base_url: 'http://c.test/' },
  { id: 'd', name: '节点D', base_url: 'http://d.test/' },
  { id: 'e', name: '节点E' },
]

/**
 * Returns a responder rather than a running promise, so the delay counts from the request and not
 * from the moment the test registers it.
 */
const later = (ms: number, value: unknown = { code: 200 }) => () => new Promise((resolve) => setTimeout(() => resolve(value), ms))

/**
 * `stored` is the node id already in storage before the dialog opens, and `document` replaces the
 * endpoint list. The dialog's schedule goes through `setTimeout`, so the fake clock controls it
 * too. `loads` gains one item per `APP_SUPER_LOAD`, which makes its length the number of switches
 * carried out.
 */
async function setup(options: { stored?: string; document?: unknown } = {}) {
  const storage: Record<string, string> = options.stored ? { [schema.esaId.key]: options.stored } : {}
  const t = createTestContext({ settings: { esaUrl: ESA_URL }, storage })
  t.platform.http.respond(ESA_URL, options.document ?? { release: NODES })
  await t.ctx.http.init()
  const state = createNodeDialogState()
  const dialog = new NodeDialog(t.ctx, t.ctx.http, state, (fn, ms) => void setTimeout(fn, ms))
  const loads: unknown[] = []
  t.ctx.bus.on(APP_SUPER_LOAD, (payload) => loads.push(payload))
  return { ...t, state, dialog, loads }
}

const delayRequests = (platform: FakePlatform) => platform.http.requests.filter((req) => req.url.endsWith('mv-talk-wxapp/wxuser/test/delay'))

// Must come before `setup`, so that the timers the dialog and the responders create are the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('node dialog', () => {
  it.each([
    ['the endpoint list is unreachable', failure()],
    ['the list lacks the environment', { develop: NODES }],
    ['the list is not a JSON object', 'maintenance'],
  ])('shows "配置获取失败" when %s', async (_case, document) => {
    const { platform, state, dialog } = await setup({ document })
    dialog.showESA()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '配置获取失败', icon: 'error' })
    expect(state.esaDialog).toBe(false)
  })

  it('opens with every node testing and the stored node chosen, and tests them 500 ms later', async () => {
    const { platform, state, dialog } = await setup({ stored: 'b' })
    dialog.showESA()
    expect(state.esaDialog).toBe(true)
    expect(state.esaValue).toBe('b')
    expect(state.esa.map((entry) => [entry.id, entry.status])).toEqual(NODES.map((node) => [node.id, 1]))

    // One millisecond short of `TEST_DELAY_MS` nothing has been sent; the next one starts all
    // tests together.
    await vi.advanceTimersByTimeAsync(499)
    expect(delayRequests(platform)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Four requests for five nodes, since 'e' has no address to call. The order is that of the
    // list, because `forEach` starts each test without waiting for the one before.
    expect(delayRequests(platform)).toEqual<HttpRequest[]>(
      ['a', 'b', 'c', 'd'].map((id) => ({ url: `http://${id}.test/mv-talk-wxapp/wxuser/test/delay`, method: 'GET', timeout: 5000, probe: true })),
    )
  })

  it('records time, time-out and failure per node without touching the request layer list', async () => {
    const { ctx, platform, state, dialog } = await setup()
    platform.http.respond('http://a.test/mv-talk-wxapp/wxuser/test/delay', later(499))
    // Any answer counts, whatever its status or body.
    platform.http.respond('http://b.test/mv-talk-wxapp/wxuser/test/delay', later(500, 'not json'))
    platform.http.respond('http://c.test/mv-talk-wxapp/wxuser/test/delay', () => new Promise((_, reject) => setTimeout(() => reject(timeout().error), 5000)))
    platform.http.respond('http://d.test/mv-talk-wxapp/wxuser/test/delay', failure('request:fail refused'))
    dialog.showESA()
    // 500 ms until the tests start plus 5000 ms for the slowest one, the time-out of 'c'. The
    // tests run side by side, so their durations don't add up.
    await vi.advanceTimersByTimeAsync(500 + 5000)
    expect(state.esa.map(({ id, status, value }) => ({ id, status, value }))).toEqual([
      { id: 'a', status: 0, value: 499 },
      { id: 'b', status: 0, value: 500 },
      { id: 'c', status: 2, value: 0 },
      { id: 'd', status: 3, value: 0 },
      { id: 'e', status: 3, value: 0 },
    ])
    // `showESA` adds `status` and `value` to copies; were they written to the request layer's own
    // nodes, this comparison would fail.
    expect(ctx.http.getESA()).toEqual(NODES)
  })

  // On the clock: the first opening sends at 500 and is answered at 1500; the second opens at 800,
  // sends at 1300 and is answered at 2300. At 1600 the first answer has arrived, yet the new entry
  // is still testing, because `runTest` holds on to the entry object it began with. At 2600 the
  // second answer shows its own 1000 ms.
  it('lets a late result of an earlier opening land only in that opening', async () => {
    const { platform, state, dialog } = await setup()
    platform.http.respond('http://a.test/mv-talk-wxapp/wxuser/test/delay', later(1000))
    dialog.showESA()
    await vi.advanceTimersByTimeAsync(800)
    dialog.closeESA()
    dialog.showESA()
    await vi.advanceTimersByTimeAsync(800)
    expect(state.esa[0].status).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.esa[0]).toMatchObject({ status: 0, value: 1000 })
  })

  // An empty array still counts as a list, so the dialog opens without the error toast.
  // `switchESA` looks at `esaValue` alone: a stored 'b' passes even though no row carries it.
  it.each([
    ['nothing stored', undefined, '请最少选择一个', 0],
    ['a node stored', 'b', undefined, 1],
  ])('opens an empty list with no rows and switches only with %s', async (_case, stored, toast, switches) => {
    const { platform, state, dialog, loads } = await setup({ stored, document: { release: [] } })
    dialog.showESA()
    expect([state.esaDialog, state.esa]).toEqual([true, []])
    // Not awaited: when no question is asked, `switchESA` has no `await` on its way and is done
    // when the call returns.
    dialog.switchESA()
    expect(platform.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(loads).toHaveLength(switches)
  })

  it('refuses to switch without a choice and keeps the dialog open', async () => {
    const { ctx, platform, router, state, dialog, loads } = await setup()
    dialog.showESA()
    dialog.switchESA()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: '请最少选择一个', icon: 'error' })
    expect(state.esaDialog).toBe(true)
    expect(ctx.storage.get(schema.esaId)).toBe('')
    expect(router.calls).toEqual([])
    expect(loads).toEqual([])
  })

  // The clock isn't advanced, so 'a' is still testing. Only a node already measured unreachable
  // brings up the question, hence the switch goes straight through.
  it('switches: stores the node, lands on the home tab, reloads once, and the next requests use its addresses', async () => {
    const { ctx, platform, router, state, dialog, loads } = await setup()
    dialog.showESA()
    dialog.chooseESA('a')
    dialog.switchESA()
    expect(ctx.storage.get(schema.esaId)).toBe('a')
    expect(platform.storage.data[schema.esaId.key]).toBe('a')
    expect(router.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(loads).toHaveLength(1)
    expect(state.esaDialog).toBe(false)

    // The full load initialises the request layer again, which fetches the list anew.
    await ctx.http.init()
    // One fetch comes from `setup`, the other from the `init` just above.
    expect(platform.http.sent(ESA_URL)).toHaveLength(2)
    expect([ctx.http.getBaseUrl(), ctx.http.getCenterUrl()]).toEqual(['http://a.test/', 'http://a.test/center/'])
  })

  // The third column is both the node chosen and the id expected in storage. In the declined case
  // 'c' was stored from the start, so it stays; in the confirmed case 'e' replaces it. Declining
  // leaves the dialog open.
  it.each([
    ['declined', { confirm: false }, 'c', 0],
    ['confirmed', { confirm: true }, 'e', 1],
  ])('an unreachable node stays choosable; switching to it asks first, %s', async (_case, answer, stored, switches) => {
    const { ctx, platform, state, dialog, loads } = await setup({ stored: 'c' })
    platform.http.respond('http://c.test/mv-talk-wxapp/wxuser/test/delay', failure())
    dialog.showESA()
    // Without this step the nodes would still be testing and no question would come up.
    await vi.advanceTimersByTimeAsync(500)
    // e has no address at all: unreachable as well
    dialog.chooseESA(stored)
    expect(state.esaValue).toBe(stored)
    platform.feedback.answerModal(answer)
    await dialog.switchESA()
    expect(platform.feedback.modals).toEqual([{ title: '温馨提示', content: '该节点当前无法访问，仍要切换吗？', confirmText: '切换', cancelText: '取消' }])
    expect([state.esaDialog, loads.length, ctx.storage.get(schema.esaId)]).toEqual([switches === 0, switches, stored])
  })

  it('a double tap on the switch while the question is open asks once; a node that timed out switches without asking', async () => {
    const { platform, state, dialog, loads } = await setup()
    platform.http.respond('http://c.test/mv-talk-wxapp/wxuser/test/delay', failure())
    platform.http.respond('http://d.test/mv-talk-wxapp/wxuser/test/delay', timeout())
    dialog.showESA()
    await vi.advanceTimersByTimeAsync(500)
    dialog.chooseESA('c')
    let answer!: (value: { confirm: boolean; cancel: boolean }) => void
    // The modal stays unanswered until the test calls `answer`, which holds the first `switchESA`
    // at its `await`.
    platform.feedback.answerModal(new Promise((resolve) => (answer = resolve)))
    const first = dialog.switchESA()
    // Returns at the `confirming` guard, so awaiting it can't hang although the first call is
    // still pending.
    await dialog.switchESA()
    answer({ confirm: false, cancel: true })
    await first
    expect([platform.feedback.modals.length, loads.length]).toEqual([1, 0])
    // Status 2 isn't status 3: a time-out skips the question, so the modal count stays 1 while the
    // load count rises to 1.
    dialog.chooseESA('d')
    await dialog.switchESA()
    expect([platform.feedback.modals.length, state.esaDialog, loads.length]).toEqual([1, false, 1])
  })

  // `chooseESA` changes `esaValue` in the state alone; storage is written in `switchESA`, so 'b'
  // survives the choice of 'a'.
  it('"暂不切换" closes and changes nothing', async () => {
    const { ctx, router, state, dialog, loads } = await setup({ stored: 'b' })
    dialog.showESA()
    dialog.chooseESA('a')
    dialog.closeESA()
    expect(state.esaDialog).toBe(false)
    expect([ctx.storage.get(schema.esaId), router.calls.length, loads.length]).toEqual(['b', 0, 0])
  })
})
