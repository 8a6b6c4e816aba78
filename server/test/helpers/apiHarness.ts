// Builds a ServerContext on an in-memory database with the demo loaded, fake credentials and push,
// and a clock the test moves, and answers requests through `inject` (no sockets, no timers).
import Fastify, { type FastifyInstance } from 'fastify'
import { createApiApp } from '../../src/api/createApiApp.ts'
import { openDatabase } from '../../src/db/database.ts'
import { seedDemo } from '../../src/db/seed.ts'
import { registerSimulatorRoutes } from '../../src/sim/routes.ts'
import { createMemoryStore, withSeedMedia } from '../../src/bucket/objectStore.ts'
import { SEED_MEDIA_DIR } from '../../src/start.ts'
import { lastSmsCode } from '../../src/sim/sms.ts'
import type { Addresses, OssCredentials, PushMessageBody, ServerConfig, ServerContext } from '../../src/types.ts'

/**
 * Used both as the bucket in `addresses` and for the seeded media, so tests can build the exact
 * media addresses that the API answers and accepts.
 */
export const BUCKET = 'http://127.0.0.1:7404'
/**
 * Months count from zero here, so 11 is December. The fixed start makes the age of the seeded
 * messages the same in every run.
 */
export const START = Date.UTC(2026, 11, 22, 4, 0, 0)

export interface Harness {
  ctx: ServerContext
  base: FastifyInstance
  center: FastifyInstance
  /** The simulator routes as the control listener serves them. */
  sim: FastifyInstance
  /**
   * Every push handed to the fake sender in order, including those it reports as undelivered.
   */
  pushes: { clientId: string; message: PushMessageBody }[]
  printed: string[]
  /** Moves the clock forward. */
  advance(ms: number): void
  close(): Promise<void>
}

const addresses: Addresses = {
  control: 'http://127.0.0.1:7400/',
  base: 'http://127.0.0.1:7401/',
  center: 'http://127.0.0.1:7402/',
  esaDocument: 'http://127.0.0.1:7403/mv-talk-cloud/esa/endpoints.json',
  upgradeManifest: 'http://127.0.0.1:7403/app/upgrade.json',
  bucket: BUCKET,
  view: 'http://127.0.0.1:7405/',
  chat: 'http://127.0.0.1:7406/',
  icons: 'http://127.0.0.1:7407/',
  push: 'http://127.0.0.1:7408/',
  nodes: [],
}

export async function createHarness(config: Partial<ServerConfig> = {}): Promise<Harness> {
  // The one clock of the harness. `now`, `advance` and the credentials all close over this
  // variable, so moving it is seen by every part at once.
  let time = START
  const printed: string[] = []
  const pushes: Harness['pushes'] = []
  const issued: OssCredentials[] = []
  const db = openDatabase(null)
  // Seeding uses the test clock, not the real one, so the demo messages lie at fixed distances
  // from `START`.
  seedDemo(db, time, BUCKET)
  const ctx: ServerContext = {
    config: {
      host: '127.0.0.1',
      portBase: 7400,
      dataDir: null,
      smsDailyLimit: 5,
      reviewMode: false,
      quiet: true,
      latency: { fixedMs: 0, jitterMs: 0 },
      ...config,
    },
    db,
    addresses,
    control: { faults: [], log: [] },
    oss: {
      issue(owner) {
        // Numbered by how many were issued before, so the first gets `STS.key0`. They run out an
        // hour after the test clock's current time.
        const credentials = {
          accessKeyId: `STS.key${issued.length}`,
          accessKeySecret: `secret${issued.length}`,
          securityToken: `token${issued.length}`,
          expiration: time + 3_600_000,
          videoPath: `family/${owner}/video`,
          audioPath: `family/${owner}/audio`,
        }
        issued.push(credentials)
        return credentials
      },
      // Answers undefined for an unknown key id. Expired credentials are still found, so checking
      // `expiration` is left to the caller.
      find: (id) => issued.find((c) => c.accessKeyId === id),
    },
    objects: withSeedMedia(createMemoryStore(), SEED_MEDIA_DIR),
    push: {
      register: () => `client-${pushes.length}`,
      // The push is recorded before the answer is decided. An id without the `client-` prefix
      // answers false, which lets a test play a client that cannot be reached.
      send(clientId, message) {
        pushes.push({ clientId, message })
        return clientId.startsWith('client-')
      },
      restart: () => undefined,
    },
    now: () => time,
    print: (line) => printed.push(line),
  }
  const noHooks = () => undefined
  // Both API apps and the simulator get the same `ctx`, so what one of them stores the others
  // read.
  const base = await createApiApp(ctx, { listener: 'base', service: 'base', installHooks: noHooks })
  const center = await createApiApp(ctx, { listener: 'center', service: 'center', installHooks: noHooks })
  const sim = Fastify()
  registerSimulatorRoutes(sim, ctx)
  return {
    ctx,
    base,
    center,
    sim,
    pushes,
    printed,
    advance: (ms) => {
      time += ms
    },
    // The database closes last, after the apps that use it have finished.
    close: async () => {
      await base.close()
      await center.close()
      await sim.close()
      db.close()
    },
  }
}

/**
 * What a test leaves out is filled in by `call`: POST, an empty JSON object, no token and the
 * usual sign. `rawBody` goes out as it stands and wins over `body`, which allows text that is not
 * valid JSON.
 */
export interface CallOptions {
  method?: 'GET' | 'POST'
  body?: unknown
  token?: string
  sign?: string
  rawBody?: string
}

/** A request as the app's request layer sends it; answers the HTTP status and the parsed body. */
export async function call(app: FastifyInstance, path: string, options: CallOptions = {}) {
  const method = options.method ?? 'POST'
  // A GET carries no payload, so a `body` given with it is dropped.
  const response = await app.inject({
    method,
    url: `/${path}`,
    headers: { satoken: options.token ?? '', SYS_SIGN: options.sign ?? 'WXAPP', 'content-type': 'application/json' },
    ...(method === 'POST' ? { payload: options.rawBody ?? JSON.stringify(options.body ?? {}) } : {}),
  })
  return { status: response.statusCode, body: response.json() as { code: number; message: string; result: any } }
}

/** Signs the demo parent (or another number) in with a fresh SMS code and returns the token. */
export async function signIn(h: Harness, phone = '13800000000'): Promise<string> {
  // Each sign-in requests a new code and so counts against the number's daily limit; the default
  // of five bounds how often one test can call this.
  await call(h.base, 'mv-talk-wxapp/app/user/verification/code', { body: { phone, deviceId: 'dev-1' } })
  // The code is read straight from the database, so signing in does not depend on the simulator
  // routes.
  const code = lastSmsCode(h.ctx.db, phone)
  const { body } = await call(h.base, 'mv-talk-wxapp/app/user/login', { body: { phone, code, deviceId: 'dev-1', version: 'x' } })
  // Failing here names the cause; otherwise a test would go on with a useless token and fail later
  // with a 401.
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.message}`)
  return body.result as string
}

/** A simulator request; answers the HTTP status and the JSON body. */
export async function simulate(h: Harness, method: 'GET' | 'POST', url: string, body?: unknown) {
  // Without a `body` no payload is sent at all, as the GET routes are called; an empty object
  // would still be sent.
  const response = await h.sim.inject({ method, url, ...(body === undefined ? {} : { payload: body as object }) })
  return { status: response.statusCode, body: response.json() as any }
}
