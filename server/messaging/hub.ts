import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { ApiContext } from '../core'
import { pngFile } from '../png'
import {
  NOTICE_ACCOUNT,
  SEED_MEDIA,
  dateTimeText,
  seedImAccounts,
  seedImFriendRequests,
  seedImFriends,
  seedImGroups,
  seedImMessages,
  seedImNotices,
  seedImSearchCards,
  seedImUnread,
  type ImAccount,
  type ImFriendRequest,
  type ImFriendship,
  type ImGroup,
  type ImMedia,
  type ImMessage,
  type ImNotice,
  type ImSearchCard,
} from '../data/im'

declare module '../core' {
  interface Db {
    imAccounts: ImAccount[]
    imMessages: ImMessage[]
    imUnread: Record<string, Record<string, number>>
    imGroups: ImGroup[]
    imFriends: ImFriendship[]
    imFriendRequests: ImFriendRequest[]
    imNotices: ImNotice[]
    imSearchCards: ImSearchCard[]
    imMedia: ImMedia[]
    imSmsLog: Array<{ memberId: string; phone: string; name: string; time: number }>
    imConversationExtras: Array<{ memberId: string; username: string; extras: unknown }>
    /** Messages handed to a member's phone that it has not acknowledged yet, oldest first. */
    imPending: Array<{ userId: string; entry: DeliveryEntry }>
  }
}

/** One message as a phone receives it, live or in the sync at sign-in. */
export interface DeliveryEntry {
  msg_type: 3 | 4
  msg_id: number
  ctime_ms: number
  content: Record<string, unknown>
}

/** Unacknowledged messages kept per member; past this the oldest go (the history still has them). */
const PENDING_LIMIT = 2000

/** Settings of the messaging service, from the environment, each with its default. */
export interface ImSettings {
  /** Secret shared by "im/getSign" and the socket's init check. */
  signSecret: string
  /** How old a signed timestamp may be, in ms. */
  signWindow: number
  /** Time-out of the client's init and login, handed to the app. */
  clientTimeout: number
  /** How often the client checks that the connection still answers, handed to the app. */
  heartbeat: number
}

export function imSettingsFromEnv(env: NodeJS.ProcessEnv, test: boolean): ImSettings {
  return {
    signSecret: env.ZVR_IM_SECRET || randomBytes(32).toString('hex'),
    signWindow: Number(env.ZVR_IM_SIGN_WINDOW || 5 * 60_000),
    clientTimeout: Number(env.ZVR_IM_TIMEOUT || (test ? 3000 : 10_000)),
    heartbeat: Number(env.ZVR_IM_HEARTBEAT || (test ? 1000 : 25_000)),
  }
}

/** What a socket connection needs from the hub to receive pushes. */
export interface Peer {
  userId: string | null
  /** The HTTP session whose signature opened this connection. */
  sessionId: string | null
  /** Set when that session ended (a logout, an expiry, a newer sign-in): the connection is over. */
  sessionEnded?: boolean
  /** A test has made this connection deaf and mute, as a network that died without closing it. */
  stalled?: boolean
  push(frame: unknown): void
  /** Ends the connection; `lost` makes it look like a network failure rather than a sign-out. */
  close(lost: boolean, code?: number, reason?: string): void
}

export interface Switch {
  op: string
  /** "code": a result with a code other than 0; "fail": a failure; "withhold": no reply; "missing": a media address that is not there. */
  mode: 'code' | 'fail' | 'withhold' | 'missing'
  times: number
}

export interface PublicProfile {
  USER_ID: string
  NAME: string
  HEAD_IMG_URL: string
  HEAD_IMG_THUMB_URL: string
}

export interface Hub {
  settings: ImSettings
  peers: Set<Peer>
  switches: Switch[]
  frames: Array<{ userId: string | null; frame: string }>
  /** Bytes the frame log holds. */
  frameBytes: number
  /** Signatures handed out by "im/getSign" and not used yet: each opens one connection for one member. */
  issued: Map<string, { memberId: string; sessionId: string; at: number }>
  /** Until when new connections are turned away (a test's outage). */
  refuseUntil: number
  issueSignature(appkey: string, timestamp: string, randomStr: string, memberId: string, sessionId: string): string
  /** The member and session a signature was issued for; each signature is taken once. */
  takeSignature(appkey: string, timestamp: string, randomStr: string, signature: string): { memberId: string; sessionId: string } | null
  /**
   * True while the connection's HTTP session still belongs to the member signed in on it. With `use`, the check
   * counts as a use of the session (a send does; a heartbeat does not), and finds an idle session expired.
   */
  sessionAlive(peer: Peer, use?: boolean): boolean
  acknowledge(userId: string, msgIds: number[]): void
  /** The member's unacknowledged messages, oldest first. */
  pendingFor(userId: string): DeliveryEntry[]
  profile(id: string): PublicProfile | undefined
  isGroupMember(groupId: string, userId: string): boolean
  /** Stores a message with the sender and names taken from the server's records, counts it unread and delivers it. */
  post(fromId: string, target: { id: string; type: 'single' | 'group' }, msgType: string, body: Record<string, unknown>, clientMsgId?: string): ImMessage
  pushEvent(userId: string, event: Record<string, unknown>): void
  online(userId: string): Peer[]
  takeSwitch(op: string): Switch | undefined
  conversations(userId: string): Array<Record<string, unknown>>
  historyRow(row: ImMessage): Record<string, unknown>
  /** Sends a custom notice from the notice account, as the server does when a notice is filed. */
  notify(notice: ImNotice): ImMessage
}

const hubs = new WeakMap<ApiContext['app'], Hub>()

/** The one messaging hub of a server; made (and its tables declared) on first use. */
export function hubOf(ctx: ApiContext): Hub {
  const existing = hubs.get(ctx.app)
  if (existing) return existing
  const hub = createHub(ctx)
  hubs.set(ctx.app, hub)
  return hub
}

function createHub(ctx: ApiContext): Hub {
  const settings = imSettingsFromEnv(process.env, ctx.settings.test)
  ctx.seed('imAccounts', seedImAccounts)
  ctx.seed('imMessages', () => seedImMessages())
  ctx.seed('imUnread', seedImUnread)
  ctx.seed('imGroups', () => seedImGroups())
  ctx.seed('imFriends', seedImFriends)
  ctx.seed('imFriendRequests', () => seedImFriendRequests())
  ctx.seed('imNotices', () => seedImNotices())
  ctx.seed('imSearchCards', seedImSearchCards)
  ctx.seed('imMedia', () => [
    { media_id: SEED_MEDIA.picture, file: SEED_MEDIA.picture + '.png', owner: 'u1003', readers: ['u1001'] },
    { media_id: SEED_MEDIA.voice, file: SEED_MEDIA.voice + '.wav', owner: 'u1003', readers: ['u1001'] },
  ])
  ctx.seed('imSmsLog', () => [])
  ctx.seed('imConversationExtras', () => [])
  ctx.seed('imPending', () => [])
  writeSeedMedia(ctx.settings.uploadDir)
  ctx.settings.appSettings.imTimeout ??= settings.clientTimeout
  ctx.settings.appSettings.imHeartbeat ??= settings.heartbeat
  ctx.settings.appSettings.imNoticeAccount ??= NOTICE_ACCOUNT.USER_ID

  const db = ctx.db
  const sign = (appkey: string, timestamp: string, randomStr: string, memberId: string) =>
    createHmac('sha256', settings.signSecret).update(`${appkey}\n${timestamp}\n${randomStr}\n${memberId}`).digest('hex')

  const profile = (id: string): PublicProfile | undefined => {
    const found = ctx.memberById(id) ?? db.imAccounts.find((a) => a.USER_ID === id)
    if (!found) return undefined
    return {
      USER_ID: String(found.USER_ID),
      NAME: String(found.NAME ?? ''),
      HEAD_IMG_URL: String(found.HEAD_IMG_URL ?? ''),
      HEAD_IMG_THUMB_URL: String(found.HEAD_IMG_THUMB_URL ?? ''),
    }
  }

  // Every session that ends (a logout above all) ends the connections it opened.
  ctx.sessions.onEnd((session) => {
    for (const peer of hub.peers) {
      if (peer.sessionId !== session.id) continue
      peer.sessionEnded = true
      if (!peer.userId) continue
      peer.userId = null
      peer.close(false, 4003, 'session ended')
    }
  })

  const hub: Hub = {
    settings,
    peers: new Set(),
    switches: [],
    frames: [],
    frameBytes: 0,
    issued: new Map(),
    refuseUntil: 0,
    issueSignature(appkey, timestamp, randomStr, memberId, sessionId) {
      const now = Date.now()
      for (const [sig, it] of hub.issued) if (now - it.at > settings.signWindow) hub.issued.delete(sig)
      const signature = sign(appkey, timestamp, randomStr, memberId)
      hub.issued.set(signature, { memberId, sessionId, at: now })
      return signature
    },
    takeSignature(appkey, timestamp, randomStr, signature) {
      const at = Number(timestamp)
      if (!Number.isFinite(at) || Math.abs(Date.now() - at) > settings.signWindow) return null
      const issued = hub.issued.get(signature)
      if (!issued) return null
      const expected = Buffer.from(sign(appkey, timestamp, randomStr, issued.memberId))
      const given = Buffer.from(signature)
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
      hub.issued.delete(signature)
      return { memberId: issued.memberId, sessionId: issued.sessionId }
    },
    sessionAlive(peer, use = false) {
      if (!peer.userId || !peer.sessionId || peer.sessionEnded) return false
      return !use || ctx.sessions.get(peer.sessionId)?.memberId === peer.userId
    },
    acknowledge(userId, msgIds) {
      const acked = new Set(msgIds)
      db.imPending = db.imPending.filter((p) => p.userId !== userId || !acked.has(p.entry.msg_id))
    },
    pendingFor: (userId) => db.imPending.filter((p) => p.userId === userId).map((p) => p.entry),
    profile,
    isGroupMember: (groupId, userId) => !!db.imGroups.find((g) => g.GROUP_ID === groupId)?.MEMBERS.includes(userId),
    post(fromId, target, msgType, body, clientMsgId) {
      const sender = profile(fromId)
      const group = target.type === 'group' ? db.imGroups.find((g) => g.GROUP_ID === target.id) : undefined
      const receiver = target.type === 'single' ? profile(target.id) : undefined
      const last = db.imMessages.reduce((max, m) => Math.max(max, m.msgid), 100000)
      const message: ImMessage = {
        msgid: last + 1,
        msg_type: msgType,
        from_id: fromId,
        from_name: sender?.NAME ?? '',
        target_id: target.id,
        target_name: group?.GROUP_NAME ?? receiver?.NAME ?? '',
        target_type: target.type,
        create_time: Date.now(),
        msg_body: body,
        ...(clientMsgId ? { client_msg_id: clientMsgId } : {}),
      }
      db.imMessages.push(message)
      const receivers = group ? group.MEMBERS.filter((m) => m !== fromId) : [target.id]
      const mediaId = typeof body.media_id === 'string' ? body.media_id : ''
      const media = mediaId ? db.imMedia.find((m) => m.media_id === mediaId) : undefined
      if (media) media.readers.push(...receivers)
      // Notices are counted by the server's own streams, not as chats.
      const countsAsChat = msgType !== 'custom' || target.type === 'group'
      for (const userId of receivers) {
        const key = group ? group.GROUP_ID : fromId
        if (countsAsChat) {
          const counts = (db.imUnread[userId] ??= {})
          counts[key] = (counts[key] ?? 0) + 1
        }
        const entry: DeliveryEntry = { msg_type: group ? 4 : 3, msg_id: message.msgid, ctime_ms: message.create_time, content: contentOf(message) }
        // Kept until the phone acknowledges it: a push into a connection that died unnoticed is not lost.
        db.imPending.push({ userId, entry })
        const mine = db.imPending.filter((p) => p.userId === userId)
        if (mine.length > PENDING_LIMIT) {
          const dropped = new Set(mine.slice(0, mine.length - PENDING_LIMIT))
          db.imPending = db.imPending.filter((p) => !dropped.has(p))
        }
        for (const peer of hub.online(userId)) peer.push({ push: 'messages', batch: { messages: [entry] } })
      }
      return message
    },
    pushEvent(userId, event) {
      for (const peer of hub.online(userId)) peer.push({ push: 'event', event })
    },
    online: (userId) => [...hub.peers].filter((p) => p.userId === userId && !p.stalled),
    takeSwitch(op) {
      const found = hub.switches.find((s) => s.op === op || s.op === '*')
      if (found && --found.times <= 0) hub.switches = hub.switches.filter((s) => s !== found)
      return found
    },
    conversations(userId) {
      const rows = new Map<string, Record<string, unknown>>()
      const unread = db.imUnread[userId] ?? {}
      for (const m of db.imMessages) {
        let key: string
        let type: 3 | 4
        if (m.target_type === 'single') {
          if (m.from_id !== userId && m.target_id !== userId) continue
          // Notices belong to the server's streams; the notice account is no chat partner.
          if (m.msg_type === 'custom' && (m.from_id === NOTICE_ACCOUNT.USER_ID || m.target_id === NOTICE_ACCOUNT.USER_ID)) continue
          key = m.from_id === userId ? m.target_id : m.from_id
          type = 3
        } else {
          if (!hub.isGroupMember(m.target_id, userId)) continue
          key = m.target_id
          type = 4
        }
        const row = rows.get(key)
        if (row && Number(row.mtime) >= m.create_time) continue
        if (type === 3) {
          const peer = profile(key)
          rows.set(key, { type, username: key, nickName: peer?.NAME ?? '', name: peer?.NAME ?? '', avatar: peer?.HEAD_IMG_THUMB_URL ?? '', mtime: m.create_time, unread_msg_count: unread[key] ?? 0 })
        } else {
          const group = db.imGroups.find((g) => g.GROUP_ID === key)
          rows.set(key, { type, gid: key, name: group?.GROUP_NAME ?? '', nickName: group?.GROUP_NAME ?? '', avatar: group?.HEAD_IMG_URL ?? '', mtime: m.create_time, unread_msg_count: unread[key] ?? 0 })
        }
      }
      return [...rows.values()].sort((a, b) => Number(b.mtime) - Number(a.mtime))
    },
    historyRow(row) {
      return { ...contentOf(row), msg_body: JSON.stringify(row.msg_body), msgid: row.msgid, msg_str_time: dateTimeText(row.create_time) }
    },
    notify(notice) {
      const extras = {
        SESSION_TYPE: String(notice.SESSION_TYPE),
        MESSAGE_TYPE: notice.MESSAGE_TYPE,
        MESSAGE_ID: notice.MESSAGE_ID,
        CONTENT: JSON.stringify(notice.CONTENT ?? {}),
        BODY: notice.BODY,
        TITLE: notice.TITLE,
      }
      return hub.post(NOTICE_ACCOUNT.USER_ID, { id: notice.TO_USER_ID, type: 'single' }, 'custom', { extras })
    },
  }
  return hub
}

/** The message as the client library hands it on (`content` of a received or sent message). */
export function contentOf(m: ImMessage): Record<string, unknown> {
  return {
    msg_type: m.msg_type,
    from_id: m.from_id,
    from_name: m.from_name,
    target_id: m.target_id,
    target_name: m.target_name,
    target_type: m.target_type,
    create_time: m.create_time,
    msg_body: m.msg_body,
  }
}

function writeSeedMedia(dir: string): void {
  const picture = join(dir, SEED_MEDIA.picture + '.png')
  if (!existsSync(picture)) writeFileSync(picture, solidPng(300, 200, [56, 139, 237]))
  const voice = join(dir, SEED_MEDIA.voice + '.wav')
  if (!existsSync(voice)) writeFileSync(voice, silentWav(1000))
}

/** A one-colour PNG, so the stand-in needs no picture files of its own. */
export function solidPng(width: number, height: number, [r, g, b]: number[]): Buffer {
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3)
  return pngFile(width, height, 2, deflateSync(Buffer.concat(Array.from({ length: height }, () => row))))
}

/** Silence as 8 kHz mono 8-bit PCM. */
export function silentWav(ms: number): Buffer {
  const samples = Math.round((8000 * ms) / 1000)
  const out = Buffer.alloc(44 + samples, 128)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + samples, 4)
  out.write('WAVEfmt ', 8, 'ascii')
  out.writeUInt32LE(16, 16)
  out.writeUInt16LE(1, 20)
  out.writeUInt16LE(1, 22)
  out.writeUInt32LE(8000, 24)
  out.writeUInt32LE(8000, 28)
  out.writeUInt16LE(1, 32)
  out.writeUInt16LE(8, 34)
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(samples, 40)
  return out
}
