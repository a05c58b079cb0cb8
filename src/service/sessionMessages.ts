import type { SessionItem } from '@/store'
import { logger } from '@/platform/logger'
import { page, sessionTypeOf } from '@/common/config'
import { formatSessionTime } from '@/common/timeUtil'
import { rememberPreview, rememberPreviews } from './historyList'
import { asRecord, chatPreview, millis, noticeLine, text, typeNumber, withSender, type Fields } from './messageText'
import type { SessionServiceDeps } from './IMSessionService'

/** What the rows of messages read of the conversation service they belong to. */
export interface SessionRows {
  deps: SessionServiceDeps
  rows(): SessionItem[]
  userId(): string
}

export type ChatEntry = { type: number | string; message: Fields; sent?: boolean; counted?: boolean }

const routeOf = (group: string, name: string) => (page[group]?.[name] ?? '').replace(/^\//, '')

function unread(row: SessionItem | undefined): number {
  const n = Number(row?.UNREAD_NUM)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const findRow = (host: SessionRows, key: string) => host.rows().find((row) => row.KEY === key)

/**
 * Updates the row of a chat message (type 3 or 4) or a custom notice (1 or 1001). A known row changes at
 * once; a new partner's row waits for the partner's name and picture.
 */
export async function saveSessionByChatMsg(host: SessionRows, type: number | string, message: Fields, sent = false, options: { counted?: boolean } = {}): Promise<void> {
  const kind = typeNumber(type)
  const msg = asRecord(message)
  const counted = options?.counted === true
  if (kind === 3 || kind === 4) return saveChat(host, kind, msg, !!sent, counted)
  if ((kind === 1 || kind === 1001) && msg.msg_type === 'custom') saveNotice(host, kind, msg, counted)
}

/**
 * Updates the rows of many messages at once, in their order: every row whose conversation is known
 * changes in one store change and one write of the previews; a new partner's row still waits for the
 * partner's name and picture, and so do the later messages of that conversation. `counted` marks a
 * message the conversation download has counted unread already (the sign-in's sync).
 */
export async function saveSessionsByChatMsgs(host: SessionRows, list: ChatEntry[]): Promise<void> {
  const rows = new Map(host.rows().map((row) => [row.KEY, row]))
  const changed = new Map<string, SessionItem>()
  const waiting = new Set<string>()
  const later: ChatEntry[] = []
  const history: Fields[] = []
  // One look at the page stack for the whole burst: the open chat cannot change in between.
  const top = host.deps.topPage()
  for (const entry of list) {
    const kind = typeNumber(entry.type)
    const msg = asRecord(entry.message)
    const counted = entry.counted === true
    let row: SessionItem | null = null
    if (kind === 3 || kind === 4) {
      const { row: chat, quiet } = chatRow(kind, msg, !!entry.sent, top)
      const existing = changed.get(chat.KEY) ?? rows.get(chat.KEY)
      if (!existing || waiting.has(chat.KEY)) {
        waiting.add(chat.KEY)
        later.push(entry)
        continue
      }
      chat.ICON = existing.ICON
      chat.UNREAD_NUM = quiet ? 0 : unread(existing) + (counted ? 0 : 1)
      history.push({ ...msg, KEY: chat.KEY })
      row = chat
    } else if ((kind === 1 || kind === 1001) && msg.msg_type === 'custom') {
      const key = String(kind)
      const existing = changed.get(key) ?? rows.get(key)
      row = noticeRow(kind, msg, counted && existing ? unread(existing) : unread(existing) + 1)
    }
    if (row) changed.set(row.KEY, row)
  }
  if (history.length) host.deps.store.commit('pushHistoryItems', history)
  if (changed.size) {
    host.deps.store.commit('setSessionItems', [...changed.values()])
    rememberPreviews(host.userId(), Object.fromEntries([...changed.values()].map((row) => [row.KEY, text(row.CONTENT)])))
  }
  for (const entry of later) {
    await saveSessionByChatMsg(host, entry.type, entry.message, entry.sent, { counted: entry.counted }).catch((e) => logger.warn('会话更新失败', e))
  }
}

function chatRow(kind: 3 | 4, msg: Fields, sent: boolean, top: ReturnType<SessionServiceDeps['topPage']>): { row: SessionItem; quiet: boolean } {
  const body = asRecord(msg.msg_body)
  let preview = chatPreview(msg.msg_type, body)
  if (kind === 4) {
    const tip = msg.msg_type === 'custom' ? text(asRecord(body.extras).BODY) : ''
    preview = tip || withSender(msg.from_name, preview)
  }
  const own = kind === 4 || sent
  const row: SessionItem = {
    SESSION_TYPE: kind,
    KEY: text(own ? msg.target_id : msg.from_id),
    TITLE: text(own ? msg.target_name : msg.from_name),
    CONTENT: preview,
    TIME: formatSessionTime(msg.create_time as number),
    MTIME: millis(msg.create_time),
    ICON: '',
  }
  return { row, quiet: sent || isChatOpen(kind, row.KEY, top) }
}

/** With `counted`, the message is one the conversation download has counted unread already (the sign-in's sync). */
async function saveChat(host: SessionRows, kind: 3 | 4, msg: Fields, sent: boolean, counted = false): Promise<void> {
  const { row, quiet } = chatRow(kind, msg, sent, host.deps.topPage())
  const existing = findRow(host, row.KEY)
  if (existing) {
    row.ICON = existing.ICON
    row.UNREAD_NUM = quiet ? 0 : unread(existing) + (counted ? 0 : 1)
  } else {
    row.UNREAD_NUM = quiet ? 0 : 1
    // A failed lookup ends the update: the request layer has told the member.
    const reply = kind === 3 ? await host.deps.getUserInfo(row.KEY) : await host.deps.getGroupInfo(row.KEY)
    if (reply?.code === 1) {
      const found = asRecord(kind === 3 ? reply.imUserInfo : reply.group)
      row.TITLE = text(kind === 3 ? found.NAME : found.GROUP_NAME)
      row.ICON = text(kind === 3 ? found.HEAD_IMG_THUMB_URL : found.HEAD_IMG_URL)
    }
  }
  host.deps.store.commit('pushHistoryItem', { ...msg, KEY: row.KEY })
  save(host, row)
}

function noticeRow(kind: 1 | 1001, msg: Fields, count: number): SessionItem {
  return {
    SESSION_TYPE: kind,
    KEY: String(kind),
    TITLE: sessionTypeOf(kind)?.label ?? '',
    TIME: formatSessionTime(msg.create_time as number),
    MTIME: millis(msg.create_time),
    CONTENT: noticeLine(asRecord(asRecord(msg.msg_body).extras)),
    UNREAD_NUM: count,
  }
}

function saveNotice(host: SessionRows, kind: 1 | 1001, msg: Fields, counted = false): void {
  const key = String(kind)
  const existing = findRow(host, key)
  save(host, noticeRow(kind, msg, counted && existing ? unread(existing) : noticeCount(host, key)))
}

/** A row of the group-notice stream for a member who left a group. */
export function saveSessionByEvent(host: SessionRows, type: number | string, event: Fields): void {
  const ev = asRecord(event)
  const key = text(type)
  save(host, {
    SESSION_TYPE: typeNumber(type),
    KEY: key,
    TITLE: sessionTypeOf(type)?.label ?? '',
    TIME: formatSessionTime(ev.ctime_ms as number),
    MTIME: millis(ev.ctime_ms),
    CONTENT: text(ev.userName) + (Number(ev.event_type) === 11 ? '退出群' : '') + text(ev.group_name),
    UNREAD_NUM: noticeCount(host, key),
  })
}

// Notices count up whatever page is open.
function noticeCount(host: SessionRows, key: string): number {
  const existing = findRow(host, key)
  return existing ? unread(existing) + 1 : 1
}

function save(host: SessionRows, row: SessionItem): void {
  host.deps.store.commit('setSessionItem', row)
  rememberPreview(host.userId(), row.KEY, text(row.CONTENT))
}

function isChatOpen(kind: 3 | 4, key: string, top: ReturnType<SessionServiceDeps['topPage']>): boolean {
  if (!top) return false
  const route = kind === 3 ? routeOf('im', 'chat') : routeOf('im', 'groupChat')
  const id = kind === 3 ? top.options?.userId : top.options?.groupId
  return !!route && top.route.replace(/^\//, '') === route && text(id) === key
}
