/** A record as the messaging service sends it; fields vary by operation. */
export type ImRecord = Record<string, any>

/** An error record of the service: `code` and `message`. */
export interface ImError {
  code: number
  message: string
  [key: string]: unknown
}

/**
 * The outcome of one library operation, delivered later through the callbacks registered on it.
 * Callbacks registered after the outcome still run, once.
 */
export interface ImOperation<R = ImRecord> {
  /** Success: the result (with `code` 0) and, for sends, the sent message. */
  onSuccess(fn: (result: R, message?: ImRecord) => void): ImOperation<R>
  onFail(fn: (error: ImError) => void): ImOperation<R>
  /** Only init and login time out; other operations fail instead. */
  onTimeout(fn: (error: ImError) => void): ImOperation<R>
  /** The frame was handed to the service. */
  onAck(fn: (info: ImRecord) => void): ImOperation<R>
}

/** One received message of a batch. */
export interface ReceivedMessage {
  /** 3 one-to-one, 4 group. */
  msg_type: number
  msg_id: number | string
  ctime_ms: number
  content: ImRecord
}

export interface ReceivedBatch {
  messages: ReceivedMessage[]
}

/** The offline-message sync at sign-in: what arrived while the member was away and was not acknowledged, oldest first. */
export interface SyncBatch {
  messages: ReceivedMessage[]
}

/** How a connection ended: the socket's close code and reason (1006 and empty for a cut or a failed heartbeat). */
export interface DisconnectInfo {
  code: number
  reason: string
}

/** An event notification: `event_type` 1 signed in elsewhere, 7 contacts changed, 11 a member left a group … */
export interface EventNotification {
  event_type: number
  [key: string]: unknown
}

export interface MessagingOptions {
  /** Address of the service's socket; by default "/im/socket" on the page origin. */
  url?: string
  /** Time-out of init and login in ms; by default the app setting `imTimeout`. */
  timeout?: number
  /** Time-out of the other operations in ms. */
  operationTimeout?: number
  /** How often, in ms, an open connection is checked (a ping that must be answered within as long); by default the app setting `imHeartbeat`, 0 for never. */
  heartbeat?: number
  /** WebSocket constructor, for tests outside a browser. */
  WebSocket?: new (url: string) => WebSocket
  /** Reads a local path (a blob address of a picked picture or a recording). */
  readFile?: (path: string) => Promise<Blob>
  /** Measures a picture. */
  measureImage?: (blob: Blob) => Promise<{ width: number; height: number }>
}

/** The operations the messaging client relies on; nothing else of the library is used. */
export interface MessagingLibrary {
  isInit(): boolean
  init(data: { appkey: string; random_str: string; signature: string; timestamp: string; flag: number }): ImOperation
  isLogin(): boolean
  login(data: { username: string; password: string }): ImOperation
  loginOut(): void
  /** Opens the connection before the first operation needs it; does nothing when one is open or opening. */
  preconnect?(): void
  onEventNotification(fn: (event: EventNotification) => void): void
  onUserInfUpdate(fn: (info: ImRecord) => void): void
  /** The offline-message sync after each sign-in; its messages are acknowledged once the handler has them. */
  onSyncConversation(fn: (info: SyncBatch) => void): void
  onDisconnect(fn: (info: DisconnectInfo) => void): void
  /** Each received batch; its messages are acknowledged once the handler has them. */
  onMsgReceive(fn: (batch: ReceivedBatch) => void): void
  getConversation(): ImOperation
  updateConversation(data: ImRecord): ImOperation
  addSingleReceiptReport(data: { username: string; msg_ids: Array<string | number> }): ImOperation
  resetUnreadCount(data: { username: string }): ImOperation
  sendSingleMsg(data: ImRecord): ImOperation
  sendSinglePic(data: ImRecord): ImOperation
  sendSingleFile(data: ImRecord): ImOperation
  sendGroupMsg(data: ImRecord): ImOperation
  sendGroupPic(data: ImRecord): ImOperation
  sendGroupFile(data: ImRecord): ImOperation
  addFriend(data: ImRecord): ImOperation
  acceptFriend(data: ImRecord): ImOperation
  getResource(data: { media_id: string }): ImOperation
}
