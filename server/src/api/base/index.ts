/*
 * Joins the endpoint lists of the base service into the one array that `createApiApp` registers;
 * only the service endpoints are built per call, because their probe needs `delayMs`.
 */
import type { Endpoint } from '../endpoint.ts'
import { accountEndpoints } from './account.ts'
import { messageEndpoints } from './messages.ts'
import { noticeEndpoints } from './notices.ts'
import { profileEndpoints } from './profile.ts'
import { serviceEndpoints } from './services.ts'
import { signInEndpoints } from './signIn.ts'

export function baseEndpoints(options: { delayMs: number }): Endpoint[] {
  return [...signInEndpoints, ...accountEndpoints, ...profileEndpoints, ...messageEndpoints, ...noticeEndpoints, ...serviceEndpoints(options.delayMs)]
}
