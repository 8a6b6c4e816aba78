// One endpoint of the base or center service: its method, path, whether it needs a signed-in
// account, and a handler that returns the envelope's `result` or throws a Refusal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../types.ts'
import { findAccountIdByToken } from '../db/tokens.ts'
import { MESSAGES, Refusal, success } from './envelope.ts'
import { asBody, type Body } from './fields.ts'

/** "required": 401 without a valid token; "optional": the account when the token is valid; "none": never read. */
export type Auth = 'required' | 'optional' | 'none'

export interface EndpointCall {
  ctx: ServerContext
  body: Body
  query: Record<string, string>
  /** The signed-in account; set whenever `auth` is "required". */
  accountId: string | null
  /** The token the request carried, for the endpoints that end or replace a sign-in. */
  token: string
}

export interface Endpoint {
  method: 'GET' | 'POST' | 'GET_OR_POST'
  path: string
  auth: Auth
  /** Answers before any header check, so that a probe measures the node and nothing else. */
  skipSignCheck?: boolean
  handle(call: EndpointCall): unknown | Promise<unknown>
}

function headerText(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return typeof value === 'string' ? value : Array.isArray(value) ? (value[0] ?? '') : ''
}

async function answer(ctx: ServerContext, endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
  try {
    if (!endpoint.skipSignCheck && headerText(request, 'sys_sign') !== 'WXAPP') throw new Refusal(400, MESSAGES.badSign)
    const token = headerText(request, 'satoken')
    const accountId = endpoint.auth === 'none' || token === '' ? null : findAccountIdByToken(ctx.db, token)
    if (endpoint.auth === 'required' && accountId === null) throw new Refusal(401, MESSAGES.noToken)
    const query = asBody(request.query) as Record<string, string>
    const result = await endpoint.handle({ ctx, body: asBody(request.body), query, accountId, token })
    return reply.send(success(result))
  } catch (error) {
    if (error instanceof Refusal) return reply.send(error.toEnvelope())
    throw error
  }
}

export function registerEndpoints(app: FastifyInstance, ctx: ServerContext, endpoints: readonly Endpoint[]): void {
  for (const endpoint of endpoints) {
    const methods = endpoint.method === 'GET_OR_POST' ? ['GET', 'POST'] : [endpoint.method]
    // Paths are relative to the service address; the one-tap paths bring their own leading "/".
    app.route({
      method: methods as ('GET' | 'POST')[],
      url: `/${endpoint.path}`,
      handler: (request, reply) => answer(ctx, endpoint, request, reply),
    })
  }
}
