/*
 * Covers option parsing on its own, then starts the whole set of services once and drives them
 * over real sockets. Addresses come from services.addresses, so the cases assume no port. The
 * running services are shared state: the request log, the database, the fault counter and the
 * upgrade manifest outlive a case, so one that changes something must not disturb what another
 * expects. The longest path signs in by text message code, fetches upload credentials, posts a
 * file to the bucket and reads it back.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_CONFIG, readConfig } from '../../src/config.ts'
import { startServices } from '../../src/start.ts'
import type { RunningServices } from '../../src/start.ts'
import type { OssCredentials } from '../../src/types.ts'
import { buildForm } from './formUpload.ts'
import { MAX_BODY_BYTES } from '../../src/api/createApiApp.ts'

const APP_ORIGIN = 'http://127.0.0.1:5173'
let services: RunningServices
/** A start option fault, on a listener and path that no other case here asks. */
const START_FAULT = { path: 'qvo-cloud-appv2/center/examine/check', listener: 'center', code: 503, times: 1 }

beforeAll(async () => {
  // A null dataDir is what --memory yields in the option table below.
  services = await startServices({ ...DEFAULT_CONFIG, portBase: 0, dataDir: null, quiet: true, faults: [START_FAULT] })
})
// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => services?.close())

/**
 * The presence of a body picks the method, so passing an empty object still sends a POST, while
 * leaving it out sends a GET.
 */
const api = (url: string, body?: object, token = '') =>
  fetch(url, {
    method: body ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', satoken: token, SYS_SIGN: 'WXAPP' },
    body: body ? JSON.stringify(body) : undefined,
  }).then((response) => response.json() as Promise<{ code: number; result: any }>)

describe('start options', () => {
  // Expected values are partial, so a row pins just the options it is about. Both "--name value"
  // and "--name=value" are accepted, a repeated --fault adds its rule to the list in order, and
  // --app-origin splits at commas and drops the spaces.
  it.each<[string[], Partial<typeof DEFAULT_CONFIG>]>([
    [[], { portBase: 7100, smsDailyLimit: 10, reviewMode: false, quiet: false }],
    [['--port-base', '7400', '--memory', '--sms-limit=3', '--review', '--quiet'], { portBase: 7400, dataDir: null, smsDailyLimit: 3, reviewMode: true, quiet: true }],
    [['--latency', '50', '--jitter', '20'], { latency: { fixedMs: 50, jitterMs: 20 } }],
    [[], { faults: [] }],
    [
      ['--fault', '{"path":"*","latencyMs":300,"jitterMs":50}', '--fault={"path":"mv-talk-wxapp/wxuser/info","listener":"base","hang":true}'],
      { faults: [{ path: '*', latencyMs: 300, jitterMs: 50 }, { path: 'mv-talk-wxapp/wxuser/info', listener: 'base', hang: true }] },
    ],
    [['--app-origin', 'http://127.0.0.1:8290, http://localhost:8290'], { appOrigins: ['http://127.0.0.1:8290', 'http://localhost:8290'] }],
  ])('read %j', (argv, expected) => {
    expect(readConfig(argv)).toMatchObject(expected)
  })

  // Among the refusals are a negative delay, an unknown option, a stray word, a fault that is not
  // valid JSON, a code given as text instead of a number, a --fault with no value, and an origin
  // that carries a path.
  it.each([
    ['--port-base', 'x'],
    ['--latency', '-1'],
    ['--colour', 'red'],
    ['stray'],
    ['--fault', '{path:*}'],
    ['--fault', '{"path":"*","code":"500"}'],
    ['--fault'],
    ['--app-origin', 'http://127.0.0.1:8290/app/'],
  ])('refuse %j', (...argv) => {
    // Vitest spreads an array row into separate arguments, and the rest parameter gathers them
    // back into one argv.
    expect(() => readConfig(argv)).toThrow()
  })

  it('take environment variables where no argument is given', () => {
    // The argument 4 wins over the environment's 9, while the port base, absent from the
    // arguments, comes from the environment.
    expect(readConfig(['--sms-limit', '4'], { SERVICES_SMS_LIMIT: '9', SERVICES_PORT_BASE: '7400' })).toMatchObject({ smsDailyLimit: 4, portBase: 7400 })
    const faults = JSON.stringify([{ path: '*', status: 503 }])
    expect(readConfig([], { SERVICES_FAULTS: faults }).faults).toEqual([{ path: '*', status: 503 }])
    // Fault rules from arguments replace the environment's list; the two are not merged.
    expect(readConfig(['--fault', '{"path":"*","drop":true}'], { SERVICES_FAULTS: faults }).faults).toEqual([{ path: '*', drop: true }])
    // A lone object is refused because the variable must hold a list, the second value lacks a
    // path, and the third is not JSON.
    for (const bad of ['{"path":"*"}', '[{"code":500}]', 'nope']) expect(() => readConfig([], { SERVICES_FAULTS: bad })).toThrow()
  })
})

describe('running services', () => {
  it('publish the endpoint list with a normal, a slow and a dead node, readable from the app', async () => {
    const response = await fetch(services.addresses.esaDocument, { headers: { origin: APP_ORIGIN } })
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    const document = (await response.json()) as Record<string, Array<Record<string, string>>>
    expect(Object.keys(document).sort()).toEqual(['develop', 'release', 'trial'])
    for (const nodes of Object.values(document)) {
      expect(nodes.map((node) => node.id)).toEqual(['1', '2', '3'])
      // The trailing slash is part of the contract, since callers append paths to these addresses
      // without adding one.
      for (const node of nodes) for (const field of ['base_url', 'center_url', 'view_url']) expect(node[field]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    }
    // Position decides the role here: the list must stay in the order normal, slow, dead.
    const [normal, slow, dead] = document.release
    for (const node of [normal, slow]) {
      expect((await api(`${node.base_url}mv-talk-wxapp/wxuser/test/delay`)).code).toBe(200)
      // This asks the faulted path on a node's own listener, not on "center", so the one-time
      // start fault stays unspent for the case that needs it.
      expect((await api(`${node.center_url}qvo-cloud-appv2/center/examine/check`, {})).code).toBe(200)
    }
    // A dead node gives no HTTP answer at all, so fetch itself rejects instead of returning an
    // error status.
    await expect(fetch(`${dead.base_url}mv-talk-wxapp/wxuser/test/delay`)).rejects.toThrow()
    // The log names the listener that took a request, which shows that the two live nodes were
    // reached on their own listeners and not on a shared one.
    const listeners = services.ctx.control.log.map((entry) => entry.listener)
    expect(listeners).toEqual(expect.arrayContaining(['node-a:base', 'node-a:center', 'node-b:base', 'node-b:center']))
  })

  it('read a body above the limit to its end before answering HTTP 413, so a slow sender sees the answer, not a reset', async () => {
    const { hostname, port } = new URL(services.addresses.base)
    // Half-open as a sender that goes on writing after the other side has finished its answer.
    const socket = connect({ port: Number(port), host: hostname, allowHalfOpen: true })
    const received: Buffer[] = []
    let failure = ''
    socket.on('data', (chunk: Buffer) => received.push(chunk))
    // Without an error listener a reset would surface as an uncaught exception. Recording it lets
    // the case assert that none happened.
    socket.on('error', (error: NodeJS.ErrnoException) => (failure = error.code ?? error.message))
    const closed = new Promise((resolve) => socket.on('close', resolve))
    const chunk = Buffer.alloc(64 * 1024, 'x')
    // Rounding up from one byte over the limit makes the whole chunks sent always exceed it, by at
    // most one chunk.
    const chunks = Math.ceil((MAX_BODY_BYTES + 1) / chunk.length)
    // The request is written by hand so that the headers can leave well before the body. The
    // declared length equals exactly what the loop sends; a larger one would leave the server
    // waiting for more.
    socket.write(`POST /mv-talk-wxapp/wxmessage/get/page HTTP/1.1\r\nhost: ${hostname}\r\ncontent-type: application/json\r\nSYS_SIGN: WXAPP\r\ncontent-length: ${chunks * chunk.length}\r\n\r\n`)
    // A phone on a slow network: the body comes in pieces, long after the headers.
    for (let i = 0; i < chunks && !socket.destroyed; i++) {
      socket.write(chunk)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    // With allowHalfOpen the socket does not end its own side when the server does, so without
    // this call the close event might never come.
    socket.end()
    await closed
    expect(failure).toBe('')
    const answer = Buffer.concat(received).toString('utf8')
    expect(answer).toMatch(/^HTTP\/1\.1 413 /)
    expect(answer).toContain('"code":413')
  })

  it('apply the fault rules of the start options like posted ones', async () => {
    const check = () => api(`${services.addresses.center}qvo-cloud-appv2/center/examine/check`, {})
    // The rule has times set to 1, so the first call gets 503 and uses it up, and the second gets
    // the normal 200. Both results depend on no earlier request having matched the rule.
    expect((await check()).code).toBe(503)
    expect((await check()).code).toBe(200)
  })

  it('take an upload signed with credentials from the base service and serve it back, past the size of a stream buffer', async () => {
    const { base, control, bucket } = services.addresses
    const phone = '13800000000'
    await api(`${base}mv-talk-wxapp/app/user/verification/code`, { phone })
    // The control listener hands out the last code sent to a number, which stands for reading the
    // text message. It must be asked after the code was requested and before the login.
    const { code } = (await (await fetch(`${control}sms/last?phone=${phone}`)).json()) as { code: string }
    const token = (await api(`${base}mv-talk-wxapp/app/user/login`, { phone, code })).result as string
    const credentials = (await api(`${base}mv-talk-wxapp/wxmessage/get/oss/aliyun/token`, undefined, token)).result as OssCredentials
    const key = `${credentials.audioPath}/2026/05/01/journey.mp3`
    // Far more than the 16 KB a stream holds before it waits for its reader.
    const file = Buffer.alloc(200_000, 'voice')
    const form = buildForm(credentials, Date.now(), { key, file })
    // The signed form's own headers must go along with its payload; the origin is added to check
    // that the app may read the bucket's answer.
    const upload = await fetch(bucket, { method: 'POST', headers: { ...form.headers, origin: APP_ORIGIN }, body: form.payload })
    expect([upload.status, await upload.text()]).toEqual([200, ''])
    expect(upload.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    const stored = await fetch(`${bucket}/${key}`)
    expect(stored.headers.get('content-type')).toBe('audio/mpeg')
    expect(Buffer.from(await stored.arrayBuffer()).equals(file)).toBe(true)
    // The whole log is searched as text, so the session token would be found in whichever field it
    // had been written.
    expect(JSON.stringify(services.ctx.control.log)).not.toContain(token)
  })

  it('seed the demo media under the running bucket, which serves each of them', async () => {
    const { bucket } = services.addresses
    // UNION takes its column name from the first SELECT, so photos also arrive as address, and it
    // removes duplicates. The LIKE filter passes over accounts whose photo is null or not a web
    // address.
    const rows = services.ctx.db
      .prepare("SELECT DISTINCT video AS address FROM messages WHERE video IS NOT NULL UNION SELECT photo FROM accounts WHERE photo LIKE 'http%'")
      .all() as Array<{ address: string }>
    const addresses = rows.map((row) => row.address)
    expect(addresses).toEqual(expect.arrayContaining([`${bucket}/seed/voice.mp3`, `${bucket}/seed/picture.jpg`, `${bucket}/seed/video.mp4`]))
    for (const address of addresses) {
      // The slash is part of the check, so a longer port number that merely starts with the
      // bucket's address does not pass.
      expect(address.startsWith(`${bucket}/`)).toBe(true)
      const response = await fetch(address)
      // A body left unread holds its connection, and the bucket's close would wait for it.
      await response.arrayBuffer()
      // Comparing the address together with the results makes a failure name the file concerned.
      expect([address, response.status, response.headers.get('content-type')?.split('/')[0]]).toEqual([
        address, 200, expect.stringMatching(/^(audio|image|video)$/),
      ])
    }
  })

  it('serve the web pages, the chat page, the icons and the upgrade manifest', async () => {
    const { view, chat, icons, upgradeManifest } = services.addresses
    const cases: Array<[string, RegExp]> = [
      [view, /<script src="bridge\.js"><\/script>/],
      [`${view}bridge.js`, /qvo-bridge-event/],
      [`${chat}chat/index.html?token=t&showChat=true`, /data-query/],
      [`${icons}fluent-color.json?icons=add-circle-16`, /"add-circle-16"/],
      [upgradeManifest, /"versionCode":66/],
    ]
    for (const [url, content] of cases) {
      const response = await fetch(url)
      expect([url, response.status]).toEqual([url, 200])
      expect(await response.text()).toMatch(content)
    }
    // An unknown icon in a known set is a normal answer that lists it under not_found, whereas an
    // unknown set is a 404.
    const missing = await fetch(`${icons}fluent-color.json?icons=no-such-icon`)
    expect(await missing.json()).toMatchObject({ prefix: 'fluent-color', icons: {}, not_found: ['no-such-icon'] })
    expect((await fetch(`${icons}no-such-set.json?icons=a`)).status).toBe(404)
  })

  it('offer another version when asked through the control listener, until reset', async () => {
    const { control, upgradeManifest: manifestUrl } = services.addresses
    const change = (body: unknown) =>
      fetch(`${control}control/upgrade`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await change({ version: '2.0.25', versionCode: 67 })).status).toBe(200)
    // The change named no force flag, yet the manifest still carries one.
    expect(await (await fetch(manifestUrl)).json()).toMatchObject({ version: '2.0.25', versionCode: 67, force: false })
    // A version code given as text, an unknown key and an array are each refused with 400.
    for (const bad of [{ versionCode: '67' }, { colour: 'red' }, [1]]) expect((await change(bad)).status).toBe(400)
    // The reset also matters beyond this case, because the case above expects version code 66 from
    // the same running services.
    await fetch(`${control}control/upgrade`, { method: 'DELETE' })
    expect(await (await fetch(manifestUrl)).json()).toMatchObject({ version: '2.0.24', versionCode: 66 })
  })
})
