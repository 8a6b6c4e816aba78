// The push channel of the browser build: register for a client id, then listen on a WebSocket.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import websocket from '@fastify/websocket'
import type { MemoryPushHub } from './pushHub.ts'

/** The first message on every accepted socket. */
export const CONNECTED_TYPE = 'connected'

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
    // The greeting tells the client its id is known here, before anything that waited for it.
    socket.send(JSON.stringify({ type: CONNECTED_TYPE }))
    // 1012: the service restarts
    const detach = hub.connect(clientId, { send: (text) => socket.send(text), close: () => socket.close(1012, 'restart') })
    socket.on('close', detach)
  })
  return app
}
