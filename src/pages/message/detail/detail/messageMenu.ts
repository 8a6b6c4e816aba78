// The small menu a long press opens at a message: copy for what reads as text, recall or delete of
// the parent's sent message, resend or discard of one the service has not taken.
import { TEXT, isParents, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'

export type MenuAction = 'copy' | 'recall' | 'delete' | 'resend' | 'discard'

export interface MenuEntry {
  action: MenuAction
  label: string
}

/** The text "复制" takes: a text message's content, else a voice's transcript; empty when there is none. */
export function copyableText(message: Pick<ShownMessage, 'messageMode' | 'content' | 'voiceText'>): string {
  if (message.messageMode === TEXT && message.content !== '') return message.content
  return message.voiceText ?? ''
}

export function menuEntries(message: ShownMessage): MenuEntry[] {
  const entries: MenuEntry[] = copyableText(message) !== '' ? [{ action: 'copy', label: '复制' }] : []
  if (!isParents(message)) return entries
  const state = message.sendState
  if (!state) entries.push(message.viewStatus === 0 ? { action: 'recall', label: '撤回' } : { action: 'delete', label: '删除' })
  else if (state !== 'sending') {
    // a message that failed can be sent again; one that waits goes by itself, and either may be let go
    if (state === 'failed') entries.push({ action: 'resend', label: '重发' })
    entries.push({ action: 'discard', label: '删除' })
  }
  return entries
}
