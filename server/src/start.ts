// Starts every listener of the stand-in services in one process.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Addresses, ControlState, ServerConfig, ServerContext } from './types.ts'
import { PORT_OFFSETS } from './types.ts'
import { REPO_ROOT, buildAddresses } from './config.ts'
import { openDatabase } from './db/database.ts'
import { seedDemo } from './db/seed.ts'
import { createApiApp } from './api/createApiApp.ts'
import { registerSimulatorRoutes } from './sim/routes.ts'
import { installControlHooks } from './control/hooks.ts'
import { createControlApp } from './control/controlApp.ts'
import { createOssIssuer } from './bucket/ossIssuer.ts'
import { createDiskStore, createMemoryStore, withSeedMedia } from './bucket/objectStore.ts'
import { createBucketApp } from './bucket/bucketApp.ts'
import { ffmpegAvailable } from './bucket/snapshot.ts'
import { createStaticHostApp } from './esa/staticHost.ts'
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
    if (!config.quiet || line.startsWith('SMS code')) console.log(line)
  }
}

export async function startServices(config: ServerConfig): Promise<RunningServices> {
  const addresses = buildAddresses(config.host, config.portBase)
  const now = () => Date.now()
  const db = openDatabase(config.dataDir)
  seedDemo(db, now())
  const control: ControlState = { faults: [], log: [] }
  const push = new MemoryPushHub()
  const ctx: ServerContext = { config, db, addresses, control, oss: createOssIssuer(now), push, now, print: makePrint(config) }

  const api = (listener: string, service: 'base' | 'center', delayMs = 0) =>
    createApiApp(ctx, { listener, service, installHooks: installControlHooks, delayMs })
  const objects = config.dataDir ? createDiskStore(path.join(config.dataDir, 'objects')) : createMemoryStore()
  const apps: Array<[number, () => Promise<FastifyInstance>]> = [
    [PORT_OFFSETS.control, () => createControlApp(ctx, { extraRoutes: registerSimulatorRoutes })],
    [PORT_OFFSETS.base, () => api('base', 'base')],
    [PORT_OFFSETS.center, () => api('center', 'center')],
    [PORT_OFFSETS.nodeABase, () => api('node-a:base', 'base')],
    [PORT_OFFSETS.nodeACenter, () => api('node-a:center', 'center')],
    [PORT_OFFSETS.nodeBBase, () => api('node-b:base', 'base', SLOW_NODE_DELAY_MS)],
    [PORT_OFFSETS.nodeBCenter, () => api('node-b:center', 'center')],
    [PORT_OFFSETS.staticHost, () => createStaticHostApp(addresses)],
    [
      PORT_OFFSETS.bucket,
      async () =>
        createBucketApp({
          store: withSeedMedia(objects, SEED_MEDIA_DIR),
          issuer: ctx.oss,
          now,
          useFfmpeg: await ffmpegAvailable(),
          address: addresses.bucket,
        }),
    ],
    [PORT_OFFSETS.view, () => createWebHostApp()],
    [PORT_OFFSETS.chat, () => createChatApp()],
    [PORT_OFFSETS.icons, () => createIconsApp()],
    [PORT_OFFSETS.push, () => createPushApp(push)],
  ]

  const started: FastifyInstance[] = []
  const close = async () => {
    await Promise.allSettled(started.map((app) => app.close()))
    db.close()
  }
  try {
    for (const [offset, create] of apps) {
      const app = await create()
      started.push(app)
      await app.listen({ host: config.host, port: config.portBase + offset })
    }
  } catch (error) {
    await close()
    throw error
  }
  return { ctx, addresses, close }
}
