// The local-only control listener: request log, fault rules, push sending and the simulators.
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import { allowCrossOrigin } from '../util/cors.ts'
import type { PushMessageBody, ServerContext } from '../types.ts'
import { validateFault } from './faults.ts'
import { readLog } from './requestLog.ts'
import { refuseRemote } from './localOnly.ts'
import { validatePushMessage } from '../push/message.ts'
import type { UpgradeOffer } from '../upgrade/manifest.ts'

export interface ControlAppOptions {
  /** The version the static host offers, changeable for demos of the update prompt. */
  upgrade?: UpgradeOffer
  /** Routes that share this listener (the simulators). */
  extraRoutes?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>
}

export async function createControlApp(ctx: ServerContext, options: ControlAppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false })
  // Registered ahead of the routes, and on the same app that `extraRoutes` receives, so the
  // simulators answer local requests only as well.
  refuseRemote(app)
  // The demo simulators in the browser call this listener from the app's origin.
  await allowCrossOrigin(app)

  app.get<{ Querystring: { listener?: string; since?: string } }>('/control/log', async (request, reply) => {
    const since = request.query.since
    // Without this check a text such as "abc" would become NaN, no entry time would compare as >=
    // NaN, and the caller would get an empty log instead of an error.
    if (since !== undefined && !/^\d+$/.test(since)) return reply.code(400).send({ error: 'since must be epoch ms' })
    return readLog(ctx.control, { listener: request.query.listener, since: since === undefined ? undefined : Number(since) })
  })
  app.delete('/control/log', async () => {
    // Emptied in place because the array itself is the key of the size total kept in
    // requestLog.ts; `appendLog` discards the old total when it finds the log empty.
    ctx.control.log.length = 0
    return { ok: true }
  })
  app.get('/control/faults', async () => ctx.control.faults)
  app.post('/control/faults', async (request, reply) => {
    const checked = validateFault(request.body)
    if ('error' in checked) return reply.code(400).send({ error: checked.error })
    // `takeFault` uses the first match, so a new rule goes behind older ones: after an unlimited
    // "*" rule for the same listener it is never reached.
    ctx.control.faults.push(checked.rule)
    return { ok: true, rule: checked.rule }
  })
  app.delete('/control/faults', async () => {
    // A request already waiting out its delay keeps the rule it took on arrival.
    ctx.control.faults.length = 0
    return { ok: true }
  })
  app.post<{ Body: { clientId?: unknown; message?: unknown } }>('/push/send', async (request, reply) => {
    // A request without a body ends in the 400 below instead of a failed property read.
    const body = request.body ?? {}
    if (typeof body.clientId !== 'string' || body.clientId === '') return reply.code(400).send({ error: 'clientId is required' })
    const checked = validatePushMessage(body.message)
    if ('error' in checked) return reply.code(400).send({ error: checked.error })
    const delivered = ctx.push.send(body.clientId, checked.message as unknown as PushMessageBody)
    return delivered ? { ok: true } : reply.code(404).send({ error: 'no such client id' })
  })
  app.post('/push/restart', async () => {
    ctx.push.restart()
    return { ok: true }
  })
  const upgrade = options.upgrade
  // Without an upgrade offer these routes do not exist, and the paths answer 404.
  if (upgrade) {
    app.put('/control/upgrade', async (request, reply) => {
      const changed = upgrade.change(request.body)
      // `change` reports a refusal as a text; any other result is the answer itself.
      return typeof changed === 'string' ? reply.code(400).send({ error: changed }) : changed
    })
    app.delete('/control/upgrade', async () => {
      upgrade.reset()
      return upgrade.current()
    })
  }
  // Awaited so that routes added asynchronously are in place before the caller starts listening.
  if (options.extraRoutes) await options.extraRoutes(app, ctx)
  return app
}
