/*
 * Gives the signed-in account its notices page by page, its unread count, and a way to mark
 * notices read. The handlers use the account id that `answer` resolved from the token, never one
 * from the body.
 */
import { markNoticesRead, noticePage, unreadNoticeCount } from '../../db/notices.ts'
import type { Endpoint } from '../endpoint.ts'
import { pageOf } from '../fields.ts'

export const noticeEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/push/getList',
    auth: 'required',
    handle: ({ ctx, body, accountId }) => {
      const { current, size } = pageOf(body)
      return noticePage(ctx.db, accountId ?? '', current, size)
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/push/new/update',
    auth: 'required',
    handle: ({ ctx, accountId }) => {
      markNoticesRead(ctx.db, accountId ?? '')
      return null
    },
  },
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/push/sata/dot',
    auth: 'required',
    handle: ({ ctx, accountId }) => unreadNoticeCount(ctx.db, accountId ?? ''),
  },
]
