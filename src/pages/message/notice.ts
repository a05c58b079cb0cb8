import { imgView } from '@/common/config'

/** One notice as the server sends it. */
export interface NoticeEntry {
  MESSAGE_ID?: string
  MESSAGE_TYPE?: string
  TITLE?: string
  BODY?: string
  IS_READ?: number | string
  CONTENT?: { request?: Record<string, unknown>; response?: Record<string, unknown> } | null
  FROM_NAME?: string
  FROM_HEAD_IMG_URL?: string
  FROM_ID_TYPE?: number | string
  CREATE_TIME?: string
  [key: string]: unknown
}

/** A notice as the list shows it. */
export interface NoticeRow extends NoticeEntry {
  NAME: string
  CNT: string
  ICON?: string
}

/** A notice as the detail shows it: `STATUS` 1 agreed, 2 refused, "3" still open. */
export interface NoticeDetail extends NoticeEntry {
  GROUP_NAME: string
  STATUS: number | string
}

export const JOIN_REQUEST = '100101'
const JOIN_ANSWER = '100102'
const IDEOGRAPHIC_SPACE = '\u3000'

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Statuses compare by value: 1 and "1" are the same. */
export function sameStatus(a: unknown, b: unknown): boolean {
  return text(a) !== '' && text(a) === text(b)
}

export function isUnread(entry: Pick<NoticeEntry, 'IS_READ'>): boolean {
  return text(entry.IS_READ) === '2'
}

/** Adds the display fields of a list row; group notices name the group after the title. */
export function noticeRow(entry: NoticeEntry, sessionType: string): NoticeRow {
  if (sessionType !== '1001') return { ...entry, NAME: text(entry.TITLE), CNT: text(entry.BODY) }
  const request = record(record(entry.CONTENT).request)
  const groupName = text(request.GROUP_NAME)
  const row: NoticeRow =
    text(entry.MESSAGE_TYPE) === JOIN_ANSWER
      ? { ...entry, ICON: text(request.GROUP_HEAD_IMG_URL), NAME: groupName, TITLE: '管理员' + text(entry.TITLE), CNT: '' }
      : { ...entry, ICON: text(entry.FROM_HEAD_IMG_URL), NAME: text(entry.FROM_NAME), CNT: '' }
  row.CNT = text(row.TITLE) + IDEOGRAPHIC_SPACE + groupName
  return row
}

/** The avatar of a list row: a picture address, a default picture, or the horn of the system stream. */
export type NoticeAvatar = { url: string } | { picture: 'user' | 'group' } | { horn: true }

export function noticeAvatar(row: NoticeRow, sessionType: string): NoticeAvatar {
  if (sessionType !== '1001') return { horn: true }
  if (row.ICON) return { url: row.ICON + imgView.avatar }
  return { picture: text(row.MESSAGE_TYPE) === JOIN_REQUEST ? 'user' : 'group' }
}

/** "已同意" or "已拒绝" at the right of a join request that has been answered. */
export function answerLabel(row: NoticeEntry): string {
  if (text(row.MESSAGE_TYPE) !== JOIN_REQUEST) return ''
  const response = row.CONTENT?.response
  if (!response || typeof response !== 'object') return ''
  return statusLabel(record(response).STATUS)
}

export function statusLabel(status: unknown): string {
  if (sameStatus(status, 1)) return '已同意'
  if (sameStatus(status, 2)) return '已拒绝'
  return ''
}

/** The detail's record: the group's name and the answer state taken out of `CONTENT`. */
export function noticeDetail(message: NoticeEntry): NoticeDetail {
  const content = record(message.CONTENT)
  const request = record(content.request)
  const response = record(content.response)
  const status = response.STATUS
  return { ...message, GROUP_NAME: text(request.GROUP_NAME), STATUS: status === undefined || status === null || status === '' ? '3' : (status as number | string) }
}
