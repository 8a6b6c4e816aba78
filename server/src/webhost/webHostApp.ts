// The web-page host: one hash-routed page application and the bridge script it includes.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const WEB_PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public')

export async function createWebHostApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // "Reload without cache" in the web view must see fresh pages; the app frames them from another origin.
  await app.register(fastifyStatic, { root: WEB_PAGES_DIR, cacheControl: false, etag: true })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache')
  })
  return app
}
