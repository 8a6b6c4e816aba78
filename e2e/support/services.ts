// The stand-in services' control listener: request log, faults, SMS codes, demo reset.
import { inject } from 'vitest'
import type { FaultRule, RequestLogEntry } from '../../server/src/types'

async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, inject('controlUrl')), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}

/** The requests the services received, without the browser's CORS preflights. */
export async function requestLog(filter: { listener?: string; since?: number } = {}): Promise<RequestLogEntry[]> {
  const query = new URLSearchParams()
  if (filter.listener) query.set('listener', filter.listener)
  if (filter.since !== undefined) query.set('since', String(filter.since))
  const log = await control<RequestLogEntry[]>('GET', `control/log?${query}`)
  return log.filter((entry) => entry.method !== 'OPTIONS')
}

export const clearLog = () => control('DELETE', 'control/log')
export const addFault = (rule: FaultRule) => control('POST', 'control/faults', rule)
export const clearFaults = () => control('DELETE', 'control/faults')

export async function smsCode(phone: string): Promise<string> {
  const { code } = await control<{ code: string }>('GET', `sms/last?phone=${encodeURIComponent(phone)}`)
  return code
}

/** Back to the seeded demo with no faults and an empty log. */
export async function resetDemo(): Promise<void> {
  await control('POST', 'reset', {})
  await clearFaults()
  await clearLog()
}

/** Path of a log entry without leading "/" and query. */
export const pathOf = (entry: RequestLogEntry) => entry.path.replace(/^\/+/, '').split('?')[0]

/** The log entries, each as "listener path". */
export const paths = (log: RequestLogEntry[]) => log.map((entry) => `${entry.listener} ${pathOf(entry)}`)

/** Calls the base service as the app does (token header, system header, JSON body). */
export async function baseApi(path: string, data: unknown, token = ''): Promise<{ code: number; message?: string; result?: any }> {
  const response = await fetch(new URL(path, inject('baseUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json', satoken: token, SYS_SIGN: 'WXAPP' },
    body: JSON.stringify(data),
  })
  return (await response.json()) as { code: number; message?: string; result?: any }
}

/** Signs a number in through the SMS way and returns the token. */
export async function signInByApi(phone: string): Promise<string> {
  await baseApi('mv-talk-wxapp/app/user/verification/code', { phone, deviceId: 'e2e' })
  const answer = await baseApi('mv-talk-wxapp/app/user/login', { phone, code: await smsCode(phone), deviceId: 'e2e', version: '2.0.24' })
  if (answer.code !== 200 || typeof answer.result !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`)
  return answer.result
}

/** A header of a log entry, whatever the case of its name. */
export function header(entry: RequestLogEntry, name: string): string | undefined {
  const key = Object.keys(entry.headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : entry.headers[key]
}
