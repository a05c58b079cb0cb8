import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes, randomInt } from 'node:crypto'
import { BODY_LIMITS, checkBody, declaredBody, fail, SessionTable, type ApiContext, type Body, type BodySchema, type Db, type Handler, type Member, type RouteOptions, type ServerSettings } from './core'
import { FileStore, registerFiles } from './files'
import { seedMembers } from './data/members'
import { buildFileOptions, serveTestBundle, useCompression } from './static-files'

declare module './core' {
  interface Db {
    members: Member[]
  }
}

// Under a browser-like test environment import.meta.url is not a file address; the tests run from the repository root.
function serverDir(): string {
  try {
    return fileURLToPath(new URL('.', import.meta.url))
  } catch {
    return resolve(process.cwd(), 'server')
  }
}
const here = serverDir()
export const API_PREFIX = '/zvrapi/'
export const WEB_EDITION = '/zvrapi/zvrh5/'

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const root = resolve(here, '..')
  const test = env.ZVR_TEST === '1'
  return {
    host: env.ZVR_HOST || '127.0.0.1',
    port: env.ZVR_PORT !== undefined && env.ZVR_PORT !== '' ? Number(env.ZVR_PORT) : 8080,
    test,
    // Outside test mode nobody can know the code without the console; in test mode the tests type 123456.
    smsCode: env.ZVR_SMS_CODE || (test ? '123456' : String(randomInt(0, 1_000_000)).padStart(6, '0')),
    smsLimits: {
      // Tests ask several codes for one number within a minute; the day's limits still hold there.
      interval: numberSetting(env.ZVR_SMS_INTERVAL, test ? 0 : 60_000),
      perDay: numberSetting(env.ZVR_SMS_PER_DAY, 10),
      guessesPerDay: numberSetting(env.ZVR_SMS_GUESSES_PER_DAY, 20),
      clientPerDay: numberSetting(env.ZVR_SMS_CLIENT_PER_DAY, 100),
    },
    vodSecret: env.ZVR_VOD_SECRET || randomBytes(32).toString('hex'),
    paySecret: env.ZVR_PAY_SECRET || randomBytes(32).toString('hex'),
    distDir: resolve(env.ZVR_DIST || join(root, 'dist')),
    benchPageDir: env.ZVR_BENCH_PAGE ? resolve(env.ZVR_BENCH_PAGE) : undefined,
    uploadDir: resolve(env.ZVR_UPLOAD_DIR || join(root, 'node_modules', '.zvr-uploads')),
    uploadLimit: Number(env.ZVR_UPLOAD_LIMIT || 10 * 1024 * 1024),
    sessionIdle: Number(env.ZVR_SESSION_IDLE || 30 * 60_000),
    fileUrlLife: Number(env.ZVR_FILE_URL_LIFE || 6 * 3600_000),
    fileKey: env.ZVR_FILE_KEY || '',
    appSettings: {
      platform: env.ZVR_PLATFORM || 'android',
      statusBarHeight: Number(env.ZVR_STATUS_BAR || 20),
      appid: env.ZVR_APPID || '__ZVR_APP__',
      imei: env.ZVR_IMEI ?? '860000000000001',
      emoticonBaseUrl: env.ZVR_EMOTICON_BASE_URL || '/emotion',
      // Unset, the app takes its own defaults (the download page of the server it was loaded from).
      ...(env.ZVR_SERVER_WEB_URL ? { serverWebUrl: env.ZVR_SERVER_WEB_URL } : {}),
      ...(env.ZVR_SERVICE_PHONE ? { servicePhone: env.ZVR_SERVICE_PHONE } : {}),
      ...(env.ZVR_SERVICE_EMAIL ? { serviceEmail: env.ZVR_SERVICE_EMAIL } : {}),
    },
  }
}

/** A whole number of at least 0 from the environment, or the default when unset or unreadable. */
function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

interface Switch {
  path: string
  reply?: Body
  status?: number
  delay?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

interface LoggedRequest {
  path: string
  body: Body
  sessionId: string
  time: number
}

/** The test-mode request log keeps the newest requests only, and no large bodies. */
const LOG_LIMIT = { entries: 2000, bodyBytes: 16 * 1024 }

/** The origin of an absolute http(s) address among the settings; relative and other addresses add none. */
function originOf(value: unknown): string[] {
  if (typeof value !== 'string' || !value.trim()) return []
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
  } catch {
    return []
  }
}

/**
 * What the built app needs, and nothing more, so that a script slipped into a page could send nothing out:
 * its own scripts, index.html's inline style (and Vue's style bindings), pictures from itself, blob: and data:
 * addresses and the picture hosts its settings name, calls to itself (the API, the messaging socket, its own blob:
 * addresses) and to the
 * services its settings name, and in a frame only its own pages and the web edition the web view opens. Only the
 * app's own pages may frame it. Built from the settings at every page, since the update service's address is
 * known only once that service listens.
 */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const list = (...parts: string[]) => [...new Set(parts)].join(' ')
  const pictures = [settings.emoticonBaseUrl, settings.imageBaseUrl, settings.cardImageBaseUrl].flatMap(originOf)
  const services = [settings.updateServiceUrl, settings.payServiceUrl, settings.imReportUrl, settings.requestBaseUrl].flatMap(originOf)
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'blob:', 'data:', ...pictures)}`,
    `media-src ${list("'self'", 'blob:', 'data:', ...originOf(settings.vodBaseUrl))}`,
    "font-src 'self' data:",
    // blob: is the app's own picture or recording, read back before it is sent; it cannot leave the page.
    `connect-src ${list("'self'", 'blob:', ...services)}`,
    `frame-src ${list("'self'", 'blob:', ...originOf(settings.shareBaseUrl))}`,
    "worker-src 'self' blob:",
    "object-src 'self' blob:",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Builds the stand-in: the app's API under "/zvrapi/", the built app, and in test mode "/__test/". */
export async function buildServer(settings: ServerSettings): Promise<{ app: FastifyInstance; ctx: ApiContext }> {
  // The largest body any path takes; each path has its own, smaller limit (RouteOptions.bodyLimit).
  // Some fields take a number or its text (card coordinates); the schema compiler asks for that to be said.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, ajv: { customOptions: { allowUnionTypes: true } } })
  await useCompression(app)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } })
  // A frame may carry a whole upload as base64 (4/3 of its bytes) plus its other fields; a bigger one closes that socket.
  await app.register(websocket, { options: { maxPayload: Math.ceil((settings.uploadLimit * 4) / 3) + 64 * 1024 } })
  mkdirSync(settings.uploadDir, { recursive: true })

  // Bodies may be empty or absent; a body that is not JSON is treated as empty.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const raw = String(text ?? '').trim()
    if (!raw) return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      done(null, {})
    }
  })

  // Whatever fails in a path (a body no check foresaw, a fault) is a refusal the app can show, never an HTTP error:
  // the app would only toast "网络错误" for it.
  app.setErrorHandler((error: Error & { statusCode?: number; code?: string; validation?: unknown }, req, reply) => {
    const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413
    if (!tooLarge && !error.validation && (error.statusCode ?? 500) >= 500) console.error(`${req.method} ${req.url.split('?')[0]}: ${error.message}`)
    if (req.method === 'POST' && req.url.startsWith(API_PREFIX)) return reply.code(200).send(fail(tooLarge ? '内容过长' : '参数错误'))
    return reply.code(tooLarge ? 413 : error.statusCode && error.statusCode < 500 ? error.statusCode : 500).send({ code: 2, msg: tooLarge ? '内容过长' : '请求有误' })
  })

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'SAMEORIGIN')
    reply.header('referrer-policy', 'same-origin')
    if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) reply.header('content-security-policy', contentSecurityPolicy(settings.appSettings))
    return payload
  })

  const seeds = new Map<string, () => unknown>()
  const db = {} as Db
  const sessions = new SessionTable(settings.sessionIdle)
  const files = new FileStore(settings)
  const routes: ApiContext['routes'] = []
  let switches: Switch[] = []
  let requestLog: LoggedRequest[] = []
  let idSeq = 1
  // The bodies as sent, by request, until the handler logs them.
  const sent = new WeakMap<FastifyRequest, Body>()
  const copyForLog = (body: unknown): Body => {
    try {
      const written = JSON.stringify(body)
      if (written.length <= LOG_LIMIT.bodyBytes) return JSON.parse(written) as Body
    } catch {
      // nested too deep to write out
    }
    return { '(too large)': true }
  }
  const logRequest = (entry: LoggedRequest) => {
    requestLog.push(entry)
    if (requestLog.length > LOG_LIMIT.entries) requestLog.splice(0, requestLog.length - LOG_LIMIT.entries)
  }

  const ctx = {
    db,
    settings,
    sessions,
    files,
    app,
    routes,
    seed(name, make) {
      seeds.set(String(name), make)
      ;(db as unknown as Record<string, unknown>)[String(name)] = make()
    },
    memberById: (id) => db.members.find((m) => m.USER_ID === String(id)),
    newId: (prefix = '') => prefix + Date.now().toString(36) + (idSeq++).toString(36) + randomBytes(3).toString('hex'),
    route(path: string, handler: Handler<BodySchema, Member | null>, options: RouteOptions = {}) {
      const needsAuth = options.auth !== false
      routes.push({ path, options, handler })
      const schema = options.body ? { body: { type: 'object', properties: options.body } } : undefined
      // An absent body, or one that is not a record, counts as {} before the schema sees it. The log keeps the
      // body as it was sent, before the schema turns its numbers into texts and back.
      const beforeSchema = async (raw: FastifyRequest) => {
        if (!raw.body || typeof raw.body !== 'object' || Array.isArray(raw.body)) raw.body = {}
        if (settings.test) sent.set(raw, copyForLog(raw.body))
      }
      app.post(API_PREFIX + path, { bodyLimit: options.bodyLimit ?? BODY_LIMITS.bodyLimit, schema, attachValidation: true, preValidation: beforeSchema }, async (raw, reply) => {
        const body = raw.body as Body
        const sessionId = String(raw.headers['sessionid'] ?? '')
        const invalid = raw.validationError as (Error & { validation?: Array<{ keyword?: string }> }) | undefined
        const fault = invalid ? (/^max(Length|Items|Properties)$/.test(invalid.validation?.[0]?.keyword ?? '') ? '内容过长' : '参数错误') : checkBody(body, options.maxText)
        if (settings.test) logRequest({ path, body: sent.get(raw) ?? {}, sessionId, time: Date.now() })
        const sw = switches.find((s) => s.path === path || s.path === '*')
        if (sw) {
          if (sw.times !== undefined && --sw.times <= 0) switches = switches.filter((s) => s !== sw)
          if (sw.delay) await new Promise((r) => setTimeout(r, sw.delay))
          if (sw.status) return reply.code(sw.status).send(sw.reply ?? { msg: 'error' })
          if (sw.reply) return sw.reply
        }
        if (fault) return fail(fault)
        const session = sessions.get(sessionId)
        const member = session?.memberId ? ctx.memberById(session.memberId) ?? null : null
        if (needsAuth && !member) return { code: 9000, msg: '请登录后操作' }
        return handler({ body: declaredBody(body, options.body), session, member, raw, reply })
      })
    },
  } as ApiContext
  ctx.seed('members', seedMembers)

  // Every area registers its own paths; a new area is a new file.
  for (const file of listModules(join(here, 'api'))) {
    const mod = (await import(pathToFileURL(file).href)) as { default?: (c: ApiContext) => void | Promise<void> }
    if (typeof mod.default === 'function') await mod.default(ctx)
  }
  const messaging = join(here, 'messaging', 'index.ts')
  if (existsSync(messaging)) {
    const mod = (await import(pathToFileURL(messaging).href)) as { default?: (c: ApiContext) => void | Promise<void> }
    if (typeof mod.default === 'function') await mod.default(ctx)
  }

  const settingsScript = () => `window.__ZVR_SETTINGS__=${JSON.stringify({ ...settings.appSettings, test: settings.test })};`
  for (const prefix of ['/', WEB_EDITION]) {
    app.get(prefix + 'zvr-settings.js', async (_req, reply) => reply.type('application/javascript').header('cache-control', 'no-store').send(settingsScript()))
  }

  registerFiles(ctx)

  if (settings.test) {
    app.post('/__test/reset', async () => {
      for (const [name, make] of seeds) (db as unknown as Record<string, unknown>)[name] = make()
      sessions.clear()
      switches = []
      requestLog = []
      app.zvrReset?.forEach((fn) => fn())
      return { code: 1 }
    })
    app.post('/__test/switch', async (req) => {
      const body = (req.body ?? {}) as Switch & { clear?: boolean }
      if (body.clear) switches = switches.filter((s) => body.path && s.path !== body.path)
      else switches.unshift({ path: body.path, reply: body.reply, status: body.status, delay: body.delay, times: body.times })
      return { code: 1 }
    })
    app.post('/__test/log', async (req) => {
      const body = (req.body ?? {}) as { path?: string; clear?: boolean }
      const list = body.path ? requestLog.filter((r) => r.path === body.path) : requestLog
      if (body.clear) requestLog = []
      return { code: 1, list }
    })
    app.post('/__test/session', async (req) => {
      // Signs a member in directly, so that tests of later screens need not walk the login road.
      const body = (req.body ?? {}) as { userId?: string }
      const member = ctx.memberById(body.userId ?? 'u1001')
      if (!member) return { code: 0, msg: 'no member' }
      const session = sessions.create(member.USER_ID, member.MOBILE)
      return { code: 1, sessionId: session.id, member }
    })
  }

  // Browsers ask for the icon at the site's root whatever the page names; it is the app's logo.
  const favicon = readFileSync(join(here, '..', 'src', 'static', 'images', 'open-app-logo.svg'))
  app.get('/favicon.ico', async (_req, reply) => reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(favicon))

  if (settings.test && settings.benchPageDir && existsSync(settings.benchPageDir)) await app.register(fastifyStatic, buildFileOptions(settings.benchPageDir, '/__bench/', false))
  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, buildFileOptions(settings.distDir, '/', true))
    if (settings.test) serveTestBundle(app, settings.distDir)
    await app.register(fastifyStatic, buildFileOptions(settings.distDir, WEB_EDITION, false))
  } else {
    await app.register(fastifyStatic, { root: settings.uploadDir, prefix: '/__none/', decorateReply: true })
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run npm run build.'))
  }
  return { app, ctx }
}

function listModules(dir: string): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...listModules(full))
    else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) out.push(full)
  }
  return out.sort((a, b) => relative(dir, a).localeCompare(relative(dir, b)))
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Extra reset work of areas that keep state outside the tables (the messaging service). */
    zvrReset?: Array<() => void>
  }
}

export function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T
}
