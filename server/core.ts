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
  /** The code every number accepts; random per start unless set (123456 in test mode). */
  smsCode: string
  /** How often and how much SMS codes may be asked and guessed; see `SmsLimits`. */
  smsLimits: SmsLimits
  /** Key of the lesson play authorisations; random per start unless set. */
  vodSecret: string
  /** Key with which the pay stand-in signs pre-orders; random per start unless set. */
  paySecret: string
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

/** Limits on SMS codes, so that the one code every number accepts cannot be found by trying. */
export interface SmsLimits {
  /** Least time (ms) between two code requests for one number. */
  interval: number
  /** Code requests per number per day. */
  perDay: number
  /** Wrong codes per number per day, across its codes; then the number is locked until the next day. */
  guessesPerDay: number
  /** Code requests and wrong codes per client address per day, whatever numbers it names. */
  clientPerDay: number
}

export type Body = Record<string, any>

/** The text of a value read loosely (a stored record's field, a multipart part): absent and null are ''. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

declare const readAs: unique symbol
/** A schema piece of `RouteOptions.body` that also names the type the handler reads the field as. */
export type Field<T = unknown> = Record<string, unknown> & { readonly [readAs]?: T }
/** The fields a path declares, by name. */
export type BodySchema = Record<string, Field>
/** The schema of a path that reads no body. */
export type NoBody = Record<never, Field>
/** The body a handler receives for a declared schema: the declared fields only, each typed. */
export type BodyOf<S extends BodySchema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never }

export interface ApiRequest<B = BodyOf<NoBody>, M extends Member | null = Member | null> {
  body: B
  /** The session named by the `sessionId` header, if the server knows it; always set on paths that need a sign-in. */
  session: M extends Member ? Session : Session | null
  /** The signed-in member of that session; always set on paths that need a sign-in. */
  member: M
  raw: FastifyRequest
  reply: FastifyReply
}

/** A path's handler: with a sign-in (the default) it gets the member, without one the member may be null. */
export type Handler<S extends BodySchema = NoBody, M extends Member | null = Member> = (req: ApiRequest<BodyOf<S>, M>) => unknown | Promise<unknown>

/**
 * How a path checks its body. Every path gets the generic checks (a JSON object, at most `maxDepth` levels deep,
 * no text longer than `maxText`, no key such as "toString" that would break reading a field, at most `bodyLimit`
 * bytes). A path that reads fields declares them with `body`, built with the helpers of `field`
 * ({KEYWORD: field.text(100), pageNumber: field.int()}); Fastify's JSON-schema check runs it, and the handler
 * receives those fields typed (`body.KEYWORD: string`, `body.pageNumber: number | undefined`). A body that fails
 * any check is answered, with HTTP 200, by the refusal envelope {code 2, msg}; the handler never sees it.
 */
export interface RouteOptions<S extends BodySchema = BodySchema> {
  /** Default true: without a signed-in session the reply is code 9000. */
  auth?: boolean
  /** The body's fields and their types; fields not named pass the generic checks only, and the handler cannot read them. */
  body?: S
  /** Largest body in bytes (default 128 KB). */
  bodyLimit?: number
  /** Longest text anywhere in the body (default 2000 characters). */
  maxText?: number
}

/**
 * What becomes of a declared field once the schema has passed it, before the handler reads it (an absent text
 * is '', a trimmed text loses its outer spaces, an empty number is "not given"). Kept beside the schema pieces,
 * not in them, so that the schema stays plain JSON schema.
 */
const finishers = new WeakMap<object, (value: unknown) => unknown>()
const finished = <T>(schema: Record<string, unknown>, finish?: (value: unknown) => unknown): Field<T> => {
  if (finish) finishers.set(schema, finish)
  return schema as Field<T>
}

/**
 * The body a handler reads, from one the schema passed: the declared fields only, each finished. A path that
 * declares nothing reads nothing, so what a handler can read is what its schema checked.
 */
export function declaredBody(body: Body, schema: BodySchema | undefined): Body {
  const read: Body = {}
  for (const [key, piece] of Object.entries(schema ?? {})) {
    const finish = finishers.get(piece)
    const value = finish ? finish(body[key]) : body[key]
    if (value !== undefined) read[key] = value
  }
  return read
}

interface TextOptions {
  /** Outer spaces are dropped before the handler reads it. */
  trim?: boolean
  /** The handler tells an absent field (undefined) from an empty one; without it an absent text reads ''. */
  optional?: boolean
}

/** Schema pieces for `RouteOptions.body`. Numbers sent as texts and texts sent as numbers are both accepted. */
export const field = {
  /** A text of at most `max` characters; a number, a flag or null is taken as its text ('' for null). */
  text: <O extends TextOptions = TextOptions>(max = 200, options?: O): Field<O extends { optional: true } ? string | undefined : string> =>
    finished({ type: 'string', maxLength: max }, (v) => {
      if (typeof v !== 'string') return options?.optional ? undefined : ''
      return options?.trim ? v.trim() : v
    }),
  /** A whole number, or a text of one; an empty text stands for "not given". */
  int: (min = 0, max = 1_000_000_000): Field<number | undefined> =>
    finished({ anyOf: [{ type: 'integer', minimum: min, maximum: max }, { const: '' }] }, (v) => (v === '' ? undefined : v)),
  /** A number (fractions too), or a text of one. */
  number: (min = 0, max = 1e14): Field<number | undefined> => finished({ type: 'number', minimum: min, maximum: max }),
  /** A list of texts; a single text is taken as a list of one. */
  texts: (maxItems = 50, max = 200): Field<string[] | undefined> => finished({ type: 'array', maxItems, items: { type: 'string', maxLength: max } }),
  /** A flag: true/false, 1/0, "true"/"false". */
  flag: (): Field<boolean | undefined> => finished({ type: 'boolean' }),
  /** An id or a list of ids joined by commas, or a list of them. */
  ids: (maxItems = 50): Field<string | string[] | undefined> =>
    finished({ anyOf: [{ type: 'string', maxLength: maxItems * 40 }, { type: 'array', maxItems, items: { type: 'string', maxLength: 64 } }] }),
  /** A record of flat fields (texts, numbers, flags). */
  record: (maxProperties = 50, max = 2000): Field<Record<string, string | number | boolean | null> | undefined> =>
    finished({
      type: 'object',
      maxProperties,
      additionalProperties: { type: ['string', 'number', 'boolean', 'null'], maxLength: max },
    }),
  /** A field of a shape of its own (a list of records, a record of known fields), read as `T`. */
  shaped: <T>(schema: Record<string, unknown>): Field<T | undefined> => finished(schema),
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
  /**
   * Registers a POST path under "/zvrapi/" ("auth/login"). The handler reads the body `options.body` declares,
   * typed; with a sign-in required (the default) its member is always there.
   */
  route<S extends BodySchema = NoBody>(path: string, handler: Handler<S, Member>, options?: RouteOptions<S> & { auth?: true }): void
  route<S extends BodySchema = NoBody>(path: string, handler: Handler<S, Member | null>, options: RouteOptions<S> & { auth: false }): void
  /** Every path registered through `route`, with its options and its handler. */
  routes: Array<{ path: string; options: RouteOptions; handler: Handler<BodySchema, Member | null> }>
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

/** The most rows a page may ask for: every paged path goes through `paginate`, so none answers more. */
export const PAGE_SIZE_CEILING = 100

/** The paging fields of a paged path's body; a larger size than the ceiling is served as the ceiling. */
export const PAGING = { pageNumber: field.int(), pageSize: field.int() }

/** A page of a list the way the app reads it: `page` {list, lastPage, totalRow, totalPage, pageNumber}. */
export function paginate<T>(rows: T[], body: { pageNumber?: unknown; pageSize?: unknown }, defaultSize = 20) {
  const pageNumber = Math.max(1, parseInt(String(body.pageNumber ?? 1), 10) || 1)
  const pageSize = Math.min(PAGE_SIZE_CEILING, Math.max(1, parseInt(String(body.pageSize ?? defaultSize), 10) || defaultSize))
  const totalRow = rows.length
  const totalPage = Math.max(1, Math.ceil(totalRow / pageSize))
  const list = rows.slice((pageNumber - 1) * pageSize, pageNumber * pageSize)
  return { list, pageNumber, pageSize, totalRow, totalPage, lastPage: pageNumber >= totalPage, firstPage: pageNumber === 1 }
}
