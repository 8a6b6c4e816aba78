// Address of the outside customer-service chat page, telling it who the user is.
import { withQuery } from '@/types/query'

export interface ChatUser {
  id: string
  phone: string
}

export function buildChatUrl(chatUrl: string, token: string, user: ChatUser): string {
  // Values are encoded: a stored phone or id holding "&" or "#" must not add or cut query keys.
  const known = user.id && user.phone ? { NAME: user.phone, externalId: user.id } : {}
  return withQuery(chatUrl, { token, showChat: 'true', layout: 'true', ...known })
}
