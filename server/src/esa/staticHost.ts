// The static-file host: the endpoint-list document and the upgrade manifest, readable from any origin.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import type { Addresses } from '../types.ts'
import { ESA_PATH, buildEsaDocument } from './esaDocument.ts'
import { UPGRADE_PATH } from '../upgrade/manifest.ts'
import type { UpgradeOffer } from '../upgrade/manifest.ts'

/**
 * Returns the app without listening, so the caller opens the port and closes it.
 */
export async function createStaticHostApp(addresses: Addresses, upgrade: UpgradeOffer): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await allowCrossOrigin(app)
  app.get(`/${ESA_PATH}`, async (_request, reply) => reply.header('Cache-Control', 'no-cache').send(buildEsaDocument(addresses)))
  // `current()` is called on each request, so a changed offer shows without a restart. 'no-cache'
  // lets clients keep a copy but makes them check it with the server before using it again.
  app.get(`/${UPGRADE_PATH}`, async (_request, reply) => reply.header('Cache-Control', 'no-cache').send(upgrade.current()))
  return app
}
