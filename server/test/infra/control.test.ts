/*
 * Runs listeners with the control hooks installed next to a control app that works on the same
 * context. Requests to a listener are written to `ctx.control.log` and matched against
 * `ctx.control.faults`; the control app reads, fills and clears both over HTTP. Most tests
 * therefore set something up on one side and observe it on the other. Each test makes its own
 * context, so no rules or entries carry over, and tracked apps are closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { FAULT_MESSAGE, installControlHooks } from '../../src/control/hooks.ts'
import { createControlApp } from '../../src/control/controlApp.ts'
import { createApiApp } from '../../src/api/createApiApp.ts'
import { LOG_CHAR_LIMIT, LOGGED_BODY_CHARS, appendLog } from '../../src/control/requestLog.ts'
import { MemoryPushHub } from '../../src/push/pushHub.ts'
import type { FaultRule, RequestLogEntry, ServerContext } from '../../src/types.ts'

/**
 * A distinctive text, so that searching the whole serialized log for it is conclusive.
 */
const TOKEN = 'tok-3f9a1c-secret'

/**
 * Holds just a part of the context, hence the cast through `unknown`. The latency is zero unless a
 * test asks for one, so requests are not held up.
 */
function makeContext(latency = { fixedMs: 0, jitterMs: 0 }): ServerContext {
  let time = 1000
  return {
    config: { host: '127.0.0.1', portBase: 0, dataDir: null, smsDailyLimit: 10, reviewMode: false, quiet: true, latency },
    control: { faults: [], log: [] },
    push: new MemoryPushHub(),
    // Each call returns the next number from 1000 on, so two readings are never equal and `since`
    // can separate neighbouring entries.
    now: () => time++,
    print: () => {},
  } as unknown as ServerContext
}

/** A listener shaped like the API ones: hooks first, then routes answering the envelope. */
async function apiLike(ctx: ServerContext, listener: string): Promise<FastifyInstance> {
  const app = Fastify()
  installControlHooks(app, ctx, listener)
  const ok = async () => ({ code: 200, message: '', result: 'fine' })
  app.post('/mv-talk-wxapp/app/user/login', ok)
  // The doubled slash belongs to the route. The log drops only the first slash, so this path
  // appears with one left, and a fault rule for it is written that way too.
  app.post('//mv-talk-wxapp/app/user/univerify', ok)
  app.get('/mv-talk-wxapp/wxuser/info', ok)
  return app
}

const apps: FastifyInstance[] = []
afterEach(async () => {
  // Real timers come back before the apps close, so closing cannot wait on a timer that no longer
  // advances.
  vi.useRealTimers()
  // `splice(0)` empties the list while handing it over, so no app is closed again after the next
  // test.
  await Promise.all(apps.splice(0).map((app) => app.close()))
})
/**
 * Takes the promise itself, so a creation call can be wrapped directly. The push and the return
 * run without a pause between them, so the last element is the app just added.
 */
async function track<T extends FastifyInstance>(app: Promise<T>): Promise<T> {
  apps.push(await app)
  return apps[apps.length - 1] as T
}

describe('request log', () => {
  it('records method, path, headers and body, but never the token', async () => {
    const ctx = makeContext()
    const base = await track(apiLike(ctx, 'base'))
    // The three requests carry a filled, an empty and no `satoken`, which the log must keep apart
    // as "<set>", "" and an absent header.
    await base.inject({ method: 'POST', url: '/mv-talk-wxapp/app/user/login', headers: { satoken: TOKEN, SYS_SIGN: 'WXAPP' }, payload: { phone: '13800000000', code: '123456' } })
    await base.inject({ method: 'GET', url: '/mv-talk-wxapp/wxuser/info?x=1', headers: { satoken: '' } })
    await base.inject({ method: 'POST', url: '//mv-talk-wxapp/app/user/univerify', payload: {} })

    const control = await track(createControlApp(ctx))
    const log = (await control.inject({ url: '/control/log?listener=base' })).json()
    expect(log.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`)).toEqual([
      'POST mv-talk-wxapp/app/user/login',
      'GET mv-talk-wxapp/wxuser/info',
      'POST /mv-talk-wxapp/app/user/univerify',
    ])
    // Header names arrive in lower case, so `SYS_SIGN` is looked up as `sys_sign`.
    expect(log[0].headers).toMatchObject({ satoken: '<set>', sys_sign: 'WXAPP' })
    expect(log[0]).toMatchObject({ body: '{"phone":"13800000000","code":"123456"}', bodySize: 39 })
    expect(log[1].headers.satoken).toBe('')
    expect(log[2].headers.satoken).toBeUndefined()
    // Searches every part of the entries, not just the headers.
    expect(JSON.stringify(ctx.control.log)).not.toContain(TOKEN)

    expect((await control.inject({ url: '/control/log?listener=center' })).json()).toEqual([])
    // `since` is inclusive: the time of the last entry still returns that entry.
    expect((await control.inject({ url: `/control/log?since=${log[2].time}` })).json()).toHaveLength(1)
    await control.inject({ method: 'DELETE', url: '/control/log' })
    expect((await control.inject({ url: '/control/log' })).json()).toEqual([])
  })
})

describe('request log under hostile bodies', () => {
  // Uses the `center` made by `beforeEach`, so it may only be called inside a test. The body is
  // plain text unless a type is given.
  const examine = (payload: string, type = 'text/plain') =>
    center.inject({ method: 'POST', url: '/qvo-cloud-appv2/center/examine/check', headers: { 'content-type': type, SYS_SIGN: 'WXAPP' }, payload })
  let ctx: ServerContext
  let center: FastifyInstance
  beforeEach(async () => {
    ctx = makeContext()
    center = await track(createApiApp(ctx, { listener: 'center', service: 'center', installHooks: installControlHooks }))
  })

  it('keeps only the start of a large body, and refuses one above 1 MB with an envelope', async () => {
    // One million characters is still below the limit of 1024 * 1024 = 1048576 bytes.
    expect((await examine('y'.repeat(1_000_000))).json()).toMatchObject({ code: 200 })
    // The text is cut but `bodySize` keeps the full length, so a reader can tell that something is
    // missing.
    expect(ctx.control.log[0]).toMatchObject({ body: 'y'.repeat(LOGGED_BODY_CHARS), bodySize: 1_000_000 })
    // Exactly one byte above the limit.
    const tooLarge = await examine('z'.repeat(1024 * 1024 + 1))
    expect([tooLarge.statusCode, tooLarge.json().code, tooLarge.json().message]).toEqual([413, 413, '请求数据过大'])
  })

  it('serves the log after a body of deeply nested lists', async () => {
    await examine('['.repeat(5000) + ']'.repeat(5000), 'application/json')
    const control = await track(createControlApp(ctx))
    const log = await control.inject({ url: '/control/log' })
    expect(log.statusCode).toBe(200)
    // The body is logged as text, not as a parsed value, so the log answer does not inherit the
    // 5000 levels of nesting.
    expect(log.json()[0].body).toBe('['.repeat(LOGGED_BODY_CHARS))
  })

  it('drops the oldest entries once the bodies add up to the size limit', () => {
    const state = { faults: [], log: [] as RequestLogEntry[] }
    // The quotient alone would reach the limit, and 50 more entries force some out. With a limit
    // of 1000 and 100 characters per body this would make 60 entries, of which at most 10 could
    // stay.
    const fill = Math.ceil(LOG_CHAR_LIMIT / LOGGED_BODY_CHARS) + 50
    for (let i = 0; i < fill; i += 1) {
      appendLog(state, { time: i, listener: 'center', method: 'POST', path: 'p', headers: {}, body: 'b'.repeat(LOGGED_BODY_CHARS), bodySize: 1_000_000 })
    }
    const kept = state.log.reduce((sum, entry) => sum + entry.body.length, 0)
    expect(state.log.length).toBeLessThan(fill)
    // The newest entry must survive, which shows that the dropping starts at the old end.
    expect(state.log.at(-1)?.time).toBe(fill - 1)
    expect(kept).toBeLessThanOrEqual(LOG_CHAR_LIMIT)
    // A log that was simply emptied on overflow would pass the upper bound, so this lower one is
    // needed as well.
    expect(kept).toBeGreaterThan(LOG_CHAR_LIMIT / 2)
  })
})

describe('fault rules', () => {
  const login = (app: FastifyInstance) => app.inject({ method: 'POST', url: '/mv-talk-wxapp/app/user/login', payload: {} })

  // After the rule come the expected HTTP status, envelope code and message. A rule with only a
  // code keeps HTTP 200, while one with only a status uses that number for both. An empty message
  // counts as given and does not fall back to `FAULT_MESSAGE`.
  it.each<[string, FaultRule, number, number, string]>([
    ['a code with HTTP 200', { path: 'mv-talk-wxapp/app/user/login', code: 500 }, 200, 500, FAULT_MESSAGE],
    ['an HTTP status', { path: 'mv-talk-wxapp/app/user/login', status: 404 }, 404, 404, FAULT_MESSAGE],
    ['every path', { path: '*', code: 401 }, 200, 401, FAULT_MESSAGE],
    ['its listener', { path: '*', listener: 'base', code: 403 }, 200, 403, FAULT_MESSAGE],
    ['a code with its own message', { path: '*', code: 500, message: '系统维护' }, 200, 500, '系统维护'],
    ['a status with an empty message', { path: '*', status: 502, message: '' }, 502, 502, ''],
  ])('answer %s', async (_name, rule, status, code, message) => {
    const ctx = makeContext()
    const base = await track(apiLike(ctx, 'base'))
    const control = await track(createControlApp(ctx))
    // The rule goes in through the control app and takes effect on `base` because both hold the
    // same context.
    expect((await control.inject({ method: 'POST', url: '/control/faults', payload: rule })).statusCode).toBe(200)
    const answer = await login(base)
    expect([answer.statusCode, answer.json().code, answer.json().message]).toEqual([status, code, message])
  })

  it('leave other paths and listeners alone, stop after `times`, and end when cleared', async () => {
    const ctx = makeContext()
    const base = await track(apiLike(ctx, 'base'))
    const center = await track(apiLike(ctx, 'center'))
    const control = await track(createControlApp(ctx))
    const add = (rule: FaultRule) => control.inject({ method: 'POST', url: '/control/faults', payload: rule })
    // Tied to `center` and limited to two uses; requests to `base` neither match it nor use it up.
    await add({ path: 'mv-talk-wxapp/app/user/login', listener: 'center', code: 500, times: 2 })
    await add({ path: '/mv-talk-wxapp/app/user/univerify', code: 418 })
    // The requests run one after another, so each round uses the limited rule exactly once.
    const codes = async () => [
      (await login(base)).json().code,
      (await login(center)).json().code,
      (await base.inject({ method: 'POST', url: '//mv-talk-wxapp/app/user/univerify', payload: {} })).json().code,
    ]
    expect(await codes()).toEqual([200, 500, 418])
    expect(await codes()).toEqual([200, 500, 418])
    // The two uses are spent, so `center` answers normally again, while the rule without `times`
    // goes on.
    expect(await codes()).toEqual([200, 200, 418])
    await control.inject({ method: 'DELETE', url: '/control/faults' })
    expect(await codes()).toEqual([200, 200, 200])
  })

  it.each<[string, unknown]>([
    ['no path', { code: 500 }],
    ['a text code', { path: '*', code: '500' }],
    ['an impossible status', { path: '*', status: 42 }],
    ['zero times', { path: '*', code: 500, times: 0 }],
    ['a message that is not a text', { path: '*', code: 500, message: 42 }],
    ['a list', [{ path: '*' }]],
  ])('are refused with %s', async (_name, rule) => {
    const ctx = makeContext()
    const control = await track(createControlApp(ctx))
    const answer = await control.inject({ method: 'POST', url: '/control/faults', payload: rule as object })
    expect(answer.statusCode).toBe(400)
    // A refused rule must not be stored, not even in part.
    expect(ctx.control.faults).toEqual([])
  })

  it('add the rule latency and the start latency before answering', async () => {
    // Only the delay timers: the listener's own plumbing runs on setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The start latency of 200 ms and the rule's 300 ms add up to 500 ms; taking only the larger
    // would answer after 300.
    const ctx = makeContext({ fixedMs: 200, jitterMs: 0 })
    ctx.control.faults.push({ path: 'mv-talk-wxapp/app/user/login', latencyMs: 300 })
    const base = await track(apiLike(ctx, 'base'))
    await base.ready()
    let answered = false
    // The flag lets the test see whether an answer has arrived without waiting for it.
    const pending = login(base).then((answer) => {
      answered = true
      return answer
    })
    // One millisecond short of the sum, so an early answer is caught; the next step completes the
    // 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json().code).toBe(200)
  })

  it('drop the connection or hang until the listener closes', async () => {
    const ctx = makeContext()
    // Not tracked, because closing this listener is part of what the test checks.
    const base = await apiLike(ctx, 'base')
    // Uses a real socket, since dropping a connection has to be seen by a real client. Port 0 lets
    // the system choose a free one.
    const address = await base.listen({ host: '127.0.0.1', port: 0 })
    // The drop applies once, so the second fetch of the same path succeeds.
    ctx.control.faults.push({ path: 'mv-talk-wxapp/wxuser/info', drop: true, times: 1 }, { path: 'mv-talk-wxapp/app/user/login', hang: true })
    await expect(fetch(`${address}/mv-talk-wxapp/wxuser/info`)).rejects.toThrow()
    expect((await fetch(`${address}/mv-talk-wxapp/wxuser/info`)).status).toBe(200)

    const hanging = fetch(`${address}/mv-talk-wxapp/app/user/login`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    // Turns both outcomes into a value, so the expected rejection is already handled when the
    // listener closes.
    const outcome = hanging.then(() => 'answered', () => 'cut')
    // Waits until the request is in the log; otherwise the listener could close before the request
    // had arrived to hang.
    await vi.waitFor(() => expect(ctx.control.log.filter((entry) => entry.path === 'mv-talk-wxapp/app/user/login')).toHaveLength(1))
    await base.close()
    expect(await outcome).toBe('cut')
  })
})

describe('control listener', () => {
  it('answers local callers only', async () => {
    const control = await track(createControlApp(makeContext()))
    const cases: Array<[string, number]> = [['127.0.0.1', 200], ['::1', 200], ['::ffff:127.0.0.1', 200], ['192.168.1.20', 403], ['::ffff:10.0.0.2', 403]]
    for (const [remoteAddress, status] of cases) {
      const answer = await control.inject({ url: '/control/log', remoteAddress })
      expect([remoteAddress, answer.statusCode]).toEqual([remoteAddress, status])
    }
  })

  it('sends a push to a registered client and refuses unknown ids and malformed messages', async () => {
    const ctx = makeContext()
    const hub = ctx.push as MemoryPushHub
    const clientId = hub.register()
    const received: string[] = []
    let closed = 0
    hub.connect(clientId, { send: (text) => received.push(text), close: () => closed++ })
    const control = await track(createControlApp(ctx))
    const message = { type: 'receive', data: { title: '小明', content: '新留言', payload: { method: 'navigateTo', page: '/pages/message/detail/detail?childId=1' } } }
    const send = (body: object) => control.inject({ method: 'POST', url: '/push/send', payload: body })
    expect((await send({ clientId, message })).statusCode).toBe(200)
    expect(received.map((text) => JSON.parse(text))).toEqual([message])
    // An unknown id gives 404, whereas a message without a `type` gives 400 even for a known
    // client.
    expect((await send({ clientId: 'nobody', message })).statusCode).toBe(404)
    expect((await send({ clientId, message: { data: {} } })).statusCode).toBe(400)
    expect((await control.inject({ method: 'POST', url: '/push/restart' })).statusCode).toBe(200)
    // A restart closes the open connection and also forgets the id, so the client would have to
    // register again.
    expect([closed, hub.has(clientId)]).toEqual([1, false])
    expect((await send({ message })).statusCode).toBe(400)
    // None of the refused sends reached the client.
    expect(received).toHaveLength(1)
  })
})
