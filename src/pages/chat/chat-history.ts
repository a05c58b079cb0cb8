import { formatAppZoneTime } from '@/common/timeUtil'

/** One chat message as the chat screen shows it. */
export interface ChatMessage {
  msgid?: string | number
  msg_type?: string
  msg_body?: Record<string, any>
  from_id?: string
  create_time?: number
  msg_str_time?: string
  error?: boolean
  /** The send failed: the bubble offers another try. */
  sendFailed?: boolean
  /** A resend of this failed message is on its way. */
  sending?: boolean
  /** The id every try of this message carries, so the service keeps it once. */
  clientMsgId?: string
  /** The picture or recording on the phone, shown while the message has no media on the service. */
  localPath?: string
  /** What the input bar handed over, sent again as it was. */
  input?: InputMessage
  [key: string]: unknown
}

/** A message as the input bar hands it to the screen. */
export interface InputMessage {
  type: 'text' | 'image' | 'voice'
  content: string
  extras?: Record<string, any>
}

/** Failed messages carry ids of their own, which no server id can equal. */
export const LOCAL_ID_PREFIX = 'local-'

/** The failed bubble of a message that could not be sent, kept with what the member typed or picked. */
export function failedMessage(event: InputMessage, clientMsgId: string, fromId: string, now: number, formatTime: (ms: number) => string): ChatMessage {
  const kinds = { text: 'text', image: 'image', voice: 'file' } as const
  const body: Record<string, any> = event.type === 'text' ? { text: event.content } : event.type === 'voice' ? { extras: { ...(event.extras ?? {}) } } : {}
  return {
    msgid: LOCAL_ID_PREFIX + clientMsgId,
    msg_type: kinds[event.type],
    msg_body: body,
    from_id: fromId,
    create_time: now,
    msg_str_time: formatTime(now),
    sendFailed: true,
    clientMsgId,
    ...(event.type === 'text' ? {} : { localPath: event.content }),
    input: { ...event },
  }
}

/** The message a confirmed send shows: the result's content with its id, its time text and, for media, `mediaId`. */
export function sentMessage(sent: Record<string, any> | null | undefined, type: InputMessage['type'], formatTime: (ms: number) => string): ChatMessage {
  const content = (sent?.content && typeof sent.content === 'object' ? sent.content : {}) as ChatMessage
  content.msgid = sent?.msg_id
  if (!content.msg_str_time) content.msg_str_time = formatTime(Number(content.create_time))
  const body = content.msg_body
  if (type !== 'text' && body && typeof body === 'object') body.mediaId = body.media_id
  return content
}

// A number and its decimal text name one message.
const idOf = (message: ChatMessage | null | undefined): string | null =>
  message && message.msgid !== undefined && message.msgid !== null && message.msgid !== '' ? String(message.msgid) : null

const timeOf = (message: ChatMessage): number => {
  const t = Number(message.create_time)
  return Number.isFinite(t) ? t : 0
}

/**
 * The shown list with more messages merged in, ascending by time (equal times keep their order), or null
 * when nothing is added. From a list every message already shown goes, while repeats inside the list itself
 * all stay; one message goes without an id or when shown already.
 */
export function mergeMessages(shown: ChatMessage[], incoming: ChatMessage[] | ChatMessage): ChatMessage[] | null {
  const ids = new Set(shown.map(idOf).filter((id): id is string => id !== null))
  let added: ChatMessage[]
  if (Array.isArray(incoming)) {
    added = incoming.filter((m) => !!m && typeof m === 'object' && !ids.has(idOf(m) ?? '\u0000'))
  } else {
    const id = idOf(incoming)
    added = id === null || ids.has(id) ? [] : [incoming]
  }
  if (!added.length) return null
  return [...shown, ...added].sort((a, b) => timeOf(a) - timeOf(b) || storedOrder(a, b))
}

// The server numbers messages in the order it stores them: within one millisecond that order holds (a page comes
// newest first, so keeping the page's order would turn them round). Other ids keep the order they came in.
function storedOrder(a: ChatMessage, b: ChatMessage): number {
  const x = idOf(a)
  const y = idOf(b)
  if (x === null || y === null || !/^\d{1,15}$/.test(x) || !/^\d{1,15}$/.test(y)) return 0
  return Number(x) - Number(y)
}

/**
 * The bounds of the next history page: `endMsgId`, the oldest message shown, which pages exactly, and `endTime`,
 * its time as a text of the app's zone (UTC+8, whatever the phone's zone), for a server that knows only that.
 */
export function historyBounds(marker: ChatMessage | null | undefined): { endTime: string; endMsgId: string } {
  if (!marker) return { endTime: '', endMsgId: '' }
  return { endTime: formatAppZoneTime(Number(marker.create_time)), endMsgId: idOf(marker) ?? '' }
}

/** A server history row with its body read from its JSON text; an unreadable body becomes an empty record. */
export function historyMessage(row: Record<string, unknown>): ChatMessage {
  const raw = row.msg_body
  let body: Record<string, any> = {}
  if (raw && typeof raw === 'object') {
    body = raw as Record<string, any>
  } else if (typeof raw === 'string' && raw) {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, any>
    } catch {
      body = {}
    }
  }
  return { ...row, msg_body: body } as ChatMessage
}

/** What one server page changes: its messages, whether another full page may follow, and the next marker. */
export function readHistoryPage(rows: unknown, pageSize: number): { messages: ChatMessage[]; hasMore: boolean; marker: ChatMessage | null } {
  const list = Array.isArray(rows) ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : []
  const messages = list.map(historyMessage)
  return { messages, hasMore: messages.length >= pageSize, marker: messages.length ? messages[messages.length - 1] : null }
}

interface ReceivedEntry {
  msg_type?: unknown
  msg_id?: string | number
  content?: ChatMessage
}

/** The messages of a received batch that `belongs` picks, each with its id and time text. */
function batchMessages(batch: unknown, belongs: (entry: ReceivedEntry, content: ChatMessage) => boolean, formatTime: (ms: number) => string): ChatMessage[] {
  const entries = (batch as { messages?: unknown } | null)?.messages
  if (!Array.isArray(entries)) return []
  const out: ChatMessage[] = []
  for (const entry of entries as ReceivedEntry[]) {
    const content = entry?.content
    if (!content || typeof content !== 'object' || !belongs(entry, content)) continue
    content.msgid = entry.msg_id
    content.msg_str_time = formatTime(Number(content.create_time))
    out.push(content)
  }
  return out
}

/** The group's messages of a received batch from other members, each with its id and time text. */
export function groupMessages(batch: unknown, groupId: string, myId: string, formatTime: (ms: number) => string): ChatMessage[] {
  if (!groupId) return []
  // The member's own messages show from the send itself.
  const belongs = (entry: ReceivedEntry, content: ChatMessage) =>
    Number(entry.msg_type) === 4 && String(content.target_id ?? '') === groupId && String(content.from_id ?? '') !== myId
  return batchMessages(batch, belongs, formatTime)
}

/** The partner's one-to-one messages of a received batch, each with its id and time text. */
export function partnerMessages(batch: unknown, partnerId: string, formatTime: (ms: number) => string): ChatMessage[] {
  if (!partnerId) return []
  const belongs = (entry: ReceivedEntry, content: ChatMessage) => Number(entry.msg_type) === 3 && String(content.from_id ?? '') === partnerId
  return batchMessages(batch, belongs, formatTime)
}
