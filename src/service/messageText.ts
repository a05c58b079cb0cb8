import { messageTypeOf } from '@/common/config'
import { asRecord, text, type Fields } from './fields'

export { asRecord, millis, text, typeNumber, type Fields } from './fields'

/**
 * A record given as it is or as JSON text (notice `CONTENT`, history `msg_body`). Nothing given reads as an
 * empty record; text that is not a JSON record answers null, so that one bad entry never stops a batch.
 */
export function parseRecord(value: unknown): Fields | null {
  if (value === undefined || value === null || value === '') return {}
  if (typeof value !== 'string') return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : null
  } catch {
    return null
  }
}

/** The preview of a chat message by its kind: the text, "[图片]", "[语音]", or empty. */
export function chatPreview(msgType: unknown, body: unknown): string {
  switch (msgType) {
    case 'text':
      return text(asRecord(body).text)
    case 'image':
      return '[图片]'
    case 'file':
      return '[语音]'
    default:
      return ''
  }
}

/** A group line names its sender first, with the full-width colon, unless the sender has no name. */
export function withSender(fromName: unknown, line: string): string {
  const name = text(fromName)
  return name ? name + '：' + line : line
}

export interface NoticeParts {
  name: string
  action: string
  groupName: string
}

/**
 * The parts of a notice line from its record (custom `extras`, or a row of the notice list): a join answer
 * reads "管理员" + agreed or refused; any other notice the other party's name and its type's label.
 */
export function noticeParts(notice: Fields): NoticeParts {
  const content = parseRecord(notice.CONTENT) ?? {}
  const request = asRecord(content.request)
  const response = asRecord(content.response)
  const other = content.response ? response : content.request ? request : {}
  const groupName = text(request.GROUP_NAME)
  if (text(notice.MESSAGE_TYPE) === '100102') {
    return { name: '管理员', action: text(other.STATUS) === '1' ? '同意您加入群' : '拒绝您加入群', groupName }
  }
  return { name: text(other.NAME), action: messageTypeOf(notice.MESSAGE_TYPE)?.label ?? '', groupName }
}

export function noticeLine(notice: Fields): string {
  const { name, action, groupName } = noticeParts(notice)
  return name + action + groupName
}
