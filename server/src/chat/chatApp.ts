// The customer-service chat page of the outside provider, at "/chat/index.html".
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const CHAT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public')

export async function createChatApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root: CHAT_DIR, prefix: '/chat/' })
  return app
}
