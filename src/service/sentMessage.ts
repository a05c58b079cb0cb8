import { formatTime } from '@/common/timeUtil'
import type { ChatMessage } from './messageEvents'

/**
 * A sent message: fills `msgid` and `msg_str_time` into its content, which the send's result shares, and
 * answers the conversation type and the message; null for a payload of another kind. At once, before
 * the send's result reaches the chat screen, so it stands apart from the conversation code.
 */
export function sentMessage(payload: unknown): { type: 3 | 4; message: ChatMessage } | null {
  const sent = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  const kind = Number(sent.msg_type)
  if ((kind !== 3 && kind !== 4) || !sent.content || typeof sent.content !== 'object') return null
  const message = sent.content as ChatMessage
  message.msgid = sent.msg_id as string | number
  message.msg_str_time = formatTime(Number(message.create_time))
  return { type: kind, message }
}
