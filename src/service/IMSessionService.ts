import store, { type AppStore, type SessionItem } from '@/store'
import { nav } from '@/platform/nav'
import { appEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import { sessionTypeOf } from '@/common/config'
import { formatSessionTime } from '@/common/timeUtil'
import { getCustomerServiceInfo, getUserInfo } from '@/api/im'
import { getSessionList } from '@/api/message'
import { messagingClient } from '@/plugs/jgim/jgim'
import { DbUtil } from './DbUtil'
import { afterFirstScreen } from '@/common/first-screen'
import { asRecord, millis, text, typeNumber, type Fields } from './fields'
import type { ChatEntry, SessionRows } from './sessionMessages'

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
  getGroupInfo: (groupId) => import('@/api/group').then((m) => m.getGroupInfo(groupId)),
  topPage: () => {
    const pages = nav.pages()
    return pages[pages.length - 1]
  },
  emit: (name) => appEvents.emit(name),
})

type MessageRows = typeof import('./sessionMessages')

// The rows of incoming messages are not needed to draw the first screen: their code comes after it, or
// with the first message, whichever is first; once here, a message changes its row in the turn it arrives.
let messageRows: MessageRows | null = null
let loadingRows: Promise<MessageRows> | null = null
export function loadMessageRows(): Promise<MessageRows> {
  if (messageRows) return Promise.resolve(messageRows)
  loadingRows ??= import('./sessionMessages').then(
    (m) => (messageRows = m),
    (e: unknown) => {
      // The next message asks again.
      loadingRows = null
      throw e
    },
  )
  return loadingRows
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
    afterFirstScreen()
      .then(loadMessageRows)
      .catch((e) => logger.warn('会话更新代码加载失败', e))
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
    const rows = messageRows ?? (await loadMessageRows())
    return rows.saveSessionByChatMsg(this.messageHost(), type, message, sent, options)
  }

  /**
   * Updates the rows of many messages at once, in their order (see `saveSessionsByChatMsgs` of the message
   * rows): `counted` marks a message the conversation download has counted unread already (the sign-in's sync).
   */
  async saveSessionsByChatMsgs(list: ChatEntry[]): Promise<void> {
    const rows = messageRows ?? (await loadMessageRows())
    return rows.saveSessionsByChatMsgs(this.messageHost(), list)
  }

  /** A row of the group-notice stream for a member who left a group. */
  saveSessionByEvent(type: number | string, event: Fields): Promise<void> | void {
    if (messageRows) return messageRows.saveSessionByEvent(this.messageHost(), type, event)
    return loadMessageRows().then((rows) => rows.saveSessionByEvent(this.messageHost(), type, event))
  }

  private messageHost(): SessionRows {
    return { deps: this.deps, rows: () => this.rows, userId: () => this.userId }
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
