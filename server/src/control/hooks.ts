// Request log and fault rules on an API listener; registered before the listener's own routes.
import type { IncomingMessage } from 'node:http'
import type { FastifyRequest } from 'fastify'
import { failure } from '../api/envelope.ts'
import type { FaultRule, InstallControlHooks, RequestLogEntry } from '../types.ts'
import { delayOf, rulePath, takeFault } from './faults.ts'
import { appendLog, recordBody, redactHeaders } from './requestLog.ts'

export const FAULT_MESSAGE = '服务暂时不可用'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const installControlHooks: InstallControlHooks = (app, ctx, listener, options = {}) => {
  const { refuse } = options
  const pending = new WeakMap<FastifyRequest, { entry: RequestLogEntry; rule?: FaultRule }>()
  // Hung requests would keep `close` waiting for ever.
  const hung = new Set<IncomingMessage>()

  app.addHook('onRequest', async (request) => {
    const path = rulePath(request.url)
    const entry: RequestLogEntry = {
      time: ctx.now(),
      listener,
      method: request.method,
      path,
      headers: redactHeaders(request.headers),
      body: '',
      bodySize: 0,
    }
    appendLog(ctx.control, entry)
    // Preflights are the browser's business, not requests of the app.
    const rule = request.method === 'OPTIONS' ? undefined : takeFault(ctx.control, listener, path)
    pending.set(request, { entry, rule })
    const { fixedMs, jitterMs } = ctx.config.latency
    const wait = delayOf(fixedMs, jitterMs) + (rule ? delayOf(rule.latencyMs ?? 0, rule.jitterMs ?? 0) : 0)
    if (wait > 0) await sleep(wait)
  })

  app.addHook('preParsing', async (request, _reply, payload) => {
    const state = pending.get(request)
    // A form upload is read from the raw request by the multipart parser: a second reader here
    // would hold the stream back once its buffer fills, and the upload would never end.
    if (!state || String(request.headers['content-type'] ?? '').startsWith('multipart/')) return payload
    return recordBody(ctx.control, state.entry, payload)
  })

  app.addHook('preValidation', async (request, reply) => {
    const state = pending.get(request)
    if (!state) return
    const rule = state.rule
    if (!rule) return
    const code = rule.status ?? rule.code
    if (rule.drop) {
      reply.hijack()
      request.raw.socket.destroy()
    } else if (rule.hang) {
      reply.hijack()
      hung.add(request.raw)
      request.raw.socket.once('close', () => hung.delete(request.raw))
    } else if (code !== undefined) {
      // A status is answered as that HTTP status and envelope code; a code alone comes with HTTP 200.
      if (refuse) refuse(rule, rule.status ?? 200)
      return reply.code(rule.status ?? 200).send(failure(code, rule.message ?? FAULT_MESSAGE))
    }
  })

  app.addHook('preClose', async () => {
    for (const raw of hung) raw.socket.destroy()
    hung.clear()
  })
}
