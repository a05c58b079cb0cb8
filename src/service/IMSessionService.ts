import store, { type AppStore, type SessionItem } from '@/store'
import { nav } from '@/platform/nav'
import { appEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import { page, sessionTypeOf } from '@/common/config'
import { formatSessionTime } from '@/common/timeUtil'
import { getCustomerServiceInfo, getUserInfo } from '@/api/im'
import { getSessionList } from '@/api/message'
import { getGroupInfo } from '@/api/group'
import { messagingClient } from '@/plugs/jgim/jgim'
import { DbUtil } from './DbUtil'
import { rememberPreview, rememberPreviews } from './historyList'
import { asRecord, chatPreview, noticeLine, text, withSender, type Fields } from './messageText'

type Reply = Fields | undefined

/** What the service reaches outside itself; tests hand in doubles. */
export interface SessionServiceDeps {
  store: Pick<AppStore, 'state' | 'getters' | 'commit'>
  /** The messaging client's conversation list ({conversations}). */
  getConversation(): Promise<Fields>
  getCustomerServiceInfo(): Promise<Reply>
  getSessionList(): Promise<Reply>
  getUserInfo(userId: string): Promise<Reply>
  getGroupInfo(groupId: string): Promise<Reply>
  /** Route (without the leading "/") and query of the top page. */
  topPage(): { route: string; options: Record<string, string> } | undefined
  emit(name: string): void
}

const defaultDeps = (): SessionServiceDeps => ({
  store,
  getConversation: () => {
    const client = messagingClient()
    return client ? client.getConversation() : Promise.reject('JIM-获取会话列表失败：' + JSON.stringify({ message: 'no client' }))
  },
  getCustomerServiceInfo: () => getCustomerServiceInfo(),
  getSessionList: () => getSessionList(),
  getUserInfo: (userId) => getUserInfo(userId),
  getGroupInfo: (groupId) => getGroupInfo(groupId),
  topPage: () => {
    const pages = nav.pages()
    return pages[pages.length - 1]
  },
  emit: (name) => appEvents.emit(name),
})

const routeOf = (group: string, name: string) => (page[group]?.[name] ?? '').replace(/^\//, '')

function unread(row: SessionItem | undefined): number {
  const n = Number(row?.UNREAD_NUM)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function millis(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

// Conversation types arrive as numbers from the server and as text from notice extras.
function typeNumber(type: unknown): number {
  const n = Number(text(type).trim())
  return Number.isFinite(n) ? n : NaN
}

/** Builds and updates the rows of the conversation list; all state lives in the store and in storage. */
export class IMSessionService {
  private deps: SessionServiceDeps

  constructor(deps: Partial<SessionServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps }
  }

  private get rows(): SessionItem[] {
    return this.deps.store.getters.allSessionList
  }

  private get unpinned(): SessionItem[] {
    return this.deps.store.state.sessionList
  }

  private get userId(): string {
    return this.deps.store.getters.memberId()
  }

  private findRow(key: string): SessionItem | undefined {
    return this.rows.find((row) => row.KEY === key)
  }

  /** Rebuilds the rows from the messaging service and the server, then has the previews filled. */
  async downloadSessionList(_userId?: string): Promise<Fields> {
    let list: Fields
    try {
      list = asRecord(await this.deps.getConversation())
    } catch (failure) {
      logger.warn('获取会话列表失败', failure)
      throw failure
    }
    this.saveSessionListByConversation(0, Array.isArray(list.conversations) ? list.conversations : [])
    const customerService = this.deps.getCustomerServiceInfo()
    const conversations = this.deps.getSessionList()
    customerService.then((reply) => this.pinCustomerService(reply)).catch(() => undefined)
    const reply = asRecord(await conversations)
    // A reply without rows is an empty list: the download still ends and the previews are still filled.
    this.saveSessionListByConversation(1, Array.isArray(reply.rows) ? reply.rows : [])
    this.deps.emit('initHistory')
    return reply
  }

  private pinCustomerService(reply: Reply): void {
    const data = asRecord(reply?.data)
    const key = text(data.user_id)
    if (!key) return
    const existing = this.findRow(key)
    const row: SessionItem = {
      TITLE: text(data.USER_NAME),
      ICON: existing?.ICON || text(data.head_img_thumb_url),
      KEY: key,
      TIME: existing?.TIME ?? '',
      MTIME: existing?.MTIME ?? 0,
      UNREAD_NUM: existing?.UNREAD_NUM ?? 0,
      CONTENT: existing?.CONTENT ?? '',
      SESSION_TYPE: 3,
      isTop: true,
    }
    this.deps.store.commit('setCustomerService', data)
    this.deps.store.commit('setSessionItem', row)
  }

  getSessionIndex(key: string): number {
    return this.unpinned.findIndex((row) => row.KEY === key)
  }

  /** Kind 0: the messaging service's conversations; kind 1: the server's notice conversations. */
  saveSessionListByConversation(kind: 0 | 1, list: unknown[]): void {
    for (const entry of Array.isArray(list) ? list : []) {
      const row = kind === 0 ? this.serviceRow(asRecord(entry)) : this.serverRow(asRecord(entry))
      if (row) this.deps.store.commit('setSessionItem', row)
    }
  }

  private serviceRow(c: Fields): SessionItem | null {
    const key = text(c.username) || text(c.gid)
    if (!key) return null
    return {
      TITLE: text(c.nickName) || text(c.name),
      ICON: text(c.avatar),
      KEY: key,
      TIME: formatSessionTime(c.mtime as number),
      MTIME: millis(c.mtime),
      UNREAD_NUM: millis(c.unread_msg_count),
      CONTENT: '',
      // A conversation without its type is told by its key: a member's user name or a group id.
      SESSION_TYPE: typeNumber(c.type) || (text(c.username) ? 3 : 4),
    }
  }

  private serverRow(c: Fields): SessionItem | null {
    const key = text(c.SESSION_TYPE)
    if (!key) return null
    return {
      TITLE: sessionTypeOf(c.SESSION_TYPE)?.label ?? '',
      KEY: key,
      TIME: formatSessionTime(c.UPDATE_TIME as string),
      MTIME: millis(formatSessionTime(c.UPDATE_TIME as string, 'time')),
      UNREAD_NUM: millis(c.UNREAD_NUM),
      CONTENT: '',
      SESSION_TYPE: typeNumber(c.SESSION_TYPE),
    }
  }

  /**
   * Updates the row of a chat message (type 3 or 4) or a custom notice (1 or 1001). A known row changes at
   * once; a new partner's row waits for the partner's name and picture.
   */
  async saveSessionByChatMsg(type: number | string, message: Fields, sent = false, options: { counted?: boolean } = {}): Promise<void> {
    const kind = typeNumber(type)
    const msg = asRecord(message)
    const counted = options?.counted === true
    if (kind === 3 || kind === 4) return this.saveChat(kind, msg, !!sent, counted)
    if ((kind === 1 || kind === 1001) && msg.msg_type === 'custom') this.saveNotice(kind, msg, counted)
  }

  /**
   * Updates the rows of many messages at once, in their order: every row whose conversation is known
   * changes in one store change and one write of the previews; a new partner's row still waits for the
   * partner's name and picture, and so do the later messages of that conversation. `counted` marks a
   * message the conversation download has counted unread already (the sign-in's sync).
   */
  async saveSessionsByChatMsgs(list: Array<{ type: number | string; message: Fields; sent?: boolean; counted?: boolean }>): Promise<void> {
    const rows = new Map(this.rows.map((row) => [row.KEY, row]))
    const changed = new Map<string, SessionItem>()
    const waiting = new Set<string>()
    const later: typeof list = []
    const history: Fields[] = []
    // One look at the page stack for the whole burst: the open chat cannot change in between.
    const top = this.deps.topPage()
    for (const entry of list) {
      const kind = typeNumber(entry.type)
      const msg = asRecord(entry.message)
      const counted = entry.counted === true
      let row: SessionItem | null = null
      if (kind === 3 || kind === 4) {
        const { row: chat, quiet } = this.chatRow(kind, msg, !!entry.sent, top)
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
        row = this.noticeRow(kind, msg, counted && existing ? unread(existing) : unread(existing) + 1)
      }
      if (row) changed.set(row.KEY, row)
    }
    if (history.length) this.deps.store.commit('pushHistoryItems', history)
    if (changed.size) {
      this.deps.store.commit('setSessionItems', [...changed.values()])
      rememberPreviews(this.userId, Object.fromEntries([...changed.values()].map((row) => [row.KEY, text(row.CONTENT)])))
    }
    for (const entry of later) {
      await this.saveSessionByChatMsg(entry.type, entry.message, entry.sent, { counted: entry.counted }).catch((e) => logger.warn('会话更新失败', e))
    }
  }

  private chatRow(kind: 3 | 4, msg: Fields, sent: boolean, top = this.deps.topPage()): { row: SessionItem; quiet: boolean } {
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
    return { row, quiet: sent || this.isChatOpen(kind, row.KEY, top) }
  }

  /** With `counted`, the message is one the conversation download has counted unread already (the sign-in's sync). */
  private async saveChat(kind: 3 | 4, msg: Fields, sent: boolean, counted = false): Promise<void> {
    const { row, quiet } = this.chatRow(kind, msg, sent)
    const existing = this.findRow(row.KEY)
    if (existing) {
      row.ICON = existing.ICON
      row.UNREAD_NUM = quiet ? 0 : unread(existing) + (counted ? 0 : 1)
    } else {
      row.UNREAD_NUM = quiet ? 0 : 1
      // A failed lookup ends the update: the request layer has told the member.
      const reply = kind === 3 ? await this.deps.getUserInfo(row.KEY) : await this.deps.getGroupInfo(row.KEY)
      if (reply?.code === 1) {
        const found = asRecord(kind === 3 ? reply.imUserInfo : reply.group)
        row.TITLE = text(kind === 3 ? found.NAME : found.GROUP_NAME)
        row.ICON = text(kind === 3 ? found.HEAD_IMG_THUMB_URL : found.HEAD_IMG_URL)
      }
    }
    this.deps.store.commit('pushHistoryItem', { ...msg, KEY: row.KEY })
    this.save(row)
  }

  private noticeRow(kind: 1 | 1001, msg: Fields, count: number): SessionItem {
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

  private saveNotice(kind: 1 | 1001, msg: Fields, counted = false): void {
    const key = String(kind)
    const existing = this.findRow(key)
    this.save(this.noticeRow(kind, msg, counted && existing ? unread(existing) : this.noticeCount(key)))
  }

  /** A row of the group-notice stream for a member who left a group. */
  saveSessionByEvent(type: number | string, event: Fields): void {
    const ev = asRecord(event)
    const key = text(type)
    this.save({
      SESSION_TYPE: typeNumber(type),
      KEY: key,
      TITLE: sessionTypeOf(type)?.label ?? '',
      TIME: formatSessionTime(ev.ctime_ms as number),
      MTIME: millis(ev.ctime_ms),
      CONTENT: text(ev.userName) + (Number(ev.event_type) === 11 ? '退出群' : '') + text(ev.group_name),
      UNREAD_NUM: this.noticeCount(key),
    })
  }

  // Notices count up whatever page is open.
  private noticeCount(key: string): number {
    const existing = this.findRow(key)
    return existing ? unread(existing) + 1 : 1
  }

  private save(row: SessionItem): void {
    this.deps.store.commit('setSessionItem', row)
    rememberPreview(this.userId, row.KEY, text(row.CONTENT))
  }

  private isChatOpen(kind: 3 | 4, key: string, top: ReturnType<SessionServiceDeps['topPage']>): boolean {
    if (!top) return false
    const route = kind === 3 ? routeOf('im', 'chat') : routeOf('im', 'groupChat')
    const id = kind === 3 ? top.options?.userId : top.options?.groupId
    return !!route && top.route.replace(/^\//, '') === route && text(id) === key
  }

  /** Appends the row, unordered, to the list and to the member's conversation table. */
  addSession(row: SessionItem): void {
    this.deps.store.commit('pushSessionItem', row)
    new DbUtil().add('SESSION_LIST_' + this.userId, row)
  }

  getSessionItem(type: number | string, key: string): SessionItem | undefined {
    return this.unpinned.find((row) => text(row.SESSION_TYPE) === text(type) && row.KEY === key)
  }

  getSessionList(userId: string): SessionItem[] {
    return new DbUtil().query<SessionItem>('SESSION_LIST_' + userId)
  }
}

export default IMSessionService
