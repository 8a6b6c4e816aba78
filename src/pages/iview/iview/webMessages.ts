// The table of web-page messages: what the web view page does with each one.
import type { AppContext } from '@/context'
import type { PageHttp } from '@/shell/BasePage'
import { isSet, textOf, type WebMessage } from '@/pages/iview/iview/webMessage'
import { chooseImage, requestPayment, scan, type Raise } from '@/pages/iview/iview/webRequests'

const SOURCE = 'at pages/iview/iview/webMessages'
/** A web page's log line is kept short: it is the page's text, not ours. */
const LOG_LIMIT = 2000

/** What the message table needs of its page. */
export interface WebPageHost {
  /** The page's request layer, whose error pages the web page may ask for. */
  http: Pick<PageHttp, 'gotoError' | 'gotoLogin'>
  /** The web page has loaded ("init"), with the title it sent or "". */
  loaded(title: string): void
  setTitle(title: string): void
  setCanBack(canBack: boolean): void
  raise: Raise
}

type Step = (ctx: AppContext, host: WebPageHost, message: WebMessage) => void | Promise<void>

const steps: Record<string, Step> = {
  init: (_ctx, host, m) => host.loaded(textOf(m.title)),
  title: (_ctx, host, m) => {
    const name = textOf(m.name)
    if (name !== '') host.setTitle(name)
  },
  canBack: (_ctx, host, m) => host.setCanBack(isSet(m.name)),
  console: (ctx, _host, m) => {
    if (isSet(m.log)) ctx.logger.log(SOURCE, 'web page:', String(typeof m.log === 'object' ? '[object]' : m.log).slice(0, LOG_LIMIT))
  },
  ajax_error: (_ctx, host) => host.http.gotoError(),
  ajax_login: (_ctx, host) => host.http.gotoLogin(),
  bindWeixin: (ctx) => ctx.wxapp.bind(),
  jumpWeixin: (ctx, _host, m) => {
    const followUp = textOf(m.successAction)
    ctx.wxapp.jump(
      textOf(m.name),
      textOf(m.action) || undefined,
      () => {
        if (followUp !== '') ctx.navigation.jump(followUp, m.successName, m.successData)
      },
      () => ctx.util.showToast('打开失败，稍后重试', { icon: 'error', duration: 2000 }),
    )
  },
  chooseImage: (ctx, host, m) => chooseImage(ctx, m.object, host.raise),
  scan: (ctx, host) => scan(ctx, host.raise),
  requestPayment: (ctx, host, m) => requestPayment(ctx, m.name, m.data, host.raise),
}

export function carryOut(ctx: AppContext, host: WebPageHost, message: WebMessage): void {
  const step = Object.hasOwn(steps, message.method) ? steps[message.method] : null
  try {
    const outcome = step ? step(ctx, host, message) : ctx.navigation.jump(message.method, message.name, message.data)
    if (outcome instanceof Promise) outcome.catch((error: unknown) => ctx.logger.log(SOURCE, 'web message failed', message.method, error))
  } catch (error) {
    ctx.logger.log(SOURCE, 'web message failed', message.method, error)
  }
}
