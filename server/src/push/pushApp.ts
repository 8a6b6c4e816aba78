// The push channel of the browser build: register for a client id, then listen on a WebSocket.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import websocket from '@fastify/websocket'
import type { MemoryPushHub } from './pushHub.ts'

export async function createPushApp(hub: MemoryPushHub): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await allowCrossOrigin(app)
  await app.register(websocket)

  app.post('/register', async () => ({ clientId: hub.register() }))

  app.get<{ Querystring: { clientId?: string } }>('/ws', { websocket: true }, (socket, request) => {
    const clientId = request.query.clientId ?? ''
    if (!hub.has(clientId)) {
      // 4404: the client must register again.
      socket.close(4404, 'unknown clientId')
      return
    }
    const detach = hub.connect(clientId, { send: (text) => socket.send(text) })
    socket.on('close', detach)
  })
  return app
}
