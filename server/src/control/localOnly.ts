// Listeners that hand out SMS codes or change the services' behaviour answer this machine only.
import type { FastifyInstance } from 'fastify'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

export function refuseRemote(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'the control listener answers local requests only' })
    }
  })
}
