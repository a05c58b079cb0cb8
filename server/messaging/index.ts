import { timingSafeEqual } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { ApiContext, Body } from '../core'
import { IM_APP, NOTICE_ACCOUNT, dateTimeText, type ImMessage } from '../data/im'
import { contentOf, hubOf, type Hub, type Peer, type Switch } from './hub'

/** Error codes of the messaging service, as its client hands them on. */
const ERR = {
  badFrame: 880000,
  notInit: 880001,
  initRefused: 880002,
  notLogin: 880003,
  loginRefused: 880004,
  badTarget: 880005,
  badMedia: 880006,
  refused: 880009,
}

interface Frame {
  id: number | string | null
  op: string
  data: Body
}

interface Connection extends Peer {
  initialised: boolean
  /** The member the initialising signature was issued for: the only one this connection may sign in as. */
  boundMember: string | null
  socket: WebSocket
}

type Reply = { ok: true; result: Body; message?: Body } | { ok: false; error: Body } | null

const MEDIA_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
}

/** Longest text message, in characters. */
const MAX_TEXT = 5000
/** Longest operation name and request id a frame may carry. */
const MAX_NAME = 64
/** Most message ids one acknowledgement may name. */
const MAX_ACK = 1000
/** Longest reason a friend request may carry, as on the HTTP side. */
const MAX_WHY = 2000
/** Longest file kind a recording's extras may name. */
const MAX_FILE_TYPE = 40
/** What a conversation's extras may be: JSON of at most so many bytes and levels. */
const EXTRAS_LIMIT = { bytes: 8 * 1024, depth: 20 }
/**
 * The test controls' frame log: the newest frames, each cut to its first bytes, and never more in all than
 * `bytes`, however large the frames are.
 */
const FRAME_LOG = { entries: 500, frameBytes: 4096, bytes: 2 * 1024 * 1024 }

const error = (code: number, message: string): Reply => ({ ok: false, error: { code, message } })
const done = (result: Body = {}, message?: Body): Reply => ({ ok: true, result: { code: 0, ...result }, message })

const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * Whether a value nests deeper than `max` levels. Walked with a list of its own rather than by recursion, so
 * that a frame of half a million levels costs a refusal, not the stack.
 */
export function nestsDeeper(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(v)) stack.push([child, depth + 1])
  }
  return false
}

/** A conversation's extras as the service keeps them, or null when they are too deep or too large. */
export function readExtras(value: unknown): unknown {
  if (value === undefined) return undefined
  if (nestsDeeper(value, EXTRAS_LIMIT.depth)) return null
  const json = JSON.stringify(value)
  return json === undefined || Buffer.byteLength(json) <= EXTRAS_LIMIT.bytes ? value : null
}

/** The start of a frame for the test log: copied off the frame's bytes, so that it never keeps the frame alive. */
function logText(raw: Buffer | ArrayBuffer | Buffer[]): string {
  const buf = Array.isArray(raw) ? Buffer.concat(raw) : Buffer.isBuffer(raw) ? raw : Buffer.from(raw)
  const head = Buffer.from(buf.subarray(0, FRAME_LOG.frameBytes)).toString()
  return buf.length > FRAME_LOG.frameBytes ? head + '…' : head
}

/**
 * A frame as the service accepts it: a JSON object with a short `op` text, an `id` that is a number, a short
 * text or absent, and `data` that is an object or absent. Anything else is a text of why not.
 */
export function readFrame(text: string): Frame | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return 'unreadable frame'
  }
  if (!isRecord(parsed)) return 'frame is not an object'
  const { id, op, data } = parsed
  const goodId = id === undefined || id === null || (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.length <= MAX_NAME)
  if (!goodId) return 'bad frame id'
  if (typeof op !== 'string' || !op || op.length > MAX_NAME) return 'bad operation'
  if (data !== undefined && data !== null && !isRecord(data)) return 'bad frame data'
  return { id: (id ?? null) as Frame['id'], op, data: (data ?? {}) as Body }
}

/** The stand-in messaging service: one WebSocket per client at "/im/socket". */
export default function messaging(ctx: ApiContext): void {
  const hub = hubOf(ctx)

  ctx.app.get('/im/socket', { websocket: true }, (socket) => {
    const conn: Connection = {
      userId: null,
      sessionId: null,
      boundMember: null,
      initialised: false,
      socket,
      push: (frame) => {
        if (conn.stalled || socket.readyState !== socket.OPEN) return
        try {
          socket.send(JSON.stringify(frame))
        } catch {
          socket.terminate()
        }
      },
      close: (lost, code = 4001, reason = 'signed in elsewhere') => (lost ? socket.terminate() : socket.close(code, reason)),
    }
    // A test's outage turns new connections away as an unreachable service would.
    if (Date.now() < hub.refuseUntil) {
      socket.terminate()
      return
    }
    hub.peers.add(conn)
    socket.on('close', () => hub.peers.delete(conn))
    // A socket error ends that socket only.
    socket.on('error', () => socket.terminate())
    socket.on('message', (raw, binary) => {
      // Everything a frame can cause stays inside this guard: a bad frame costs its socket at most, never the process.
      try {
        if (conn.stalled) return
        const text = binary ? '' : String(raw)
        if (ctx.settings.test && !binary) logFrame(hub, conn.userId, logText(raw))
        const frame = readFrame(text)
        if (typeof frame === 'string') {
          conn.push({ id: null, ok: false, error: { code: ERR.badFrame, message: frame } })
          return
        }
        // A connection whose HTTP session has ended (a logout, an expiry) is over; its operations count as using
        // the session, its heartbeats and acknowledgements do not.
        if (conn.userId && !hub.sessionAlive(conn, frame.op !== 'ping' && frame.op !== 'ack')) {
          conn.userId = null
          conn.close(false, 4003, 'session ended')
          return
        }
        const reply = handle(ctx, hub, conn, frame.op, frame.data)
        if (reply) conn.push({ id: frame.id, ...reply })
      } catch {
        try {
          conn.push({ id: null, ok: false, error: { code: ERR.badFrame, message: 'service error' } })
        } catch {
          socket.terminate()
        }
      }
    })
  })

  ctx.app.zvrReset ??= []
  ctx.app.zvrReset.push(() => {
    for (const peer of hub.peers) peer.close(true)
    hub.peers.clear()
    hub.switches = []
    hub.frames = []
    hub.frameBytes = 0
    hub.issued.clear()
    hub.refuseUntil = 0
  })

  if (ctx.settings.test) registerTestControls(ctx, hub)
}

function logFrame(hub: Hub, userId: string | null, frame: string): void {
  const frames = hub.frames
  frames.push({ userId, frame })
  hub.frameBytes += Buffer.byteLength(frame)
  let drop = 0
  while (frames.length - drop > FRAME_LOG.entries || (hub.frameBytes > FRAME_LOG.bytes && drop < frames.length - 1)) hub.frameBytes -= Buffer.byteLength(frames[drop++].frame)
  if (drop) frames.splice(0, drop)
}

function handle(ctx: ApiContext, hub: Hub, conn: Connection, op: string, data: Body): Reply {
  if (op === 'ping') return done()
  const sw = hub.takeSwitch(op)
  if (sw?.mode === 'withhold') return null
  if (sw?.mode === 'fail') return error(ERR.refused, 'failure asked for by a test')

  if (op === 'init') {
    const { appkey, timestamp, random_str: randomStr, signature } = data
    if (appkey !== IM_APP.THIRD_APP_KEY) return error(ERR.initRefused, 'unknown appkey')
    // A signature is issued for one member and opens one connection: a forged or replayed one is refused.
    const issued = hub.takeSignature(String(appkey), String(timestamp), String(randomStr ?? ''), String(signature ?? ''))
    if (!issued) return error(ERR.initRefused, 'invalid signature')
    conn.initialised = true
    conn.boundMember = issued.memberId
    conn.sessionId = issued.sessionId
    return done()
  }
  if (!conn.initialised) return error(ERR.notInit, 'not initialised')

  if (op === 'login') {
    const username = String(data.username ?? '')
    const member = ctx.memberById(username)
    const expected = Buffer.from(String(member?.PASSWORD ?? ''))
    const given = Buffer.from(String(data.password ?? ''))
    const matches = !!member && expected.length > 0 && expected.length === given.length && timingSafeEqual(expected, given)
    if (!member || !matches) return error(ERR.loginRefused, 'invalid username or password')
    if (member.USER_ID !== conn.boundMember) return error(ERR.loginRefused, 'not signed for this member')
    conn.userId = member.USER_ID
    if (!hub.sessionAlive(conn, true)) {
      conn.userId = null
      return error(ERR.loginRefused, 'session ended')
    }
    // One client per member: the older one learns it was signed in elsewhere and is let go.
    for (const other of hub.peers) {
      if (other === conn || other.userId !== member.USER_ID) continue
      other.push({ push: 'event', event: { event_type: 1, ctime_ms: Date.now(), description: 'signed in elsewhere' } })
      other.userId = null
      other.close(false)
    }
    // What came while the member was away follows the sign-in's reply, oldest first.
    queueMicrotask(() => {
      const messages = hub.pendingFor(member.USER_ID)
      if (messages.length && conn.userId === member.USER_ID) conn.push({ push: 'sync', sync: { messages } })
    })
    return done()
  }
  if (op === 'logout') {
    conn.userId = null
    return done()
  }
  const me = conn.userId
  if (!me) return error(ERR.notLogin, 'not signed in')
  const code = sw?.mode === 'code' ? { code: ERR.refused, message: 'refused as a test asked' } : null

  switch (op) {
    case 'ack': {
      const ids = Array.isArray(data.msg_ids) ? data.msg_ids.slice(0, MAX_ACK).map(Number).filter(Number.isFinite) : []
      hub.acknowledge(me, ids)
      return done()
    }
    case 'getConversation':
      return done({ conversations: hub.conversations(me) })
    case 'updateConversation': {
      const username = String(data.username ?? '')
      if (username.length > MAX_NAME) return error(ERR.badTarget, 'bad username')
      const value = readExtras(data.extras)
      if (value === null) return error(ERR.badFrame, 'extras too large or too deep')
      const extras = ctx.db.imConversationExtras
      const row = extras.find((e) => e.memberId === me && e.username === username)
      if (row) row.extras = value
      else extras.push({ memberId: me, username, extras: value })
      return done()
    }
    case 'resetUnreadCount': {
      const counts = ctx.db.imUnread[me]
      if (counts) delete counts[String(data.username ?? '')]
      return done()
    }
    case 'addSingleReceiptReport':
      return code ? { ok: true, result: code } : done()
    case 'uploadMedia':
      return upload(ctx, me, data)
    case 'sendSingleMsg':
    case 'sendSinglePic':
    case 'sendSingleFile':
    case 'sendGroupMsg':
    case 'sendGroupPic':
    case 'sendGroupFile':
      if (code) return { ok: true, result: code }
      return send(ctx, hub, me, op, data)
    case 'addFriend':
    case 'acceptFriend':
      if (code) return { ok: true, result: code }
      return friend(ctx, hub, me, op, data)
    case 'getResource': {
      if (code) return { ok: true, result: code }
      const media = ctx.db.imMedia.find((m) => m.media_id === String(data.media_id ?? ''))
      if (!media || (media.owner !== me && !media.readers.includes(me))) return error(ERR.badMedia, 'no such media')
      // A signed address: the picture and audio elements that load it send no session.
      return done({ url: sw?.mode === 'missing' ? '/media/missing-' + media.media_id : ctx.files.signedPath(media.file) })
    }
    default:
      return error(ERR.badFrame, 'unknown operation')
  }
}

function upload(ctx: ApiContext, me: string, data: Body): Reply {
  const ext = MEDIA_TYPES[String(data.type ?? '').split(';')[0].trim()]
  if (!ext) return error(ERR.badMedia, 'unsupported media type')
  const bytes = Buffer.from(String(data.data ?? ''), 'base64')
  if (!bytes.length || bytes.length > ctx.settings.uploadLimit) return error(ERR.badMedia, 'media too large or empty')
  const mediaId = ctx.newId('im')
  const saved = ctx.files.save(bytes, { name: mediaId + ext, type: String(data.type ?? '') }, mediaId)
  if (!saved.ok) return error(ERR.badMedia, 'media is not what its type says')
  const file = saved.name
  ctx.db.imMedia.push({ media_id: mediaId, file, owner: me, readers: [] })
  return done({ media_id: mediaId })
}

function send(ctx: ApiContext, hub: Hub, me: string, op: string, data: Body): Reply {
  const group = op.startsWith('sendGroup')
  const targetId = String((group ? data.target_gid : data.target_username) ?? '')
  if (group ? !hub.isGroupMember(targetId, me) : !hub.profile(targetId) || targetId === NOTICE_ACCOUNT.USER_ID) {
    return error(ERR.badTarget, 'no such target')
  }
  const clientMsgId = typeof data.client_msg_id === 'string' ? data.client_msg_id.trim() : ''
  if (clientMsgId.length > MAX_NAME) return error(ERR.badFrame, 'bad client message id')
  // A resend of a message already stored (the reply was lost, the member tapped again) answers what was stored.
  const stored = clientMsgId ? ctx.db.imMessages.find((m) => m.from_id === me && m.client_msg_id === clientMsgId) : undefined
  if (stored) return sentReply(stored)
  let type: string
  let body: Record<string, unknown>
  if (op.endsWith('Msg')) {
    if (typeof data.content !== 'string' || !data.content) return error(ERR.badFrame, 'empty text')
    if (data.content.length > MAX_TEXT) return error(ERR.badFrame, 'text too long')
    type = 'text'
    body = { text: data.content }
  } else {
    const media = ctx.db.imMedia.find((m) => m.media_id === String(data.media_id ?? ''))
    if (!media || media.owner !== me) return error(ERR.badMedia, 'no such media')
    if (op.endsWith('Pic')) {
      type = 'image'
      body = { media_id: media.media_id, width: Number(data.width) || 0, height: Number(data.height) || 0 }
    } else {
      type = 'file'
      const extras = isRecord(data.extras) ? data.extras : {}
      if (String(extras.fileType ?? '').length > MAX_FILE_TYPE) return error(ERR.badFrame, 'bad file type')
      body = { media_id: media.media_id, extras: { duration: Number(extras.duration) || 0, fileSize: Number(extras.fileSize) || 0, fileType: String(extras.fileType ?? '') } }
    }
  }
  // The sender is whoever is signed in on this connection, whatever the frame says.
  return sentReply(hub.post(me, { id: targetId, type: group ? 'group' : 'single' }, type, body, clientMsgId || undefined))
}

function sentReply(message: ImMessage): Reply {
  return done({ msg_id: message.msgid }, { msg_id: message.msgid, content: contentOf(message) })
}

function friend(ctx: ApiContext, hub: Hub, me: string, op: string, data: Body): Reply {
  const other = String(data.target_name ?? data.target_username ?? '')
  if (!ctx.memberById(other) || other === me) return error(ERR.badTarget, 'no such member')
  const name = hub.profile(me)?.NAME ?? ''
  if (op === 'addFriend') {
    if (String(data.why ?? '').length > MAX_WHY) return error(ERR.badFrame, 'reason too long')
    ctx.db.imFriendRequests.unshift({
      MSG_ID: ctx.newId('fr'),
      FROM_ID: me,
      FROM_NAME: name,
      TO_ID: other,
      WHY: String(data.why ?? ''),
      STATUS: '0',
      CREATE_TIME: dateTimeText(Date.now()),
    })
  } else {
    // Only a request that member made, and that is still open, can be accepted.
    const request = ctx.db.imFriendRequests.find((r) => r.FROM_ID === other && r.TO_ID === me && r.STATUS === '0')
    if (!request) return error(ERR.refused, 'no friend request from that member')
    const friends = ctx.db.imFriends
    if (!friends.some((f) => f.USER_ID === me && f.FRIEND_ID === other)) friends.push({ USER_ID: me, FRIEND_ID: other }, { USER_ID: other, FRIEND_ID: me })
    for (const r of ctx.db.imFriendRequests) if (r.FROM_ID === other && r.TO_ID === me) r.STATUS = '1'
  }
  hub.pushEvent(other, { event_type: 7, ctime_ms: Date.now(), from_username: me })
  return done()
}

/**
 * Test-mode controls of the messaging service (all POST, JSON bodies):
 * - /__test/im/send {from, to | group, msg_type "text"|"image"|"file"|"custom", text, media_id, width, height,
 *   extras, msg_body}: a member, the customer service ("cs1000") or the notice account ("zvr_notice", the
 *   default sender) sends a message; custom notices carry their notice record in `extras`.
 * - /__test/im/burst {from, to, count, text}: `count` texts "<text>1", "<text>2" … from one member at once.
 * - /__test/im/event {to, event}: pushes an event notification ({event_type: 7}, {event_type: 11, …}).
 * - /__test/im/drop {userId?, refuseMs?}: cuts that member's connections (everybody's without a userId) like a
 *   network failure; with refuseMs, new connections are turned away for that long, as during an outage.
 * - /__test/im/stall {userId}: that member's connections stay open but neither deliver nor answer, as a network
 *   that died without closing them; only the client's heartbeat can notice.
 * - /__test/im/switch {op, mode, times = 1} or {clear: true}: the next `op` ("*" for any) answers a result code
 *   other than 0 ("code"), fails ("fail"), never answers ("withhold", for the init and login time-outs), or, for
 *   getResource, names a missing file ("missing").
 * - /__test/im/frames {clear?}: the frames the service received, with the member signed in on that connection.
 * - /__test/im/state: who is online, the unread counts, the unacknowledged messages per member and the invitation
 *   SMS sent.
 */
function registerTestControls(ctx: ApiContext, hub: Hub): void {
  // A seeded member, the customer service or the notice account sends a message as if from their own phone.
  ctx.app.post('/__test/im/send', async (req) => {
    const body = (req.body ?? {}) as Body
    const from = String(body.from ?? NOTICE_ACCOUNT.USER_ID)
    const type = String(body.msg_type ?? 'text')
    if (!hub.profile(from)) return { code: 0, msg: 'unknown sender' }
    const target = body.group ? { id: String(body.group), type: 'group' as const } : { id: String(body.to ?? ''), type: 'single' as const }
    let msgBody: Record<string, unknown>
    if (body.msg_body && typeof body.msg_body === 'object') msgBody = body.msg_body as Record<string, unknown>
    else if (type === 'text') msgBody = { text: String(body.text ?? '') }
    else if (type === 'image') msgBody = { media_id: String(body.media_id ?? 'seed-picture'), width: Number(body.width ?? 300), height: Number(body.height ?? 200) }
    else if (type === 'file') msgBody = { media_id: String(body.media_id ?? 'seed-voice'), extras: body.extras ?? { duration: 5000, fileSize: 8044, fileType: 'voice' } }
    else msgBody = { extras: body.extras ?? {} }
    const message = hub.post(from, target, type, msgBody)
    return { code: 1, message }
  })
  // Many texts from one member at once, numbered from 1: a burst within one second (and often one millisecond).
  ctx.app.post('/__test/im/burst', async (req) => {
    const body = (req.body ?? {}) as Body
    const from = String(body.from ?? '')
    if (!hub.profile(from)) return { code: 0, msg: 'unknown sender' }
    const count = Math.min(200, Math.max(1, Number(body.count) || 1))
    const messages = Array.from({ length: count }, (_, i) => hub.post(from, { id: String(body.to ?? ''), type: 'single' }, 'text', { text: String(body.text ?? '') + (i + 1) }))
    return { code: 1, messages }
  })
  ctx.app.post('/__test/im/event', async (req) => {
    const body = (req.body ?? {}) as Body
    hub.pushEvent(String(body.to ?? ''), (body.event ?? {}) as Body)
    return { code: 1 }
  })
  // Cuts a member's connections as a network failure would.
  ctx.app.post('/__test/im/drop', async (req) => {
    const body = (req.body ?? {}) as Body
    const peers = [...hub.peers].filter((p) => !body.userId || p.userId === String(body.userId))
    for (const peer of peers) peer.close(true)
    if (Number(body.refuseMs) > 0) hub.refuseUntil = Date.now() + Number(body.refuseMs)
    return { code: 1, dropped: peers.length }
  })
  ctx.app.post('/__test/im/stall', async (req) => {
    const body = (req.body ?? {}) as Body
    const peers = [...hub.peers].filter((p) => p.userId === String(body.userId ?? ''))
    for (const peer of peers) peer.stalled = true
    return { code: 1, stalled: peers.length }
  })
  ctx.app.post('/__test/im/switch', async (req) => {
    const body = (req.body ?? {}) as Partial<Switch> & { clear?: boolean }
    if (body.clear) hub.switches = []
    else if (body.op && body.mode) hub.switches.unshift({ op: body.op, mode: body.mode, times: Number(body.times ?? 1) })
    return { code: 1 }
  })
  ctx.app.post('/__test/im/frames', async (req) => {
    const body = (req.body ?? {}) as Body
    const list = hub.frames
    if (body.clear) {
      hub.frames = []
      hub.frameBytes = 0
    }
    return { code: 1, list }
  })
  ctx.app.post('/__test/im/state', async () => ({
    code: 1,
    online: [...hub.peers].filter((p) => !p.stalled).map((p) => p.userId).filter(Boolean),
    unread: ctx.db.imUnread,
    pending: ctx.db.imPending.reduce<Record<string, number>>((counts, p) => ((counts[p.userId] = (counts[p.userId] ?? 0) + 1), counts), {}),
    sms: ctx.db.imSmsLog,
  }))
}
