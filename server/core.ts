import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'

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
}

export interface ServerSettings {
  host: string
  port: number
  test: boolean
  smsCode: string
  /** Absolute folder of the built app. */
  distDir: string
  /** Absolute folder for uploaded files. */
  uploadDir: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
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

export interface RouteOptions {
  /** Default true: without a signed-in session the reply is code 9000. */
  auth?: boolean
}

export interface ApiContext {
  db: Db
  settings: ServerSettings
  sessions: SessionTable
  app: FastifyInstance
  /** Registers a POST path under "/zvrapi/" ("auth/login"). */
  route(path: string, handler: Handler, options?: RouteOptions): void
  /** Declares a table and how it is seeded; the seed runs at start and at every reset. */
  seed<K extends keyof Db>(name: K, make: () => Db[K]): void
  /** The member with this USER_ID, if any. */
  memberById(id: string): Member | undefined
  /** Ids made by the server. */
  newId(prefix?: string): string
}

export class SessionTable {
  private table = new Map<string, Session>()

  create(memberId: string | null = null, mobile?: string): Session {
    const session = { id: randomBytes(16).toString('hex'), memberId, mobile }
    this.table.set(session.id, session)
    return session
  }
  get(id: string | undefined | null): Session | null {
    if (!id) return null
    return this.table.get(String(id)) ?? null
  }
  remove(id: string): void {
    this.table.delete(id)
  }
  signOutMember(memberId: string): void {
    for (const [id, s] of this.table) if (s.memberId === memberId) this.table.delete(id)
  }
  clear(): void {
    this.table.clear()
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
