// Address of the outside customer-service chat page, telling it who the user is.
export interface ChatUser {
  id: string
  phone: string
}

export function buildChatUrl(chatUrl: string, token: string, user: ChatUser): string {
  // Values are encoded: a stored phone or id holding "&" or "#" must not add or cut query keys.
  const query = [`token=${encodeURIComponent(token)}`, 'showChat=true', 'layout=true']
  if (user.id && user.phone) {
    query.push(`NAME=${encodeURIComponent(user.phone)}`, `externalId=${encodeURIComponent(user.id)}`)
  }
  return chatUrl + (chatUrl.includes('?') ? '&' : '?') + query.join('&')
}
