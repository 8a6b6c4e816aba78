// Simulators of the outside parties, on the local-only control listener: SMS inbox, WeChat
// authorisation, carrier one-tap and phone-key function, demo reset, review mode, a child's device.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { resetDemo } from '../db/seed.ts'
import { listScanCodes } from '../db/contents.ts'
import { DEMO_PHONE } from '../db/seedAccounts.ts'
import type { ServerContext } from '../types.ts'
import { asBody, text } from '../api/fields.ts'
import { CHILD_MODES, ChildDeviceError, childRead, childSend, type ChildMessageMode } from './childDevice.ts'
import { oneTapLogin, phoneNumberKey } from './onetap.ts'
import { lastSmsCode } from './sms.ts'
import { authorizeWechat, type WechatAccount } from './wechat.ts'

const WECHAT_ACCOUNTS: readonly WechatAccount[] = ['parent', 'unbound', 'new']

function fail(reply: FastifyReply, status: number, error: string) {
  return reply.status(status).send({ error })
}

export function registerSimulatorRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A reset also brings review mode back to what the start options said.
  const startReviewMode = ctx.config.reviewMode
  app.get('/sms/last', (request, reply) => {
    const code = lastSmsCode(ctx.db, text(asBody(request.query), 'phone'))
    // Reading does not use the code up, so a caller may poll here and still sign in with it. The
    // lookup ignores the expiry time.
    return code === null ? fail(reply, 404, 'no code for this number') : { code }
  })

  app.post('/wechat/authorize', (request, reply) => {
    const account = (text(asBody(request.body), 'account') || 'parent') as WechatAccount
    // The cast above proves nothing about the input. This check does, and authorizeWechat relies
    // on it when it looks the account up in WECHAT_OPENIDS.
    if (!WECHAT_ACCOUNTS.includes(account)) return fail(reply, 400, 'account must be parent, unbound or new')
    return { code: authorizeWechat(ctx.db, account, ctx.now()) }
  })

  app.post('/onetap/login', (request) => {
    // The SIM in the simulated phone holds the demo number unless the caller names another.
    const phone = text(asBody(request.body), 'phone') || DEMO_PHONE
    return oneTapLogin(ctx.db, phone, ctx.now())
  })

  app.post('/cloud/getPhoneNumberKey', (request, reply) => {
    const body = asBody(request.body)
    const key = phoneNumberKey(ctx.db, text(body, 'access_token'), text(body, 'openid'), ctx.now())
    // A mismatched pair and an expired token both arrive as null and share this answer. So does a
    // repeated call, because the first success deletes the token.
    return key === null ? fail(reply, 400, 'access_token and openid were not issued together or have expired') : { key }
  })

  // The demo scanner offers the codes that the scan check knows.
  app.post('/scan/codes', () => ({ codes: listScanCodes(ctx.db) }))

  app.post('/reset', () => {
    resetDemo(ctx.db, ctx.now(), ctx.addresses.bucket)
    // The start value was read when the routes were registered, so later calls to /examine do not
    // change what a reset restores.
    ctx.config.reviewMode = startReviewMode
    return { ok: true }
  })

  app.post('/examine', (request, reply) => {
    const review = asBody(request.body).review
    // Only a real boolean passes. The text "false" would be truthy and switch review mode on if it
    // were merely coerced.
    if (typeof review !== 'boolean') return fail(reply, 400, 'review must be true or false')
    // This changes the config object that ctx shares, so code that reads ctx.config.reviewMode
    // afterwards sees the new value until the next change or reset.
    ctx.config.reviewMode = review
    return { review }
  })

  app.post('/child/send', (request, reply) => {
    const body = asBody(request.body)
    const mode = (text(body, 'mode') || 'text') as ChildMessageMode
    // Object.hasOwn ignores inherited names. With the "in" operator, "toString" would pass and
    // childSend would take a function for the shape of a message.
    if (!Object.hasOwn(CHILD_MODES, mode)) return fail(reply, 400, 'mode must be text, voice, picture or video')
    // An empty childId must become undefined, since findChild falls back to the demo child through
    // "??" and would look '' up as an id. The text needs no such step, because childSend replaces
    // blank text itself.
    return runChild(reply, () => childSend(ctx, { childId: text(body, 'childId') || undefined, mode, text: text(body, 'text') }))
  })

  app.post('/child/read', (request, reply) =>
    runChild(reply, () => childRead(ctx, { childId: text(asBody(request.body), 'childId') || undefined })),
  )
}

/**
 * The action has to be synchronous, as childSend and childRead are: a promise returned from here
 * would reject outside this try block. Only ChildDeviceError becomes a 404, and anything else goes
 * on to Fastify's error handling.
 */
function runChild(reply: FastifyReply, action: () => unknown) {
  try {
    return action()
  } catch (error) {
    if (error instanceof ChildDeviceError) return fail(reply, 404, error.message)
    throw error
  }
}
