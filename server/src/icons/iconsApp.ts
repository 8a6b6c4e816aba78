// An Iconify-compatible icon API: GET /{prefix}.json?icons=a,b
import path from 'node:path'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import { REPO_ROOT } from '../config.ts'
import { createIconSets, pickIcons } from './iconSets.ts'

export async function createIconsApp(packagesDir = path.join(REPO_ROOT, 'node_modules/@iconify-json')): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  await allowCrossOrigin(app)
  const sets = createIconSets(packagesDir)

  app.get<{ Params: { file: string }; Querystring: { icons?: string } }>('/:file', async (request, reply) => {
    // A file such as "mdi.json" yields the prefix "mdi". Dots, slashes and capitals before the
    // extension fail the pattern, so such a name never reaches sets.get and gets the same 404 as
    // an unknown set.
    const match = /^([a-z0-9-]+)\.json$/.exec(request.params.file)
    const set = match ? await sets.get(match[1]) : undefined
    if (!set) return reply.code(404).send({ error: 'unknown icon collection' })
    // "a, ,b" becomes ["a", "b"], while a missing or blank parameter becomes an empty list and
    // ends in the 400 below.
    const names = (request.query.icons ?? '').split(',').map((name) => name.trim()).filter(Boolean)
    if (names.length === 0) return reply.code(400).send({ error: 'icons=a,b is required' })
    return reply.header('Cache-Control', 'public, max-age=3600').send(pickIcons(set, names))
  })
  return app
}
