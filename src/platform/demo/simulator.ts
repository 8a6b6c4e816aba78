// Calls to the stand-in services' control listener, which plays WeChat, the carrier and the cloud.
import type { PlatformError } from '@/platform/types'

export interface DemoDeps {
  fetch: typeof fetch
  document: Document
  /** Address of the control listener, ending with "/". */
  simulatorUrl: string
}

function failure(errMsg: string): PlatformError {
  return { errMsg }
}

/** POSTs JSON and resolves with the answer's record; rejects with a PlatformError otherwise. */
export async function postSimulator(deps: DemoDeps, route: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  let response: Response
  try {
    response = await deps.fetch(`${deps.simulatorUrl}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    throw failure(`${route}:fail simulator unreachable`)
  }
  if (!response.ok) throw failure(`${route}:fail status ${response.status}`)
  let answer: unknown
  try {
    answer = await response.json()
  } catch {
    throw failure(`${route}:fail answer is not JSON`)
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw failure(`${route}:fail unexpected answer`)
  return answer as Record<string, unknown>
}

/** A non-empty text member of an answer, or a rejection. */
export function requireText(answer: Record<string, unknown>, name: string, route: string): string {
  const value = answer[name]
  if (typeof value !== 'string' || value === '') throw failure(`${route}:fail answer without ${name}`)
  return value
}
