// What a message is, in a few words for a screen reader: the names of the bubbles and what is said
// when the child's message comes into the open conversation.
import { PICTURE, TEXT, VIDEO, VOICE, type ShownMessage } from '@/pages/message/detail/detail/messageRecord'
import { voiceSeconds } from '@/pages/message/detail/detail/voiceBubble'

/** A long text is said only as far as this; the bubble holds it all. */
const SAID_TEXT_LIMIT = 100

/** "语音 5秒", "视频 12秒", "图片" or the text (cut short). */
export function messageSummary(message: Pick<ShownMessage, 'messageMode' | 'content' | 'seconds' | 'duration' | 'type'>): string {
  const seconds = voiceSeconds(message.type === 1 && message.messageMode === VOICE ? message.duration : message.seconds)
  if (message.messageMode === VOICE) return `语音 ${Math.max(1, seconds)}秒`
  if (message.messageMode === VIDEO) return seconds > 0 ? `视频 ${seconds}秒` : '视频'
  if (message.messageMode === PICTURE) return '图片'
  const text = message.messageMode === TEXT || message.content ? message.content.trim() : ''
  if (text === '') return '留言'
  const chars = [...text]
  return chars.length > SAID_TEXT_LIMIT ? `${chars.slice(0, SAID_TEXT_LIMIT).join('')}…` : text
}

/** Said when the child's message comes in: "李小明发来新留言：中午吃了红烧肉". */
export function arrivalText(childName: string, message: Parameters<typeof messageSummary>[0]): string {
  return `${childName || '孩子'}发来新留言：${messageSummary(message)}`
}
