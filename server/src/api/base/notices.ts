import { markNoticesRead, noticePage, unreadNoticeCount } from '../../db/notices.ts'
import type { Endpoint } from '../endpoint.ts'
import { asBody, integer } from '../fields.ts'

export const noticeEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'mv-talk-wxapp/app/push/getList',
    auth: 'required',
    handle: ({ ctx, body, accountId }) => {
      const page = asBody(body.page)
      const current = Math.max(1, integer(page.current, 1))
      const size = Math.min(100, Math.max(1, integer(page.size, 20)))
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
