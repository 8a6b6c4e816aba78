// The center service: lists of dorm-teacher records, review mode, ads, index content, menus, scan codes.
import { listDormTeachers } from '../../db/accounts.ts'
import { adSettings, ANY_SELECTION, findContent, findScanCode, type ContentKind, type ContentMode } from '../../db/contents.ts'
import type { Endpoint, EndpointCall } from '../endpoint.ts'
import { MESSAGES, refuse } from '../envelope.ts'
import { requiredText, text } from '../fields.ts'

/**
 * SQL placeholders cannot stand for a table name, so the name is put into the query text. It comes
 * from this fixed table by a mode set at registration, not from the request.
 */
const SELECTION_TABLES: Record<ContentMode, string> = { user: 'children', teacher: 'teachers', dormteacher: 'dorm_teachers' }

/** Content for the selection, which must be the signed-in account's own; without a selection, the general content. */
function contentFor(call: EndpointCall, kind: ContentKind, mode: ContentMode): unknown {
  const id = text(call.body, 'id')
  if (id === '') {
    // Without a selection, index content is open to visitors, while menus need a sign-in.
    if (kind === 'menu' && call.accountId === null) refuse(401, MESSAGES.noToken)
    return findContent(call.ctx.db, kind, mode, ANY_SELECTION)
  }
  // The endpoints are registered as `optional`, so a call with a selection has to ask for the
  // sign-in itself, whatever the kind.
  if (call.accountId === null) refuse(401, MESSAGES.noToken)
  const owned = call.ctx.db
    .prepare(`SELECT 1 FROM ${SELECTION_TABLES[mode]} WHERE id = ? AND account_id = ?`)
    .get(id, call.accountId)
  if (!owned) refuse(400, '所选对象不存在')
  return findContent(call.ctx.db, kind, mode, id)
}

function contentEndpoints(kind: ContentKind): Endpoint[] {
  const modes: ContentMode[] = ['user', 'teacher', 'dormteacher']
  // The fallback keeps the shape of each kind: an object of three lists for the index, a bare list
  // for menus.
  const empty = kind === 'index' ? { menuList: [], bannerList: [], newInfoList: [] } : []
  return modes.map((mode) => ({
    method: 'POST',
    path: `qvo-cloud-appv2/center/app/${kind}/${mode}/getList`,
    auth: 'optional',
    // Kind and mode are fixed per route, so one handler serves six paths. Missing content becomes
    // the empty shape, not an error.
    handle: (call) => contentFor(call, kind, mode) ?? empty,
  }))
}

/**
 * Scanned values arrive percent-encoded: "a%2Fb" becomes "a/b". A stray percent sign, as in
 * "100%", cannot be decoded and is refused as an unrecognised code.
 */
function decodeScanned(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return refuse(400, '无法识别的二维码')
  }
}

export const centerEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'qvo-cloud-appv2/center/dorm/teacher/bind/list',
    auth: 'required',
    handle: ({ ctx, accountId }) => listDormTeachers(ctx.db, accountId ?? ''),
  },
  { method: 'POST', path: 'qvo-cloud-appv2/center/examine/check', auth: 'none', handle: ({ ctx }) => ctx.config.reviewMode },
  {
    method: 'POST',
    path: 'qvo-cloud-appv2/center/adsetting/getList',
    auth: 'none',
    handle: ({ ctx, body }) => adSettings(ctx.db, text(body, 'departId')),
  },
  ...contentEndpoints('index'),
  ...contentEndpoints('menu'),
  {
    method: 'POST',
    path: 'qvo-cloud-appv2/center/scan/check',
    auth: 'required',
    handle: ({ ctx, body }) => {
      const value = decodeScanned(requiredText(body, 'value', '无法识别的二维码'))
      // An unknown code gets the same message as one that cannot be decoded.
      return findScanCode(ctx.db, value) ?? refuse(400, '无法识别的二维码')
    },
  },
]
