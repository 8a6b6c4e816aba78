import { allowCrossOrigin } from '../util/cors.ts'
import Fastify, { type FastifyInstance } from 'fastify'
import type { InstallControlHooks, ServerContext } from '../types.ts'
import { baseEndpoints } from './base/index.ts'
import { centerEndpoints } from './center/index.ts'
import { registerEndpoints } from './endpoint.ts'
import { MESSAGES, failure } from './envelope.ts'
import { drainBody } from '../util/drainBody.ts'

/** Bodies above this are refused with HTTP 413; the rest of such a body is read and dropped. */
export const MAX_BODY_BYTES = 1024 * 1024

export interface ApiAppOptions {
  /** Name of the listener for the request log, e.g. "base" or "node-b:base". */
  listener: string
  service: 'base' | 'center'
  installHooks: InstallControlHooks
  /** How long the acceleration-node probe waits before it answers. */
  delayMs?: number
}

/** The base or the center service on its own Fastify instance (not yet listening). */
export async function createApiApp(ctx: ServerContext, options: ApiAppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY_BYTES })
  options.installHooks(app, ctx, options.listener)
  // The app runs in a browser on another origin (vite on any port) and sends its own headers.
  await allowCrossOrigin(app, { allowedHeaders: ['content-type', 'satoken', 'SYS_SIGN'] })

  // The request layer may post without a body; an empty JSON body counts as no fields.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(Object.assign(new Error(MESSAGES.badJson), { statusCode: 400 }), undefined)
    }
  })
  app.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    // A body refused before its end (too large, an unknown type) is read first, then answered.
    await drainBody(request.raw)
    if (status === 413) return reply.status(413).send(failure(413, MESSAGES.tooLarge))
    if (status >= 400 && status < 500) return reply.status(400).send(failure(400, MESSAGES.badJson))
    ctx.print(`api ${options.listener}: ${String(error)}`)
    return reply.status(500).send(failure(500, MESSAGES.serverError))
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send(failure(404, MESSAGES.notFound)))

  const endpoints = options.service === 'base' ? baseEndpoints({ delayMs: options.delayMs ?? 0 }) : centerEndpoints
  registerEndpoints(app, ctx, endpoints)
  return app
}
