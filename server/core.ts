import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { FileStore } from './files'

/** The stand-in's in-memory data. Each area adds its own tables by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Db {}

export interface Member {
  USER_ID: string
  MOBILE: string
  NAME: string
  [key: string]: unknown
}

export interface Session {
  id: string
  /** Set once the member has signed in on this session. */
  memberId: string | null
  mobile?: string
  /** Last time a request named this session (ms); an idle session expires. */
  seenAt: number
  /** Wrong sign-in attempts made with this session's SMS code. */
  codeFailures?: number
}

export interface ServerSettings {
  host: string
  port: number
  test: boolean
  smsCode: string
  /** Absolute folder of the built app. */
  distDir: string
  /** Test mode: the benchmark's minimal page, built apart, served under /__bench/. */
  benchPageDir?: string
  /** Absolute folder for uploaded files. */
  uploadDir: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** A signed-in session unused this long (ms) is ended. */
  sessionIdle: number
  /** How long (ms) a signed file address stays valid, at least. */
  fileUrlLife: number
  /** Key of the signed file addresses; random per start unless set. */
  fileKey: string
  /** Settings handed to the app as window.__ZVR_SETTINGS__. */
  appSettings: Record<string, unknown>
}

export type Body = Record<string, any>

export interface ApiRequest {
  body: Body
  /** The session named by the `sessionId` header, if the server knows it. */
  session: Session | null
  /** The signed-in member of that session; always set on paths that need a sign-in. */
  member: Member | null
  raw: FastifyRequest
  reply: FastifyReply
}

export type Handler = (req: ApiRequest) => unknown | Promise<unknown>

/**
 * How a path checks its body. Every path gets the generic checks (a JSON object, at most `maxDepth` levels deep,
 * no text longer than `maxText`, no key such as "toString" that would break reading a field, at most `bodyLimit`
 * bytes). A path that reads fields declares them with `body`, a Fastify JSON schema for the body's properties,
 * built with the helpers of `field` ({KEYWORD: field.text(100), pageNumber: field.int()}). A body that fails
 * any check is answered, with HTTP 200, by the refusal envelope {code 2, msg}; the handler never sees it.
 */
export interface RouteOptions {
  /** Default true: without a signed-in session the reply is code 9000. */
  auth?: boolean
  /** The body's fields and their types; fields not named pass the generic checks only. */
  body?: Record<string, object>
  /** Largest body in bytes (default 128 KB). */
  bodyLimit?: number
  /** Longest text anywhere in the body (default 2000 characters). */
  maxText?: number
}

/** Schema pieces for `RouteOptions.body`. Numbers sent as texts and texts sent as numbers are both accepted. */
export const field = {
  /** A text of at most `max` characters; a number is taken as its text. */
  text: (max = 200) => ({ type: 'string', maxLength: max }),
  /** A whole number, or a text of one; an empty text stands for "not given". */
  int: (min = 0, max = 1_000_000_000) => ({ anyOf: [{ type: 'integer', minimum: min, maximum: max }, { const: '' }] }),
  /** A list of texts; a single text is taken as a list of one. */
  texts: (maxItems = 50, max = 200) => ({ type: 'array', maxItems, items: { type: 'string', maxLength: max } }),
  /** A flag: true/false, 1/0, "true"/"false". */
  flag: () => ({ type: 'boolean' }),
  /** An id or a list of ids joined by commas, or a list of them. */
  ids: (maxItems = 50) => ({ anyOf: [{ type: 'string', maxLength: maxItems * 40 }, { type: 'array', maxItems, items: { type: 'string', maxLength: 64 } }] }),
  /** A record of flat fields (texts, numbers, flags). */
  record: (maxProperties = 50, max = 2000) => ({
    type: 'object',
    maxProperties,
    additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: max },
  }),
}

/** The generic limits of every body. */
export const BODY_LIMITS = { bodyLimit: 128 * 1024, maxText: 2000, maxDepth: 6, maxNodes: 5000 }

// Keys that no form of the app sends and that turn a field into something String() or a merge cannot handle.
const BAD_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON'])

/** Why a body fails the generic checks ("参数错误" or "内容过长"), or null when it passes. */
export function checkBody(body: unknown, maxText = BODY_LIMITS.maxText): string | null {
  let nodes = 0
  const walk = (v: unknown, depth: number): string | null => {
    if (++nodes > BODY_LIMITS.maxNodes) return '参数错误'
    if (typeof v === 'string') return v.length > maxText ? '内容过长' : null
    if (v === null || typeof v !== 'object') return null
    if (depth >= BODY_LIMITS.maxDepth) return '参数错误'
    if (Array.isArray(v)) {
      for (const item of v) {
        const fault = walk(item, depth + 1)
        if (fault) return fault
      }
      return null
    }
    for (const key of Object.keys(v)) {
      if (BAD_KEYS.has(key) || key.length > 100) return '参数错误'
      const fault = walk((v as Record<string, unknown>)[key], depth + 1)
      if (fault) return fault
    }
    return null
  }
  return walk(body, 0)
}

export interface ApiContext {
  db: Db
  settings: ServerSettings
  sessions: SessionTable
  /** Stored files: checks of what is stored, who may read it, signed addresses. */
  files: FileStore
  app: FastifyInstance
  /** Registers a POST path under "/zvrapi/" ("auth/login"). */
  route(path: string, handler: Handler, options?: RouteOptions): void
  /** Every path registered through `route`, with its options. */
  routes: Array<{ path: string; options: RouteOptions }>
  /** Declares a table and how it is seeded; the seed runs at start and at every reset. */
  seed<K extends keyof Db>(name: K, make: () => Db[K]): void
  /** The member with this USER_ID, if any. */
  memberById(id: string): Member | undefined
  /** Ids made by the server. */
  newId(prefix?: string): string
}

/**
 * The sessions. A signed-in session ends after `idle` ms without a request; a session that only waits for an
 * SMS code sign-in (made without any sign-in, so by anyone) lives `codeLife` ms and at most `maxPending` of them
 * are kept, the oldest going first.
 */
export class SessionTable {
  private table = new Map<string, Session>()
  private pending = 0
  private ended: Array<(session: Session) => void> = []

  constructor(
    private idle = 30 * 60_000,
    private codeLife = 10 * 60_000,
    private maxPending = 10_000,
  ) {}

  create(memberId: string | null = null, mobile?: string): Session {
    if (!memberId) {
      this.sweep()
      if (this.pending >= this.maxPending) {
        for (const s of this.table.values()) {
          if (s.memberId) continue
          this.end(s)
          if (this.pending < this.maxPending) break
        }
      }
      this.pending++
    }
    const session: Session = { id: randomBytes(16).toString('hex'), memberId, mobile, seenAt: Date.now() }
    this.table.set(session.id, session)
    return session
  }
  /** The live session of this id; asking for it counts as using it. */
  get(id: string | undefined | null): Session | null {
    if (!id) return null
    const session = this.table.get(String(id))
    if (!session) return null
    const now = Date.now()
    if (now - session.seenAt > (session.memberId ? this.idle : this.codeLife)) {
      this.end(session)
      return null
    }
    session.seenAt = now
    return session
  }
  /** Signs a pre-login session's member in under a new id, so that an id known before the sign-in is worth nothing after it. */
  signIn(session: Session, memberId: string): Session {
    this.end(session)
    return this.create(memberId, session.mobile)
  }
  remove(id: string): void {
    const session = this.table.get(id)
    if (session) this.end(session)
  }
  signOutMember(memberId: string): void {
    for (const s of [...this.table.values()]) if (s.memberId === memberId) this.end(s)
  }
  /** Called with every session that ends: logout, expiry, a newer sign-in, a reset. */
  onEnd(listener: (session: Session) => void): void {
    this.ended.push(listener)
  }
  get size(): number {
    return this.table.size
  }
  clear(): void {
    for (const s of [...this.table.values()]) this.end(s)
  }
  private end(session: Session): void {
    if (!this.table.delete(session.id)) return
    if (!session.memberId) this.pending--
    for (const listener of this.ended) listener(session)
  }
  private sweep(): void {
    const now = Date.now()
    for (const s of [...this.table.values()]) if (now - s.seenAt > (s.memberId ? this.idle : this.codeLife)) this.end(s)
  }
}

export function ok(extra: Body = {}): Body {
  return { code: 1, msg: '操作成功', ...extra }
}

/** A refusal. The app counts an absent code, 0 and 1 as success, so a refusal must carry another code. */
export function fail(msg: string, code = 2): Body {
  return { code, msg }
}

/** A page of a list the way the app reads it: `page` {list, lastPage, totalRow, totalPage, pageNumber}. */
export function paginate<T>(rows: T[], body: Body, defaultSize = 20) {
  const pageNumber = Math.max(1, parseInt(String(body.pageNumber ?? 1), 10) || 1)
  const pageSize = Math.max(1, parseInt(String(body.pageSize ?? defaultSize), 10) || defaultSize)
  const totalRow = rows.length
  const totalPage = Math.max(1, Math.ceil(totalRow / pageSize))
  const list = rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
  return { list, pageNumber, pageSize, totalRow, totalPage, lastPage: pageNumber >= totalPage, firstPage: pageNumber === 1 }
}
