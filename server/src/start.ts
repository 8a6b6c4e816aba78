// Starts every listener of the stand-in services in one process.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Addresses, ControlState, ServerConfig, ServerContext } from './types.ts'
import { REPO_ROOT } from './config.ts'
import { buildAddresses, fixedPorts } from './addresses.ts'
import type { PortName } from './addresses.ts'
import { holdDeadPort, pickFreePorts } from './freePorts.ts'
import { openDatabase } from './db/database.ts'
import { seedDemo } from './db/seed.ts'
import { createApiApp } from './api/createApiApp.ts'
import { registerSimulatorRoutes } from './sim/routes.ts'
import { installControlHooks } from './control/hooks.ts'
import { createControlApp } from './control/controlApp.ts'
import { createOssIssuer } from './bucket/ossIssuer.ts'
import { createDiskStore, createMemoryStore, withSeedMedia } from './bucket/objectStore.ts'
import { bucketFault, createBucketApp } from './bucket/bucketApp.ts'
import { ffmpegAvailable } from './bucket/snapshot.ts'
import { createStaticHostApp } from './esa/staticHost.ts'
import { createUpgradeOffer } from './upgrade/manifest.ts'
import { createWebHostApp } from './webhost/webHostApp.ts'
import { createChatApp } from './chat/chatApp.ts'
import { createIconsApp } from './icons/iconsApp.ts'
import { MemoryPushHub } from './push/pushHub.ts'
import { createPushApp } from './push/pushApp.ts'

export const SEED_MEDIA_DIR = path.join(REPO_ROOT, 'server/media/seed')

/** The slow acceleration node answers its delay probe after this long. */
export const SLOW_NODE_DELAY_MS = 700

export interface RunningServices {
  ctx: ServerContext
  addresses: Addresses
  close(): Promise<void>
}

function makePrint(config: ServerConfig): (line: string) => void {
  // Quiet still shows the SMS codes: without them nobody can sign in.
  return (line) => {
    // The test depends on the exact start of the line, so rewording the SMS message where it is
    // printed would silence it in quiet mode. The start banner in main.ts goes straight to
    // console.log and is not filtered here.
    if (!config.quiet || line.startsWith('SMS code')) console.log(line)
  }
}

export async function startServices(config: ServerConfig): Promise<RunningServices> {
  // Ports are settled before anything listens, because the seed data, the upgrade manifest and ctx
  // all carry addresses built from them. A base of 0 asks for free ports; with a base of 9000, the
  // offsets put control at 9000 and push at 9008.
  const ports = config.portBase === 0 ? await pickFreePorts(config.host) : fixedPorts(config.portBase)
  const addresses = buildAddresses(config.host, ports)
  const now = () => Date.now()
  const db = openDatabase(config.dataDir)
  // Seed media addresses name this run's bucket, whatever the port base.
  seedDemo(db, now(), addresses.bucket)
  // The array is copied, so adding or removing rules during the run leaves config.faults as it
  // was. The rule objects themselves are shared with it.
  const control: ControlState = { faults: [...(config.faults ?? [])], log: [] }
  const push = new MemoryPushHub()
  const stored = config.dataDir ? createDiskStore(path.join(config.dataDir, 'objects')) : createMemoryStore()
  const objects = withSeedMedia(stored, SEED_MEDIA_DIR)
  const ctx: ServerContext = { config, db, addresses, control, oss: createOssIssuer(now), objects, push, now, print: makePrint(config) }

  // Six listeners come from this one helper. The listener name tells them apart for fault rules
  // and the request log, while service picks which of the two APIs is answered. Only node-b:base
  // is given a delay.
  const api = (listener: string, service: 'base' | 'center', delayMs = 0) =>
    createApiApp(ctx, { listener, service, installHooks: installControlHooks, delayMs })
  // The control app and the static host receive this same object, so a version changed through one
  // is what the other reads next.
  const upgrade = createUpgradeOffer(addresses)
  // The entries are functions, so no app is created until the loop below reaches it. Each one is
  // listening before the next is created, and a failure leaves the later ones unmade.
  const apps: Array<[PortName, () => Promise<FastifyInstance>]> = [
    ['control', () => createControlApp(ctx, { upgrade, extraRoutes: registerSimulatorRoutes })],
    ['base', () => api('base', 'base')],
    ['center', () => api('center', 'center')],
    ['nodeABase', () => api('node-a:base', 'base')],
    ['nodeACenter', () => api('node-a:center', 'center')],
    ['nodeBBase', () => api('node-b:base', 'base', SLOW_NODE_DELAY_MS)],
    ['nodeBCenter', () => api('node-b:center', 'center')],
    ['staticHost', () => createStaticHostApp(addresses, upgrade)],
    [
      'bucket',
      async () =>
        createBucketApp({
          store: objects,
          issuer: ctx.oss,
          now,
          useFfmpeg: await ffmpegAvailable(),
          address: addresses.bucket,
          // The bucket passes its own refuse function, so a fault rule is answered in the bucket's
          // form and not with the JSON envelope of the API listeners.
          installHooks: (app) => installControlHooks(app, ctx, 'bucket', { refuse: bucketFault }),
        }),
    ],
    ['view', () => createWebHostApp(config.appOrigins)],
    ['chat', () => createChatApp()],
    ['icons', () => createIconsApp()],
    ['push', () => createPushApp(push)],
  ]

  // close reads this list when it is called, so it covers however many apps exist by then, be it a
  // full set or a start that broke off halfway.
  const started: FastifyInstance[] = []
  // Held for the run, so no later listener (of ours or of anyone on the machine) brings the dead node to life.
  const dead = await holdDeadPort(config.host, ports.dead)
  const close = async () => {
    // With allSettled, one listener that fails to close does not keep the others open or skip the
    // database step. The database goes last because requests still being answered may use it.
    await Promise.allSettled([...started.map((app) => app.close()), new Promise((resolve) => dead.close(resolve))])
    db.close()
  }
  try {
    for (const [name, create] of apps) {
      const app = await create()
      // The app is recorded before it listens. If its port is taken, listen rejects and the catch
      // block can still close this app with the earlier ones.
      started.push(app)
      await app.listen({ host: config.host, port: ports[name] })
    }
  } catch (error) {
    // Cleanup finishes before the error is passed on, so a caller that catches it is not left with
    // half the ports in use. In main.ts it ends as the "services failed to start" message.
    await close()
    throw error
  }
  return { ctx, addresses, close }
}
