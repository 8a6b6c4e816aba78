// Fake WeChat, one-tap sign-in, cloud function and upgrade checker, each answering from a knob.
import type {
  CloudFunctionAdapter, MiniProgramLaunch, OneTapAdapter, OneTapResult, OneTapStyle, PlatformError, ShareService,
  UpgradeAdapter, UpgradePackage, WeChatAdapter,
} from '@/platform/types'
import { settle, type Outcome } from '@test/fake/outcome'

/**
 * These are starting values, copied into fields of the fake at creation. To change an answer
 * later, assign the field (`services`, `launchOutcome`, `authorizeOutcome`), not the knobs object.
 */
export interface WeChatKnobs {
  /** Ids of the share services; default ["weixin"]. `{ reject }` makes the listing fail. */
  services?: Outcome<string[]>
  /** Outcome of a mini-program launch. */
  launch?: Outcome<void>
  authorize?: Outcome<{ code: string }>
}

export function createFakeWeChat(knobs: WeChatKnobs = {}) {
  const fake = {
    services: knobs.services ?? ['weixin'] as Outcome<string[]>,
    launchOutcome: knobs.launch as Outcome<void>,
    authorizeOutcome: knobs.authorize ?? { code: 'fake-wechat-code' } as Outcome<{ code: string }>,
    launches: [] as { service: string; launch: MiniProgramLaunch }[],
    authorizations: 0,
    // A `{ reject }` outcome makes `settle` throw here, before any service is built. Otherwise the
    // ids become service objects, and each one's launch closure keeps its own id so that
    // `launches` shows which service was used.
    async getShareServices(): Promise<ShareService[]> {
      const ids = await settle(fake.services)
      return ids.map((id) => ({
        id,
        launchMiniProgram: async (launch: MiniProgramLaunch) => {
          // Recorded before the outcome settles, so failed launches appear too. `launchOutcome` is
          // read now, not when the services were listed, so it can change between listing and
          // launching.
          fake.launches.push({ service: id, launch })
          return settle(fake.launchOutcome)
        },
      }))
    },
    async authorize() {
      fake.authorizations++
      return settle(fake.authorizeOutcome)
    },
  }
  return fake satisfies WeChatAdapter
}

export interface OneTapKnobs {
  /**
   * When omitted, the outcome is undefined, which `settle` does not take for a rejection, so the
   * pre-login succeeds.
   */
  preLogin?: Outcome<void>
  /** Default: an authResult with a fake access token and openid. */
  login?: Outcome<OneTapResult>
}

export function createFakeOneTap(knobs: OneTapKnobs = {}) {
  const fake = {
    preLoginOutcome: knobs.preLogin as Outcome<void>,
    loginOutcome: knobs.login ?? { authResult: { access_token: 'fake-access-token', openid: 'fake-openid' } } as Outcome<OneTapResult>,
    logins: [] as OneTapStyle[],
    closed: 0,
    preLogin: () => settle(fake.preLoginOutcome),
    // The style is recorded synchronously, even for a login that fails. `settle` is async, so a
    // failure arrives as a rejected promise and not as a synchronous throw.
    login(style: OneTapStyle) {
      fake.logins.push(style)
      return settle(fake.loginOutcome)
    },
    close() {
      fake.closed++
    },
  }
  return fake satisfies OneTapAdapter
}

/** Answers by function name; unknown names reject. */
export function createFakeCloudFunction(answers: Record<string, Outcome<unknown>> = {}) {
  const fake = {
    answers,
    calls: [] as { name: string; data: Record<string, unknown> }[],
    async call(name: string, data: Record<string, unknown>) {
      fake.calls.push({ name, data })
      // Checks own keys and not the value: a name listed with the answer undefined is known and
      // gives `{ result: undefined }`, while an inherited name such as "toString" is refused. The
      // call has already been recorded in both cases.
      if (!Object.hasOwn(fake.answers, name)) throw { errMsg: `cloud function ${name} not found` } satisfies PlatformError
      // A plain answer 5 comes back as `{ result: 5 }`; `{ reject: e }` rejects with `e` itself,
      // unwrapped.
      return { result: await settle(fake.answers[name]) }
    },
  }
  return fake satisfies CloudFunctionAdapter
}

export function createFakeUpgrade() {
  const fake = {
    outcome: undefined as Outcome<void>,
    installs: [] as UpgradePackage[],
    // The offer is kept whether or not the install succeeds. With `outcome` left undefined the
    // install resolves.
    install(offer: UpgradePackage) {
      fake.installs.push(offer)
      return settle(fake.outcome)
    },
  }
  return fake satisfies UpgradeAdapter
}

export type FakeWeChat = ReturnType<typeof createFakeWeChat>
export type FakeOneTap = ReturnType<typeof createFakeOneTap>
export type FakeCloudFunction = ReturnType<typeof createFakeCloudFunction>
export type FakeUpgrade = ReturnType<typeof createFakeUpgrade>
