import type { AppContext } from '@/context'
import { MessageListPage } from '@/pages/message/index/index/MessageListPage'

export const createPage = (ctx: AppContext) => new MessageListPage(ctx)
export { default as view } from './MessageListPage.vue'
