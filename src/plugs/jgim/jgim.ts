import { WebMessaging, randomText, RANDOM_TEXT_LENGTH, type DisconnectInfo, type EventNotification, type ImOperation, type ImRecord, type MessagingLibrary, type ReceivedBatch } from '@/platform/messaging'
import { appEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import { pageOrigin, settings } from '@/platform/env'
import { showModal } from '@/platform/dialog'
import { createPushMessage } from '@/platform/notify'
import { request as httpRequest } from '@/platform/http/request'
import { getSign } from '@/api/im'
import { takeEarly } from '@/common/early-replies'
import store from '@/store'

type Fields = Record<string, any>

/** What the conversation service offers the messaging client. */
export interface SessionServiceLike {
  downloadSessionList(userId?: string): Promise<unknown> | unknown
  saveSessionByEvent(type: string, event: Fields): Promise<unknown> | unknown
}
export interface MessageServiceLike {
  addUnReadMsg(message: Fields): unknown
}

/** Everything `JGIM` reaches outside itself; tests hand in doubles. */
export interface JGIMDeps {
  library(): MessagingLibrary
  /** The signed-in member's messaging account (`imUserInfo` of the user store). */
  account(): Fields
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): unknown
  getSign(record: Fields): Promise<Fields>
  /** A signature asked for ahead of the sign-in for this application, once: the request it went out with and its reply (null when it is no use). */
  earlySign(appId: string): { data: Fields; reply: Promise<Fields | null> } | null
  showModal(options: { title: string; content: string; showCancel: boolean; confirmText: string }): Promise<unknown>
  notify(options: { title: string; content: string; payload: string }): void
  sessionService(): Promise<SessionServiceLike | null>
  messageService(): Promise<MessageServiceLike | null>
  /** The random text of one initialisation. */
  randomText(): string
  /** GET with headers, answering the whole reply. */
  httpGet(url: string, header: Record<string, string>): Promise<{ statusCode: number; data: unknown }>
  /** Base address of the service's report interface. */
  reportUrl(): string
  /** True while the app has a member signed in, so that a lost connection is worth restoring. */
  signedIn(): boolean
  /** Runs `fn` after `ms`; answers a canceller. */
  later(fn: () => void, ms: number): () => void
}

/** Waits between attempts to restore a lost connection: doubling from the first, never above the last. */
export const RECONNECT_DELAYS = { first: 500, max: 30_000 }

/** Close codes with which the service ends a connection for good: signed in elsewhere, session ended. */
const FINAL_CLOSE_CODES = new Set([4001, 4003])

/** How many delivered message ids are remembered, so that a message handed over twice is shown once. */
const SEEN_LIMIT = 5000

// One library instance for the whole run, shared by every JGIM.
let sharedLibrary: MessagingLibrary | null = null

// The conversation and message services are loaded when first needed, so that the client does not pull
// the whole conversation list code into start-up.
const serviceModules = import.meta.glob(['../../service/IMSessionService.ts', '../../service/IMMessageService.ts'])

async function loadService<T>(name: string): Promise<T | null> {
  const load = serviceModules[`../../service/${name}.ts`]
  if (!load) return null
  const mod = (await load()) as Record<string, unknown>
  const Service = (mod[name] ?? mod.default) as (new () => T) | undefined
  return Service ? new Service() : null
}

const defaultDeps: JGIMDeps = {
  library: () => (sharedLibrary ??= new WebMessaging({})),
  account: () => store.state.user.imUserInfo ?? {},
  commit: (type, payload) => store.commit(type, payload),
  dispatch: (type, payload) => store.dispatch(type, payload),
  getSign: (record) => getSign(record) as Promise<Fields>,
  earlySign: (appId) => takeEarly('im/getSign', (data) => data.APPLICATION_ID === appId) as { data: Fields; reply: Promise<Fields | null> } | null,
  showModal: (options) => showModal(options),
  notify: (options) => void createPushMessage(options),
  sessionService: () => loadService<SessionServiceLike>('IMSessionService'),
  messageService: () => loadService<MessageServiceLike>('IMMessageService'),
  randomText: () => randomText(RANDOM_TEXT_LENGTH),
  httpGet: (url, header) => httpRequest({ url, method: 'GET', header }).response,
  reportUrl: () => (typeof settings.imReportUrl === 'string' && settings.imReportUrl) || pageOrigin(),
  signedIn: () => store.state.user.isLogin === true,
  later: (fn, ms) => {
    const timer = setTimeout(fn, ms)
    return () => clearTimeout(timer)
  },
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Waits for one library operation; the texts are this client's failure reasons. */
function settle<T = ImRecord>(
  op: ImOperation,
  texts: { fail: string; timeout?: string },
  accept: (result: ImRecord, message?: ImRecord) => T,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    op.onSuccess((result, message) => {
      try {
        resolve(accept(result, message))
      } catch (reason) {
        reject(reason)
      }
    })
      .onFail((error) => reject(texts.fail + json(error)))
      .onTimeout((error) => reject((texts.timeout ?? texts.fail) + json(error)))
  })
}

/** The messaging client: initialises and signs in the library, sends, and turns its events into app behaviour. */
export class JGIM {
  appkey = ''
  appId = ''
  appInfo: Fields = {}
  USER_ID = ''
  registerInfo: Fields = {}

  private deps: JGIMDeps
  /** The user name the library is signed in with, so that another member never inherits the session. */
  private signedInAs: string | null = null
  private handlersRegistered = false
  private receiveRegistered = false
  private initializing: Promise<string> | null = null
  private signingIn: Promise<string> | null = null
  /** Set by a sign-in, cleared by `loginOut`: whether a lost connection is restored on its own. */
  private keepConnected = false
  private reconnectDelay = RECONNECT_DELAYS.first
  private cancelReconnect: (() => void) | null = null
  /** Deliveries run one after another, each sign-in's conversation download first, so that rows see them in order. */
  private delivery: Promise<unknown> = Promise.resolve()
  private seen = new Set<string>()
  /** Conversation lists asked and not yet answered. */
  private conversationsAsked = 0

  constructor(deps: Partial<JGIMDeps> = {}) {
    const given = Object.fromEntries(Object.entries(deps).filter(([, v]) => v !== undefined))
    this.deps = { ...defaultDeps, ...given }
  }

  getJMessage(): MessagingLibrary {
    return this.deps.library()
  }

  /** Opens the connection to the service while the sign-in's first requests are on their way. */
  preconnect(): void {
    this.getJMessage().preconnect?.()
  }

  /** Keeps the application record and the member's account, then initialises. */
  initData(appInfo: Fields, userId: string): Promise<string> {
    this.USER_ID = userId
    this.appInfo = appInfo && typeof appInfo === 'object' ? appInfo : {}
    this.appkey = String(this.appInfo.THIRD_APP_KEY ?? '')
    this.appId = String(this.appInfo.APPLICATION_ID ?? '')
    this.registerInfo = { ...this.deps.account() }
    if (this.signedInAs !== null && this.signedInAs !== String(this.registerInfo.USER_ID ?? '')) this.loginOut()
    return this.init()
  }

  init(): Promise<string> {
    if (this.getJMessage().isInit()) return Promise.resolve('success')
    // Operations that start while an initialisation is on its way wait for that one.
    this.initializing ??= this.startInit().finally(() => {
      this.initializing = null
    })
    return this.initializing
  }

  private async startInit(): Promise<string> {
    const lib = this.getJMessage()
    this.signOutLibrary()
    // A signature asked for at the start for this application is used once; without a usable one, ask now.
    const early = this.deps.earlySign(this.appId)
    const earlyReply = early ? await early.reply : null
    let timestamp: string
    let randomStr: string
    let reply: Fields
    if (early && earlyReply) {
      timestamp = String(early.data.TIMESTAMP)
      randomStr = String(early.data.RANDOM_STR)
      reply = earlyReply
    } else {
      timestamp = String(Date.now())
      randomStr = this.deps.randomText()
      try {
        reply = await this.deps.getSign({ APPLICATION_ID: this.appId, TIMESTAMP: timestamp, RANDOM_STR: randomStr, flag: true })
      } catch (error) {
        throw '登录失败：' + json(error)
      }
    }
    const op = lib.init({ appkey: this.appkey, random_str: randomStr, signature: String(reply?.SIGNATURE ?? ''), timestamp, flag: 1 })
    op.onAck(() => logger.log('消息服务已收到初始化请求'))
    this.registerHandlers(lib)
    return settle(op, { fail: 'jMessage初始化失败', timeout: 'jMessage初始化超时' }, () => 'success')
  }

  login(): Promise<string> {
    return this._login()
  }

  _login(): Promise<string> {
    this.signingIn ??= this.startLogin().finally(() => {
      this.signingIn = null
    })
    return this.signingIn
  }

  private async startLogin(): Promise<string> {
    await this.init()
    const lib = this.getJMessage()
    const username = String(this.registerInfo.USER_ID ?? '')
    if (lib.isLogin()) {
      if (this.signedInAs === username) return 'success'
      this.signOutLibrary()
      await this.init()
    }
    // The password goes to the library and nowhere else.
    const op = lib.login({ username, password: String(this.registerInfo.PASSWORD ?? '') })
    return settle(op, { fail: 'JIM -登录失败', timeout: 'JIM -登录超时' }, () => {
      if (this.signedInAs !== username) this.seen.clear()
      this.signedInAs = username
      this.keepConnected = true
      this.reconnectDelay = RECONNECT_DELAYS.first
      this.deps.commit('setTemp', { key: 'connected', value: true })
      // The download carries the unread counts of what came while away: the sync that follows must wait for it.
      const download = this.deps
        .sessionService()
        .then((service) => service?.downloadSessionList(this.USER_ID))
        .catch((e) => logger.warn('下载会话列表失败', e))
      this.delivery = this.delivery.then(() => download)
      if (!this.receiveRegistered) {
        this.receiveRegistered = true
        lib.onMsgReceive((batch) => this.deliver(batch, false))
      }
      return 'success'
    })
  }

  /** Signs out for good: no reconnection until the next sign-in. */
  loginOut(): void {
    this.keepConnected = false
    this.cancelReconnect?.()
    this.cancelReconnect = null
    this.signOutLibrary()
  }

  private signOutLibrary(): void {
    this.signedInAs = null
    this.getJMessage().loginOut()
  }

  /**
   * Hands a live batch or the sign-in's sync to the app as one `IM_RECEIVE_MSG` batch, in the order received,
   * without the messages it has had already; a synced batch is marked `sync`, since the conversation download
   * has counted those messages unread.
   */
  private deliver(batch: ReceivedBatch, sync: boolean): void {
    const fresh = (Array.isArray(batch?.messages) ? batch.messages : []).filter((m) => {
      const id = m?.msg_id === undefined || m?.msg_id === null ? '' : String(m.msg_id)
      if (!id) return true
      if (this.seen.has(id)) return false
      this.seen.add(id)
      if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string)
      return true
    })
    if (!fresh.length) return
    const counted = sync || this.conversationsAsked > 0
    const out = counted ? { ...batch, messages: fresh, sync: true } : { ...batch, messages: fresh }
    this.delivery = this.delivery
      .then(() => appEvents.emit('IM_RECEIVE_MSG', out))
      .catch((e) => logger.warn('消息处理失败', e))
  }

  private onDisconnect(info: DisconnectInfo | undefined): void {
    this.signedInAs = null
    this.deps.commit('setTemp', { key: 'connected', value: false })
    if (FINAL_CLOSE_CODES.has(Number(info?.code))) this.keepConnected = false
    this.scheduleReconnect()
  }

  /** Tries to sign in again after a lost connection, waiting longer after each failure. */
  private scheduleReconnect(): void {
    if (!this.keepConnected || this.cancelReconnect || !this.deps.signedIn()) return
    const wait = this.reconnectDelay
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_DELAYS.max)
    this.cancelReconnect = this.deps.later(() => {
      this.cancelReconnect = null
      if (!this.keepConnected || this.getJMessage().isLogin()) return
      this.ready().catch((e) => {
        logger.warn('重新连接失败', e)
        this.scheduleReconnect()
      })
    }, wait)
  }

  getConversation(): Promise<ImRecord> {
    return this._login().then(() => {
      // Pushes come on the same connection as the reply, in order: one that arrives before the reply was stored
      // before the reply was made, so the reply's unread counts hold it already.
      this.conversationsAsked++
      let answered = false
      const answer = () => {
        if (!answered) this.conversationsAsked--
        answered = true
      }
      return settle(this.getJMessage().getConversation(), { fail: 'JIM-获取会话列表失败：' }, (result) => {
        answer()
        return result
      }).catch((reason) => {
        answer()
        throw reason
      })
    })
  }

  updateConversation(username: string, extras: unknown): void {
    this.ready()
      .then(() => void this.getJMessage().updateConversation({ appkey: this.appkey, username, extras }))
      .catch((e) => logger.warn('更新会话失败', e))
  }

  addSingleReceiptReport(username: string, msgIds: Array<string | number>): Promise<ImRecord> {
    return settle(this.getJMessage().addSingleReceiptReport({ username, msg_ids: msgIds }), { fail: '发送失败' }, (result) => result)
  }

  resetUnreadCount({ username }: { username: string }): void {
    this.ready()
      .then(() => void this.getJMessage().resetUnreadCount({ username }))
      .catch((e) => logger.warn('重置未读数失败', e))
  }

  sendSingleMsg(record: Fields): Promise<ImRecord> {
    return this.send('sendSingleMsg', record, 3)
  }
  sendSinglePic(record: Fields): Promise<ImRecord> {
    return this.send('sendSinglePic', record, 3)
  }
  sendSingleFile(record: Fields): Promise<ImRecord> {
    return this.send('sendSingleFile', record, 3)
  }
  sendGroupMsg(record: Fields): Promise<ImRecord> {
    return this.send('sendGroupMsg', record, 4)
  }
  sendGroupPic(record: Fields): Promise<ImRecord> {
    return this.send('sendGroupPic', record, 4)
  }
  sendGroupFile(record: Fields): Promise<ImRecord> {
    return this.send('sendGroupFile', record, 4)
  }

  addFriend(record: Fields): Promise<ImRecord> {
    return this.ready().then(() => settle(this.getJMessage().addFriend({ ...record, appkey: this.appkey }), { fail: '发送失败' }, accepted))
  }
  acceptFriend(record: Fields): Promise<ImRecord> {
    return this.ready().then(() => settle(this.getJMessage().acceptFriend({ ...record, appkey: this.appkey }), { fail: '发送失败' }, accepted))
  }

  /** The address of a picture or recording (`url` of the result). */
  getResource(mediaId: string): Promise<ImRecord> {
    return this.ready().then(() => settle(this.getJMessage().getResource({ media_id: mediaId }), { fail: '发送失败' }, accepted))
  }

  saveMsgs(_a?: unknown, _b?: unknown, _c?: unknown): void {}

  /** The member's messages of the last 48 hours from the service's report interface. */
  async getHistory(): Promise<unknown> {
    const credential = this.appInfo.base64_auth_string
    if (!credential) throw '加载历史数据失败:' + json({ message: 'no report credential' })
    const now = Date.now()
    const url = `${this.deps.reportUrl().replace(/\/$/, '')}/v2/users/${encodeURIComponent(this.USER_ID)}/messages?count=1000&begin_time=${now - 172_800_000}&end_time=${now}`
    let reply: { statusCode: number; data: unknown }
    try {
      reply = await this.deps.httpGet(url, { Authorization: 'Basic ' + credential })
    } catch (error) {
      throw '加载历史数据失败:' + json(error)
    }
    if (reply.statusCode !== 200) throw '加载历史数据失败:' + json({ statusCode: reply.statusCode })
    return reply
  }

  private ready(): Promise<string> {
    return this.init().then(() => this._login())
  }

  /**
   * Each send carries a client message id (the caller's `client_msg_id`, or a new one), so that sending the same
   * record again, as a resend of a failed message does, stores and delivers it once.
   */
  private send(kind: 'sendSingleMsg' | 'sendSinglePic' | 'sendSingleFile' | 'sendGroupMsg' | 'sendGroupPic' | 'sendGroupFile', record: Fields, msgType: 3 | 4): Promise<ImRecord> {
    const clientMsgId = typeof record?.client_msg_id === 'string' && record.client_msg_id ? record.client_msg_id : this.deps.randomText()
    return this.ready().then(() =>
      settle(this.getJMessage()[kind]({ ...record, client_msg_id: clientMsgId, appkey: this.appkey }), { fail: '发送失败' }, (result, message) => {
        if (result?.code !== 0 || !message) throw '发送失败' + json(result)
        // The listeners fill msgid and msg_str_time into the shared content before the caller sees it.
        appEvents.emit('JGIM_SEND_MSG', { ...message, msg_type: msgType })
        return message
      }),
    )
  }

  // Once per run, even when an initialisation failed and is tried again.
  private registerHandlers(lib: MessagingLibrary): void {
    if (this.handlersRegistered) return
    this.handlersRegistered = true
    lib.onEventNotification((event) => this.onEvent(event))
    lib.onDisconnect((info) => this.onDisconnect(info))
    lib.onUserInfUpdate(() => {})
    lib.onSyncConversation((batch) => this.deliver(batch, true))
  }

  private onEvent(event: EventNotification): void {
    switch (Number(event?.event_type)) {
      case 1:
        void this.deps
          .showModal({ title: '提示', content: '您的账号已在别处登录', showCancel: false, confirmText: '知道了' })
          .catch(() => undefined)
          .then(() => this.deps.dispatch('logout'))
        return
      case 7:
        this.deps.commit('setRefresh', 'contact')
        return
      case 11:
        void this.memberLeftGroup(event)
        return
      default:
    }
  }

  private async memberLeftGroup(event: EventNotification): Promise<void> {
    const names = Array.isArray(event.to_usernames) ? (event.to_usernames as Array<{ nickname?: unknown } | null>) : []
    const userName = names.length ? String(names[0]?.nickname ?? '') : '用户'
    this.deps.notify({ content: '退出群' + String(event.group_name ?? ''), title: userName, payload: JSON.stringify({ sessionType: '1001', messageId: '' }) })
    try {
      const sessions = await this.deps.sessionService()
      await sessions?.saveSessionByEvent('1001', { ...event, userName })
      const messages = await this.deps.messageService()
      messages?.addUnReadMsg(event)
    } catch (e) {
      logger.warn('群通知更新失败', e)
    }
  }
}

function accepted(result: ImRecord): ImRecord {
  if (result?.code !== 0) throw '发送失败' + json(result)
  return result
}

let installedClient: JGIM | null = null

/** The one messaging client, for the services that have no page to reach `$jgim` through. */
export function messagingClient(): JGIM | null {
  return installedClient
}

/** Makes the one messaging client; the widget (`./widget`) calls it once, when this module has loaded. */
export function createMessagingClient(): JGIM {
  installedClient ??= new JGIM()
  return installedClient
}
