// The web-page host: one hash-routed page application and the bridge script it includes.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export const WEB_PAGES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public')

/** Origins the app is served from when none are configured: `npm start`'s dev server. */
export const DEFAULT_APP_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']

/** `appOrigins`: the only framing parents the bridge script talks to. */
export async function createWebHostApp(appOrigins: readonly string[] = DEFAULT_APP_ORIGINS): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  const originsScript = `window.__qvoAppOrigins = ${JSON.stringify(appOrigins)};\n`
  app.get('/app-origins.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(originsScript))
  // "Reload without cache" in the web view must see fresh pages; the app frames them from another origin.
  await app.register(fastifyStatic, { root: WEB_PAGES_DIR, cacheControl: false, etag: true })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache')
  })
  return app
}
