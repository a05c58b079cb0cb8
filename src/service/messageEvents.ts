import type { SessionItem } from '@/store'
import { sessionTypeOf } from '@/common/config'
import { formatTime } from '@/common/timeUtil'
import { logger } from '@/platform/logger'
import { asRecord, chatPreview, noticeParts, parseRecord, text, withSender, type Fields } from './messageText'
import { cachedPreviews, rewritePreviews } from './historyList'

/** One chat message as the app keeps and shows it: the service's content plus `msgid` and `msg_str_time`. */
export interface ChatMessage {
  msg_type: string
  msg_body: Fields
  from_id: string
  from_name: string
  target_id: string
  target_name: string
  target_type: string
  create_time: number
  msgid?: string | number
  msg_str_time?: string
  [key: string]: unknown
}

/** The payload of a local notification, read back by the notification-tap handler. */
export type PushPayload = { sessionType: string | number; messageId: string } | { key: string; sessionType: 3 | 4 }

export interface ReceivedEntry {
  /** Conversation type handed to the conversation service: 3, 4, or the notice stream as it came ("1", "1001"). */
  type: number | string
  message: ChatMessage
  notification: { title: string; content: string; payload: string }
}

const GROUP_TIP = '100105'

/**
 * What a received batch becomes: for each entry that passes the filter, its chat message, conversation type
 * and notification. Notice fields are trusted only from the notice account; an unreadable entry is skipped.
 */
export function receivedEntries(batch: unknown, userId: string, noticeAccount: string): ReceivedEntry[] {
  const messages = asRecord(batch).messages
  if (!Array.isArray(messages)) return []
  const out: ReceivedEntry[] = []
  for (const raw of messages) {
    const entry = asRecord(raw)
    const content = asRecord(entry.content)
    const message = { ...content, create_time: entry.ctime_ms ?? content.create_time } as ChatMessage
    const found = message.msg_type === 'custom' ? noticeEntry(message, userId, noticeAccount) : chatEntry(entry, message)
    if (found) out.push(found)
  }
  return out
}

function noticeEntry(message: ChatMessage, userId: string, noticeAccount: string): ReceivedEntry | null {
  if (message.target_type === 'single' && text(message.target_id) !== userId) return null
  const extras = asRecord(asRecord(message.msg_body).extras)
  const isTip = text(extras.MESSAGE_TYPE) === GROUP_TIP
  if (!isTip && (extras.SESSION_TYPE === undefined || extras.SESSION_TYPE === null || extras.SESSION_TYPE === '')) return null
  // Anybody can send a custom message; only the notice account speaks for the server.
  if (!noticeAccount || text(message.from_id) !== noticeAccount) return null
  const messageId = text(extras.MESSAGE_ID)
  if (isTip) {
    return { type: 4, message, notification: notification(text(extras.TITLE), text(extras.BODY), { sessionType: 4, messageId }) }
  }
  const type = extras.SESSION_TYPE as string | number
  const { name, action, groupName } = noticeParts(extras)
  const title = sessionTypeOf(type)?.label ?? ''
  return { type, message, notification: notification(title, name + action + groupName, { sessionType: type, messageId }) }
}

function chatEntry(entry: Fields, message: ChatMessage): ReceivedEntry | null {
  const kind = Number(entry.msg_type)
  if (kind !== 3 && kind !== 4) return null
  const body = message.msg_body
  const known = body && typeof body === 'object' && ['text', 'image', 'file'].includes(message.msg_type)
  let content = known ? chatPreview(message.msg_type, body) : '发送了一条消息'
  let key: string
  let title: string
  if (kind === 3) {
    key = text(message.from_id)
    title = text(message.from_name)
  } else {
    key = text(message.target_id)
    title = text(message.target_name)
    content = withSender(message.from_name, content)
  }
  message.msgid = entry.msg_id as string | number
  message.msg_str_time = formatTime(Number(message.create_time))
  return { type: kind, message, notification: notification(title, content, { key, sessionType: kind }) }
}

function notification(title: string, content: string, payload: PushPayload) {
  return { title, content, payload: JSON.stringify(payload) }
}

export { sentMessage } from './sentMessage'

/** The preview of a row from the server's reply to its history request; undefined when the reply is unreadable. */
export function historyPreview(sessionType: unknown, reply: unknown): string | undefined {
  const body = asRecord(reply)
  switch (text(sessionType)) {
    case '3': {
      const rows = Array.isArray(body.rows) ? body.rows : []
      if (!rows.length) return ''
      const last = asRecord(rows[rows.length - 1])
      const msgBody = parseRecord(last.msg_body)
      return msgBody ? chatPreview(last.msg_type, msgBody) : undefined
    }
    case '4': {
      const rows = (Array.isArray(body.rows) ? body.rows : []).map(asRecord)
      if (!rows.length) return ''
      // The newest row, whichever way the server orders its page.
      const last = rows.reduce((a, b) => (Number(b.create_time) > Number(a.create_time) ? b : a))
      const msgBody = parseRecord(last.msg_body)
      if (!msgBody) return undefined
      if (last.msg_type === 'custom') return text(asRecord(msgBody.extras).BODY)
      return withSender(last.from_name, chatPreview(last.msg_type, msgBody))
    }
    case '1001': {
      const first = firstNotice(body)
      if (!first) return ''
      const { groupName } = noticeParts(first)
      const name = text(first.MESSAGE_TYPE) === '100102' ? '管理员' : text(first.FROM_NAME)
      return name + text(first.TITLE) + '\u3000' + groupName
    }
    case '1':
      return text(firstNotice(body)?.BODY)
    default:
      return undefined
  }
}

function firstNotice(body: Fields): Fields | undefined {
  const list = asRecord(body.page).list
  return Array.isArray(list) && list.length ? asRecord(list[0]) : undefined
}

/** The server call that previews a row, by its type; none for a row of another type. */
export interface HistoryRequests {
  getMoreChatHistory(record: Fields): Promise<unknown>
  getGroupChatHistory(record: Fields): Promise<unknown>
  getMessageList(type: string, page: number, size: number): Promise<unknown>
}

export function historyRequest(row: SessionItem, api: HistoryRequests): Promise<unknown> | null {
  switch (text(row.SESSION_TYPE)) {
    case '3':
      return api.getMoreChatHistory({ friendUserId: row.KEY, count: 1 })
    case '4':
      return api.getGroupChatHistory({ groupId: row.KEY, count: 100, endTime: '' })
    case '1001':
      return api.getMessageList('1001', 1, 1)
    case '1':
      return api.getMessageList('1', 1, 1)
    default:
      return null
  }
}

/** What the preview fill reads and changes. */
export interface PreviewDeps {
  userId(): string
  /** The rows as they stand now, pinned row first. */
  sessionList(): SessionItem[]
  commit(type: string, payload?: unknown): void
  api: HistoryRequests
  /** Runs the function before the next frame; previews that arrive meanwhile are applied together. */
  schedule?(run: () => void): void
  /** Settles when the server may be asked for previews: the start's first screen comes first. */
  ready?(): Promise<void>
}

/**
 * Preview requests on their way at once, leaving room for the screen's own requests within the six a
 * browser sends to one server at a time; the rows on screen come first, being the newest.
 */
export const PREVIEW_REQUESTS = 3

/** The preview of a row from the server, or undefined when it cannot be had (the request layer has told the member). */
async function fetchPreview(row: SessionItem, deps: PreviewDeps): Promise<string | undefined> {
  const request = historyRequest(row, deps.api)
  if (!request) return undefined
  let reply: unknown
  try {
    reply = await request
  } catch {
    return undefined
  }
  const preview = historyPreview(row.SESSION_TYPE, reply)
  if (preview === undefined) logger.warn('会话预览无法读取', row.KEY)
  return preview
}

/** The row with its new preview, unless it is gone or a newer message has set its own meanwhile. */
function withPreview(current: SessionItem | undefined, asked: SessionItem, preview: string): SessionItem | null {
  if (!current) return null
  if (Number(current.MTIME ?? 0) > Number(asked.MTIME ?? 0)) return null
  return { ...current, CONTENT: preview }
}

/**
 * Asks the server for a row's last message and sets the row's preview. Always completes: a failed request
 * (the request layer has told the member) or an unreadable reply leaves the row as it was.
 */
export async function loadHistory(row: SessionItem, deps: PreviewDeps): Promise<void> {
  const preview = await fetchPreview(row, deps)
  if (preview === undefined) return
  // The row as it stands now: a message that came in meanwhile keeps its count, and its own preview wins.
  const updated = withPreview(deps.sessionList().find((r) => r.KEY === row.KEY), row, preview)
  if (updated) deps.commit('setSessionItem', updated)
}

/** Runs `work` for every item, at most `limit` at a time, in the items' order. */
async function inTurn<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < items.length) await work(items[next++])
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane))
}

/**
 * Fills every row's preview from the member's cache or from the server, then rewrites the member's cache
 * with exactly the current rows ("no preview" stored as a single space, so it is not asked for again).
 * The cached previews go into the list in one change; the server's are asked a few at a time, newest
 * rows first, and applied once a frame.
 */
export async function initHistory(deps: PreviewDeps, limit = PREVIEW_REQUESTS): Promise<void> {
  const userId = deps.userId()
  const cached = cachedPreviews(userId)
  const shown: SessionItem[] = []
  const asks: SessionItem[] = []
  for (const row of [...deps.sessionList()]) {
    const preview = cached[row.KEY]
    const hasPreview = typeof preview === 'string' && preview !== ''
    if (hasPreview) shown.push({ ...row, CONTENT: preview })
    if (Number(row.UNREAD_NUM) > 0 || !hasPreview) asks.push(row)
  }
  if (shown.length) deps.commit('setSessionItems', shown)
  if (asks.length && deps.ready) await deps.ready()

  let arrived: Array<{ row: SessionItem; preview: string }> = []
  let scheduled = false
  const apply = () => {
    scheduled = false
    if (!arrived.length) return
    const current = new Map(deps.sessionList().map((r) => [r.KEY, r]))
    const rows = arrived.map(({ row, preview }) => withPreview(current.get(row.KEY), row, preview)).filter((r): r is SessionItem => !!r)
    arrived = []
    if (rows.length) deps.commit('setSessionItems', rows)
  }
  await inTurn(asks, limit, async (row) => {
    const preview = await fetchPreview(row, deps)
    if (preview === undefined) return
    arrived.push({ row, preview })
    if (scheduled || !deps.schedule) return
    scheduled = true
    deps.schedule(apply)
  })
  apply()
  rewritePreviews(userId, deps.sessionList())
}

/** One message for the conversation rows: received, or sent by the member. */
export interface InboxEntry {
  type: number | string
  message: ChatMessage
  sent?: boolean
  /** Counted unread already by the conversation download: what came while away (the sign-in's sync). */
  counted?: boolean
  notification?: ReceivedEntry['notification']
}

/** What the inbox reaches outside itself. */
export interface InboxDeps {
  userId(): string
  noticeAccount(): string
  notify(notification: ReceivedEntry['notification']): void
  addUnread(messages: ChatMessage[]): void
  /** Updates the conversation rows of the messages, in their order. */
  save(entries: InboxEntry[]): Promise<void>
  /** Runs the function before the next frame. */
  schedule(run: () => void): void
}

export interface Inbox {
  received(batch: unknown): void
  /** Settles once everything handed in so far is in the rows. */
  idle(): Promise<void>
}

/**
 * Gathers the messages of every socket frame that arrives before the next screen frame and hands them
 * on together: a burst of a hundred messages changes the conversation list once and writes the
 * previews once, and the rows are updated in the order the messages came. The rows change first, then
 * the unread list, then the notifications tell of them.
 */
export function createInbox(deps: InboxDeps): Inbox {
  let queue: InboxEntry[] = []
  let scheduled = false
  let chain: Promise<void> = Promise.resolve()
  let running = 0
  const attempt = (run: () => Promise<void>): Promise<void> => {
    try {
      return run()
    } catch (e) {
      return Promise.reject(e)
    }
  }
  const flush = () => {
    scheduled = false
    const entries = queue
    queue = []
    if (!entries.length) return
    // With nothing still on its way the rows change now; otherwise after the earlier messages.
    const saving = running ? chain.then(() => deps.save(entries)) : attempt(() => deps.save(entries))
    running++
    chain = saving.catch((e) => logger.warn('会话更新失败', e)).finally(() => running--)
    deps.addUnread(entries.map((entry) => entry.message))
    // Each message keeps its notification, told a frame later: a burst's rows and banners then cost two
    // short tasks instead of one long one.
    for (const entry of entries) if (entry.notification) notices.push(entry.notification)
    if (!notices.length || noticeScheduled) return
    noticeScheduled = true
    deps.schedule(tell)
  }
  let notices: Array<NonNullable<InboxEntry['notification']>> = []
  let noticeScheduled = false
  const tell = () => {
    noticeScheduled = false
    const told = notices
    notices = []
    for (const notification of told) deps.notify(notification)
  }
  const add = (entries: InboxEntry[]) => {
    if (!entries.length) return
    queue.push(...entries)
    if (scheduled) return
    scheduled = true
    deps.schedule(flush)
  }
  return {
    received(batch) {
      const entries: InboxEntry[] = receivedEntries(batch, deps.userId(), deps.noticeAccount())
      // What came while away: the download has counted it unread, and one notification tells of it.
      if ((batch as { sync?: unknown } | null)?.sync === true) {
        entries.forEach((entry, i) => {
          entry.counted = true
          if (i < entries.length - 1) delete entry.notification
        })
      }
      add(entries)
    },
    idle() {
      if (scheduled) flush()
      if (noticeScheduled) tell()
      return chain
    },
  }
}
