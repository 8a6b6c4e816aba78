// Stand-in answers of the base and center services for the app root's tests.
import type { FakePlatform } from '@test/fakePlatform'
import type { LoginUser } from '@/types/records'
import * as api from '@/utils/services'

/**
 * One child's id is the number 11 and the other's is the string '12', so code that compares ids
 * strictly meets both forms.
 */
export const FAMILY: LoginUser = {
  userinfo: { id: 7, phone: '13800000000', name: '王芳' },
  childlist: [
    { id: 11, name: '小明', syoufk: 'school-a' },
    { id: '12', name: '小红', syoufk: 'school-b' },
  ],
}

/**
 * Each value replaces the whole response body, code included, and not just its result. A field
 * left undefined or null falls back to the default below.
 */
export interface FamilyAnswers {
  user?: unknown
  teachers?: unknown
  dormTeachers?: unknown
  examine?: unknown
  ads?: unknown
  newcount?: unknown
  dot?: unknown
}

/** Every request of the full load answered with code 200, unless an answer is given. */
export function serveFamily(platform: FakePlatform, answers: FamilyAnswers = {}): void {
  // The success envelope that the default answers share.
  const ok = (result: unknown) => ({ code: 200, result })
  const http = platform.http
  http.respond(api.USER_INFO, answers.user ?? ok(FAMILY))
  http.respond(api.TEACHER_BIND_LIST, answers.teachers ?? ok([]))
  http.respond(api.CENTER_DORM_TEACHER_LIST, answers.dormTeachers ?? ok([]))
  http.respond(api.CENTER_EXAMINE_CHECK, answers.examine ?? ok(false))
  http.respond(api.CENTER_ADSETTING_LIST, answers.ads ?? ok([{ adcode: 'INDEX_FULL', adid: 'unit-1' }]))
  http.respond(api.EDIT_PUSHID, ok(null))
  http.respond(api.MESSAGE_NEWCOUNT, answers.newcount ?? ok([{ count: 2 }, { count: 3 }]))
  http.respond(api.PUSH_SATA_DOT, answers.dot ?? ok(4))
  http.respond(api.USER_ISLOGIN, ok(true))
}

/** Sent requests as "base:path" or "center:path". */
export function sentPaths(platform: FakePlatform, baseUrl: string, centerUrl: string): string[] {
  // The base address is tried first, so it wins when both match. An address that starts with
  // neither is kept whole, which makes a stray request visible in the comparison.
  return platform.http.requests.map((req) =>
    req.url.startsWith(baseUrl) ? `base:${req.url.slice(baseUrl.length)}` : req.url.startsWith(centerUrl) ? `center:${req.url.slice(centerUrl.length)}` : req.url,
  )
}
