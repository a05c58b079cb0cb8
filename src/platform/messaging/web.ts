/*
 * Carries messaging operations as JSON frames over one WebSocket and hands the service's pushes to
 * registered handlers. call() numbers a frame, waits for connect(), notes the operation in a
 * pending map and sends; receive() finds it again by the id in the reply and settles it. init must
 * succeed before login, and login before the conversation, send and friend operations, which
 * otherwise fail without a frame being sent. A closed socket, an unanswered heartbeat or a
 * sign-out clears both session flags and fails what is still pending.
 */
import { isGuestCopy, pageOrigin, settings } from '../env'
import { socketAddress, takeEarlySocket } from './early'
import type { DisconnectInfo, EventNotification, ImError, ImOperation, ImRecord, MessagingLibrary, MessagingOptions, ReceivedBatch, SyncBatch } from './definitions'

/** Error codes the library makes itself (the service's own are in the 880000 range too). */
export const LOCAL_ERRORS = {
  connect: 880100,
  lost: 880101,
  timeout: 880102,
  notInit: 880103,
  notLogin: 880104,
  badFile: 880105,
}

/**
 * The kind decides which callback list runs; a time-out carries the same error shape as a failure.
 */
type Outcome =
  | { kind: 'success'; result: ImRecord; message?: ImRecord }
  | { kind: 'fail' | 'timeout'; error: ImError }

/**
 * Holds an outcome and the callbacks waiting for it. Both registering and settling call flush(),
 * so the order of the two does not matter. The ack is kept apart from the outcome, because it
 * comes when the frame is sent, before any reply.
 */
class Operation implements ImOperation {
  private outcome: Outcome | null = null
  private ackInfo: ImRecord | null = null
  private success: Array<(r: ImRecord, m?: ImRecord) => void> = []
  private failure: Array<(e: ImError) => void> = []
  private timeout: Array<(e: ImError) => void> = []
  private ack: Array<(i: ImRecord) => void> = []

  onSuccess(fn: (r: ImRecord, m?: ImRecord) => void): this {
    this.success.push(fn)
    this.flush()
    return this
  }
  onFail(fn: (e: ImError) => void): this {
    this.failure.push(fn)
    this.flush()
    return this
  }
  onTimeout(fn: (e: ImError) => void): this {
    this.timeout.push(fn)
    this.flush()
    return this
  }
  onAck(fn: (i: ImRecord) => void): this {
    this.ack.push(fn)
    this.flushAck()
    return this
  }

  settle(outcome: Outcome): void {
    // The first outcome stands; later ones are ignored.
    if (this.outcome) return
    this.outcome = outcome
    this.flush()
  }
  acknowledge(info: ImRecord): void {
    this.ackInfo = info
    this.flushAck()
  }
  get settled(): boolean {
    return this.outcome !== null
  }

  private flush(): void {
    const o = this.outcome
    if (!o) return
    if (o.kind === 'success') this.drain(this.success, (fn) => fn(o.result, o.message))
    else if (o.kind === 'fail') this.drain(this.failure, (fn) => fn(o.error))
    else this.drain(this.timeout, (fn) => fn(o.error))
  }
  private flushAck(): void {
    const info = this.ackInfo
    if (info) this.drain(this.ack, (fn) => fn(info))
  }
  private drain<F>(list: F[], call: (fn: F) => void): void {
    // Emptying the list as it is read makes a callback run once, even though flush() is called
    // again with every later registration.
    const fns = list.splice(0)
    // Outcomes always arrive on a later turn, so that callbacks chained after the call are in place.
    queueMicrotask(() => fns.forEach(call))
  }
}

interface Pending {
  op: Operation
  timer: ReturnType<typeof setTimeout>
  /** Updates the library's own state before any callback sees the outcome. */
  onResult?: (result: ImRecord) => void
}

/** Our messaging library: request and reply frames over one WebSocket to the service, pushes in between. */
export class WebMessaging implements MessagingLibrary {
  /**
   * Set once the connection is open; null while it is still opening and after a loss or sign-out.
   * Comparing a socket with this field tells whether its events still matter.
   */
  private socket: WebSocket | null = null
  /**
   * Shared by the calls made while the connection opens, so they wait for one socket. Setting it
   * to null disowns an attempt that is still running.
   */
  private opening: Promise<WebSocket> | null = null
  /** The connection was opened ahead of use and has carried no operation: it holds no session to end. */
  private untouched = false
  private initialised = false
  private signedIn = false
  private seq = 0
  /**
   * Operations by frame id, from the moment of sending until a reply, a time-out or the end of the
   * connection.
   */
  private pending = new Map<number, Pending>()
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private handlers: {
    event?: (e: EventNotification) => void
    receive?: (b: ReceivedBatch) => void
    disconnect?: (info: DisconnectInfo) => void
    userInfo?: (i: ImRecord) => void
    sync?: (b: SyncBatch) => void
  } = {}

  constructor(private readonly options: MessagingOptions = {}) {}

  isInit(): boolean {
    return this.initialised
  }
  isLogin(): boolean {
    return this.signedIn
  }

  init(data: { appkey: string; random_str: string; signature: string; timestamp: string; flag: number }): ImOperation {
    return this.call('init', data, this.handshakeTimeout(), true, (r) => {
      // A reply can count as a success and still carry another code, so the flag follows the code.
      this.initialised = r.code === 0
    })
  }

  login(data: { username: string; password: string }): ImOperation {
    if (!this.initialised) return failed(LOCAL_ERRORS.notInit, 'not initialised')
    return this.call('login', data, this.handshakeTimeout(), true, (r) => {
      this.signedIn = r.code === 0
    })
  }

  loginOut(): void {
    // An unused connection opened by preconnect() is kept, so a sign-out before the first sign-in
    // does not throw it away.
    if (this.untouched && !this.initialised && !this.signedIn) return
    const socket = this.socket
    this.signedIn = false
    this.initialised = false
    this.socket = null
    // An attempt still running finds itself disowned when it opens: it closes its socket, and the
    // calls waiting for it fail.
    this.opening = null
    this.stopHeartbeat()
    if (!socket) return
    if (socket.readyState === 1) socket.send(JSON.stringify({ id: ++this.seq, op: 'logout', data: {} }))
    // A deliberate sign-out is not a lost connection: the disconnect handler stays quiet.
    this.detach(socket)
    socket.close(1000, 'logout')
    this.failPending(LOCAL_ERRORS.lost, 'signed out')
  }

  // Each handler replaces the one before, so registering twice never doubles an event.
  onEventNotification(fn: (e: EventNotification) => void): void {
    this.handlers.event = fn
  }
  onUserInfUpdate(fn: (i: ImRecord) => void): void {
    this.handlers.userInfo = fn
  }
  onSyncConversation(fn: (b: SyncBatch) => void): void {
    this.handlers.sync = fn
  }
  onDisconnect(fn: (info: DisconnectInfo) => void): void {
    this.handlers.disconnect = fn
  }
  onMsgReceive(fn: (b: ReceivedBatch) => void): void {
    this.handlers.receive = fn
  }

  getConversation(): ImOperation {
    return this.signedCall('getConversation', {})
  }
  updateConversation(data: ImRecord): ImOperation {
    return this.signedCall('updateConversation', data)
  }
  addSingleReceiptReport(data: { username: string; msg_ids: Array<string | number> }): ImOperation {
    return this.signedCall('addSingleReceiptReport', data)
  }
  resetUnreadCount(data: { username: string }): ImOperation {
    return this.signedCall('resetUnreadCount', data)
  }
  sendSingleMsg(data: ImRecord): ImOperation {
    return this.signedCall('sendSingleMsg', data)
  }
  sendGroupMsg(data: ImRecord): ImOperation {
    return this.signedCall('sendGroupMsg', data)
  }
  sendSinglePic(data: ImRecord): ImOperation {
    return this.sendMedia('sendSinglePic', data)
  }
  sendGroupPic(data: ImRecord): ImOperation {
    return this.sendMedia('sendGroupPic', data)
  }
  sendSingleFile(data: ImRecord): ImOperation {
    return this.sendMedia('sendSingleFile', data)
  }
  sendGroupFile(data: ImRecord): ImOperation {
    return this.sendMedia('sendGroupFile', data)
  }
  addFriend(data: ImRecord): ImOperation {
    return this.signedCall('addFriend', data)
  }
  acceptFriend(data: ImRecord): ImOperation {
    return this.signedCall('acceptFriend', data)
  }

  getResource(data: { media_id: string }): ImOperation {
    // A second operation is returned so that the address can be made absolute before the caller's
    // callbacks see the result.
    const outer = new Operation()
    this.signedCall('getResource', data)
      .onSuccess((result) => outer.settle({ kind: 'success', result: result.url ? { ...result, url: absolute(String(result.url)) } : result }))
      .onFail((error) => outer.settle({ kind: 'fail', error }))
    return outer
  }

  /** Pictures and recordings go up first; the send then names the stored media. */
  private sendMedia(op: string, data: ImRecord): ImOperation {
    const outer = new Operation()
    const picture = op.endsWith('Pic')
    const path = String((picture ? data.image : data.file) ?? '')
    const fail = (error: ImError) => outer.settle({ kind: 'fail', error })
    // Checked before the file is read, so nothing is uploaded without a session.
    if (!this.signedIn) return failed(LOCAL_ERRORS.notLogin, 'not signed in')
    void (async () => {
      let blob: Blob
      let size: { width: number; height: number } | null = null
      try {
        if (!path) throw new Error('no file')
        blob = await (this.options.readFile ?? readFile)(path)
        if (picture) size = await (this.options.measureImage ?? measure)(blob)
      } catch {
        fail({ code: LOCAL_ERRORS.badFile, message: picture ? 'unreadable picture' : 'unreadable file' })
        return
      }
      // Base64 lets the bytes travel inside the JSON frame.
      const encoded = await toBase64(blob)
      this.call('uploadMedia', { type: blob.type, size: blob.size, data: encoded }, this.operationTimeout(), false)
        .onSuccess((uploaded) => {
          // The local path means nothing to the service, so it is swapped for the stored media's
          // id. A picture of 800 by 600 sent as { username, image } goes out as { username,
          // media_id, width: 800, height: 600 }; a recording gets no size.
          const { image: _image, file: _file, ...rest } = data
          const send = { ...rest, media_id: uploaded.media_id, ...(size ?? {}) }
          this.call(op, send, this.operationTimeout(), false)
            .onSuccess((result, message) => outer.settle({ kind: 'success', result, message }))
            .onFail(fail)
        })
        .onFail(fail)
    })()
    return outer
  }

  preconnect(): void {
    if (this.socket || this.opening) return
    this.untouched = true
    // A failure here is reported by the first operation, which tries again.
    this.connect().catch(() => (this.untouched = false))
  }

  private signedCall(op: string, data: ImRecord): ImOperation {
    // Fails at once instead of opening a connection that would have no session.
    if (!this.signedIn) return failed(LOCAL_ERRORS.notLogin, 'not signed in')
    return this.call(op, data, this.operationTimeout(), false)
  }

  /**
   * Sends one frame and returns its operation at once. The time-out starts when the frame goes
   * out, so time spent connecting is not counted. timesOut chooses whether a missing reply reaches
   * onTimeout or onFail; init and login pass true.
   */
  private call(op: string, data: ImRecord, timeout: number, timesOut: boolean, onResult?: (r: ImRecord) => void): Operation {
    const operation = new Operation()
    const id = ++this.seq
    // From here on the connection has a use, so loginOut() will close it.
    this.untouched = false
    this.connect().then(
      (socket) => {
        if (operation.settled) return
        const timer = setTimeout(() => {
          // Removed first, so a reply that comes after the time-out finds no entry and is dropped.
          this.pending.delete(id)
          operation.settle({ kind: timesOut ? 'timeout' : 'fail', error: { code: LOCAL_ERRORS.timeout, message: 'no reply in time' } })
        }, timeout)
        this.pending.set(id, { op: operation, timer, onResult })
        socket.send(JSON.stringify({ id, op, data }))
        operation.acknowledge({ op })
      },
      () => operation.settle({ kind: 'fail', error: { code: LOCAL_ERRORS.connect, message: 'cannot reach the messaging service' } }),
    )
    return operation
  }

  private connect(): Promise<WebSocket> {
    // Comes first, so an open connection is reused without a new attempt; one that is closing or
    // closed does not pass and leads to a new socket.
    if (this.socket && this.socket.readyState === 1) return Promise.resolve(this.socket)
    // A second connection as the member would end the app's own ("signed in elsewhere").
    if (isGuestCopy()) return Promise.reject(new Error('a guest copy opens no messaging connection'))
    if (this.opening) return this.opening
    const Impl = this.options.WebSocket ?? (globalThis.WebSocket as unknown as new (url: string) => WebSocket)
    // The start may have opened the connection before this code arrived; a library of its own (a test's) opens its own.
    const ahead = this.options.WebSocket || this.options.url ? null : takeEarlySocket()
    const opening = new Promise<WebSocket>((resolve, reject) => {
      let socket: WebSocket
      try {
        socket = ahead?.socket ?? new Impl(this.options.url ?? socketAddress())
      } catch (e) {
        reject(e)
        return
      }
      const opened = () => {
        // True after a sign-out during the handshake, or when another attempt has taken its place.
        // The late socket must not become the current one.
        if (this.opening !== opening) {
          socket.close()
          reject(new Error('superseded'))
          return
        }
        this.socket = socket
        this.opening = null
        this.startHeartbeat(socket)
        resolve(socket)
        // Frames that came before the takeover are replayed in the order of their arrival, once
        // this.socket is set, since acknowledge() sends through that field.
        for (const text of ahead?.held.splice(0) ?? []) this.receive(text)
      }
      // A socket taken over already open fires no further open event, so opened() is called by
      // hand. It has to wait for a microtask, because it compares this.opening with the promise
      // still being built here.
      if (socket.readyState === 1) queueMicrotask(opened)
      else socket.onopen = opened
      socket.onerror = () => {
        // Cleared so that the next operation tries again instead of waiting on a failed promise.
        if (this.opening === opening) this.opening = null
        reject(new Error('connect failed'))
      }
      // During the handshake lost() ignores this event, because the socket is not yet the current
      // one. A missing or zero code is reported as 1006.
      socket.onclose = (e: CloseEvent) => this.lost(socket, { code: Number(e?.code) || 1006, reason: String(e?.reason ?? '') })
      socket.onmessage = (e: MessageEvent) => this.receive(String(e.data))
    })
    this.opening = opening
    return opening
  }

  private receive(text: string): void {
    let frame: ImRecord
    try {
      frame = JSON.parse(text) as ImRecord
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object') return
    if (frame.push === 'messages' || frame.push === 'sync') {
      const batch = (frame.push === 'sync' ? frame.sync : frame.batch) as ReceivedBatch | undefined
      if (!batch || !Array.isArray(batch.messages)) return
      // Entries that are not objects are dropped, so that neither the handler nor the reading of
      // msg_id below meets a null.
      const messages = batch.messages.filter((m) => !!m && typeof m === 'object')
      try {
        if (frame.push === 'sync') this.handlers.sync?.({ ...batch, messages })
        else this.handlers.receive?.({ ...batch, messages })
      } finally {
        // The service keeps what is not acknowledged and hands it over at the next sign-in.
        this.acknowledge(messages.map((m) => m.msg_id))
      }
      return
    }
    if (frame.push === 'event') {
      if (frame.event && typeof frame.event === 'object') this.handlers.event?.(frame.event as EventNotification)
      return
    }
    // Replies to logout and ack frames end here too: those frames use up an id but leave no
    // pending entry.
    const pending = typeof frame.id === 'number' ? this.pending.get(frame.id) : undefined
    if (!pending) return
    this.pending.delete(frame.id)
    clearTimeout(pending.timer)
    // Runs before settle(), so a login callback already finds isLogin() true and can send at once.
    if (frame.ok) pending.onResult?.((frame.result ?? {}) as ImRecord)
    if (frame.ok) pending.op.settle({ kind: 'success', result: (frame.result ?? {}) as ImRecord, message: frame.message as ImRecord | undefined })
    else pending.op.settle({ kind: 'fail', error: { code: 0, message: '', ...((frame.error ?? {}) as ImRecord) } as ImError })
  }

  /**
   * Confirms received messages by id, leaving out missing and empty ids. Nothing goes out when no
   * id remains, the socket is not open or the member is not signed in.
   */
  private acknowledge(ids: Array<string | number>): void {
    const socket = this.socket
    const msgIds = ids.filter((id) => id !== undefined && id !== null && id !== '')
    if (!msgIds.length || !socket || socket.readyState !== 1 || !this.signedIn) return
    socket.send(JSON.stringify({ id: ++this.seq, op: 'ack', data: { msg_ids: msgIds } }))
  }

  /** A connection can die without closing (a phone between networks): an unanswered ping counts as lost. */
  private startHeartbeat(socket: WebSocket): void {
    this.stopHeartbeat()
    // A missing or unreadable setting becomes 0, which turns the check off.
    const every = this.options.heartbeat ?? (Number(settings.imHeartbeat) || 0)
    if (!(every > 0)) return
    let waiting = false
    this.heartbeatTimer = setInterval(() => {
      if (socket !== this.socket) return this.stopHeartbeat()
      // One ping at a time: a tick that finds the last ping unanswered leaves the decision to that
      // ping's own time-out.
      if (waiting) return
      waiting = true
      // The interval is also the time-out. With 30000, a ping sent at 30 s and left unanswered
      // ends the connection at about 60 s.
      this.call('ping', {}, every, false)
        .onSuccess(() => (waiting = false))
        .onFail((error) => {
          waiting = false
          // An error reply to the ping still proves that the connection is alive, so a missing
          // reply alone ends it. The socket is compared again because another may have replaced it
          // meanwhile.
          if (error.code === LOCAL_ERRORS.timeout && socket === this.socket) {
            // Without this, the close event could report the same loss a second time.
            this.detach(socket)
            try {
              socket.close()
            } catch {
              // the socket is gone already
            }
            this.lost(socket, { code: 1006, reason: 'no heartbeat' })
          }
        })
    }, every)
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  /**
   * Ends the current connection's session; events of any other socket are ignored. The flags are
   * cleared before the disconnect handler runs, so it sees a signed-out library. It also runs
   * ahead of the failed operations' callbacks, which are queued for a later microtask.
   */
  private lost(socket: WebSocket, info: DisconnectInfo): void {
    if (socket !== this.socket) return
    this.stopHeartbeat()
    this.socket = null
    this.untouched = false
    this.initialised = false
    this.signedIn = false
    this.failPending(LOCAL_ERRORS.lost, 'connection lost')
    this.handlers.disconnect?.(info)
  }

  /**
   * Cuts a socket off before it is closed on purpose, so its remaining events reach neither lost()
   * nor receive().
   */
  private detach(socket: WebSocket): void {
    socket.onclose = null
    socket.onmessage = null
    socket.onerror = null
  }

  /**
   * Settles whatever still waits for a reply. Init and login fail here as well, through onFail and
   * not onTimeout. Deleting entries while looping over a Map is allowed.
   */
  private failPending(code: number, message: string): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      this.pending.delete(id)
      p.op.settle({ kind: 'fail', error: { code, message } })
    }
  }

  /**
   * A value in the options wins, even 0; a setting that is missing, zero or not a number gives 10
   * seconds.
   */
  private handshakeTimeout(): number {
    return this.options.timeout ?? (Number(settings.imTimeout) || 10_000)
  }
  private operationTimeout(): number {
    return this.options.operationTimeout ?? 30_000
  }
}

/**
 * An operation that has failed before it is returned. Callbacks registered on it still run,
 * because registering flushes the stored outcome.
 */
function failed(code: number, message: string): ImOperation {
  const op = new Operation()
  op.settle({ kind: 'fail', error: { code, message } })
  return op
}


/**
 * A path such as "/media/7" gains the page's origin; an address that is already absolute keeps its
 * own host.
 */
function absolute(url: string): string {
  return new URL(url, pageOrigin()).href
}

async function readFile(path: string): Promise<Blob> {
  // The local file store loads with the first picture or recording sent, not with the sign-in.
  const { readLocalFile } = await import('../http/files')
  // The local store is asked first; a path it does not hold is fetched as an address.
  const held = await readLocalFile(path)
  if (held) return held.blob
  const reply = await fetch(path)
  // fetch resolves for a 404 as well, and without this check the error page would be uploaded as
  // the file.
  if (!reply.ok) throw new Error('unreadable')
  return reply.blob()
}

async function measure(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob)
  // Read before close(), after which a bitmap reports 0 by 0.
  const size = { width: bitmap.width, height: bitmap.height }
  bitmap.close()
  return size
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Goes in slices of 32768 bytes, because one call with a whole file's bytes as arguments can
  // exceed the engine's limit. 100000 bytes take four rounds, the last with 1696. Each byte
  // becomes one character from 0 to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Lowercase hexadecimal digits from the platform's cryptographic random source. */
