import { imgView, page, sessionTypeOf } from '@/common/config'
import type { SessionItem } from '@/store'

/** Load state of the conversation list: 1 loading, 2 shown, 3 failed. */
export type TabLoadType = 1 | 2 | 3

/** Text of a row's unread badge, or null for no badge; `wide` turns the disc into a pill. */
export function badgeOf(unread: unknown): { text: string; wide: boolean } | null {
  const n = Number(unread)
  if (!Number.isFinite(n) || n <= 0) return null
  return { text: n > 99 ? '99+' : String(n), wide: n > 9 }
}

export interface TabLines {
  disconnected: boolean
  /** "加载中，请稍候...", "当前没有历史聊天", "加载失败，请刷新重试" or nothing. */
  state: string
  noMore: boolean
  invite: boolean
}

/**
 * The lines around the rows. `rows` counts every row shown (the pinned one included), `ownRows` the
 * member's own conversations; `connected` is the messaging client's flag, where anything but true is down.
 */
export function tabLines(loadType: TabLoadType, connected: unknown, rows: number, ownRows: number): TabLines {
  let state = ''
  if (loadType === 1) state = '加载中，请稍候...'
  else if (loadType === 2 && rows === 0) state = '当前没有历史聊天'
  else if (loadType === 3) state = '加载失败，请刷新重试'
  return {
    disconnected: loadType !== 1 && connected !== true,
    state,
    noMore: loadType === 2 && rows > 0,
    invite: loadType === 2 && ownRows === 0,
  }
}

export type RowAvatar =
  | { kind: 'picture'; url: string }
  | { kind: 'default'; picture: 'user' | 'group' | '' }
  | { kind: 'icon'; icon: string; color: string }
  | { kind: 'none' }

/** What stands at the left of a row: its picture, a default picture, the stream's disc icon, or nothing. */
export function rowAvatar(row: Pick<SessionItem, 'ICON' | 'SESSION_TYPE'>): RowAvatar {
  const type = String(row.SESSION_TYPE ?? '')
  if (row.ICON !== undefined && row.ICON !== null) {
    const icon = String(row.ICON)
    if (icon) return { kind: 'picture', url: icon + imgView.avatar }
    return { kind: 'default', picture: type === '3' ? 'user' : type === '4' ? 'group' : '' }
  }
  const entry = type === '1' || type === '1001' ? sessionTypeOf(type) : undefined
  if (entry?.icon) return { kind: 'icon', icon: entry.icon, color: entry.color ?? '' }
  return { kind: 'none' }
}

export interface RowTarget {
  url: string
  /** The hand-over record the opened screen reads, under its temporary store key. */
  temp?: { key: 'chatInfo' | 'groupChatInfo'; value: { KEY: string; NAME: string; ICON: unknown } }
}

/** Where a tap on a row leads; null for a kind of row that opens nothing. */
export function rowTarget(row: SessionItem): RowTarget | null {
  const key = String(row.KEY ?? '')
  const hand = { KEY: key, NAME: String(row.TITLE ?? ''), ICON: row.ICON }
  // Keys come from the server and the messaging service: encoded, they cannot add keys to the query.
  const id = encodeURIComponent(key)
  switch (String(row.SESSION_TYPE ?? '')) {
    case '3':
      return { url: page.im.chat + '?userId=' + id + '&chatType=3', temp: { key: 'chatInfo', value: hand } }
    case '4':
      return { url: page.im.groupChat + '?groupId=' + id + '&chatType=4', temp: { key: 'groupChatInfo', value: hand } }
    case '1':
    case '1001':
      return { url: page.im.messageList + '?type=' + String(row.SESSION_TYPE) }
    default:
      return null
  }
}
