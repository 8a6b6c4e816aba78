// CORS for a listener the browser app calls from its own origin. A browser caches a preflight's
// answer for a day, so it asks once rather than before every request.
import cors from '@fastify/cors'
import type { FastifyCorsOptions } from '@fastify/cors'
import type { FastifyInstance } from 'fastify'

export const PREFLIGHT_MAX_AGE_S = 86400

export async function allowCrossOrigin(app: FastifyInstance, options: FastifyCorsOptions = {}): Promise<void> {
  await app.register(cors, { origin: true, maxAge: PREFLIGHT_MAX_AGE_S, ...options })
}
