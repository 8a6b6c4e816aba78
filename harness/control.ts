// Client of the stand-in services' control listener and of the base service, for the journeys,
// the benchmark and the robustness run: request log, faults, SMS codes, demo reset, a sign-in by the API.
import type { FaultRule, RequestLogEntry } from '../server/src/types'

export type ApiAnswer = { code: number; message?: string; result?: any }

export function controlClient(controlUrl: string, baseUrl: string) {
  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(path, controlUrl), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`)
    return (await response.json()) as T
  }

  /** Calls the base service as the app does (token header, system header, JSON body). */
  async function baseApi(path: string, data: unknown, token = ''): Promise<ApiAnswer> {
    const response = await fetch(new URL(path, baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: token, SYS_SIGN: 'WXAPP' },
      body: JSON.stringify(data),
    })
    return (await response.json()) as ApiAnswer
  }

  const client = {
    baseApi,
    /** The requests the services received, without the browser's CORS preflights unless asked. */
    async requestLog(filter: { listener?: string; since?: number; preflights?: boolean } = {}): Promise<RequestLogEntry[]> {
      const query = new URLSearchParams()
      if (filter.listener) query.set('listener', filter.listener)
      if (filter.since !== undefined) query.set('since', String(filter.since))
      const log = await control<RequestLogEntry[]>('GET', `control/log?${query}`)
      return filter.preflights ? log : log.filter((entry) => entry.method !== 'OPTIONS')
    },
    clearLog: () => control('DELETE', 'control/log'),
    addFault: (rule: FaultRule) => control('POST', 'control/faults', rule),
    clearFaults: () => control('DELETE', 'control/faults'),
    /** Review mode of the center service on or off, as the store review declares it; a demo reset ends it. */
    reviewMode: (review: boolean) => control('POST', 'examine', { review }),
    /** The child's device sends a message (a text unless `mode` says otherwise) and the parent gets its push. */
    childSend: (message: { childId: string; text?: string; mode?: 'text' | 'voice' | 'picture' | 'video' }) => control('POST', 'child/send', message),
    /** The push service as after a restart: sockets closed, client ids forgotten. */
    restartPush: () => control('POST', 'push/restart', {}),
    async smsCode(phone: string): Promise<string> {
      const { code } = await control<{ code: string }>('GET', `sms/last?phone=${encodeURIComponent(phone)}`)
      return code
    },
    /** Back to the seeded demo with no faults and an empty log. */
    async resetDemo(): Promise<void> {
      await control('POST', 'reset', {})
      await client.clearFaults()
      await client.clearLog()
    },
    /** Signs a number in through the SMS way and returns the token. */
    async signInByApi(phone: string): Promise<string> {
      await baseApi('mv-talk-wxapp/app/user/verification/code', { phone, deviceId: 'e2e' })
      const answer = await baseApi('mv-talk-wxapp/app/user/login', { phone, code: await client.smsCode(phone), deviceId: 'e2e', version: '2.0.24' })
      if (answer.code !== 200 || typeof answer.result !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`)
      return answer.result
    },
  }
  return client
}

/** Path of a log entry without leading "/" and query. */
export const pathOf = (entry: RequestLogEntry) => entry.path.replace(/^\/+/, '').split('?')[0]

/** The log entries, each as "listener path". */
export const paths = (log: RequestLogEntry[]) => log.map((entry) => `${entry.listener} ${pathOf(entry)}`)

/** A header of a log entry, whatever the case of its name. */
export function header(entry: RequestLogEntry, name: string): string | undefined {
  const key = Object.keys(entry.headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : entry.headers[key]
}
