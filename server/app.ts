import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { randomBytes } from 'node:crypto'
import { SessionTable, type ApiContext, type ApiRequest, type Body, type Db, type Handler, type Member, type RouteOptions, type ServerSettings } from './core'
import { seedMembers } from './data/members'
import { buildFileOptions, useCompression } from './static-files'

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
  return {
    host: env.ZVR_HOST || '127.0.0.1',
    port: env.ZVR_PORT !== undefined && env.ZVR_PORT !== '' ? Number(env.ZVR_PORT) : 8080,
    test: env.ZVR_TEST === '1',
    smsCode: env.ZVR_SMS_CODE || '123456',
    distDir: resolve(env.ZVR_DIST || join(root, 'dist')),
    uploadDir: resolve(env.ZVR_UPLOAD_DIR || join(root, 'node_modules', '.zvr-uploads')),
    uploadLimit: Number(env.ZVR_UPLOAD_LIMIT || 10 * 1024 * 1024),
    appSettings: {
      platform: env.ZVR_PLATFORM || 'android',
      statusBarHeight: Number(env.ZVR_STATUS_BAR || 20),
      appid: env.ZVR_APPID || '__ZVR_APP__',
      imei: env.ZVR_IMEI ?? '860000000000001',
      emoticonBaseUrl: env.ZVR_EMOTICON_BASE_URL || '/emotion',
    },
  }
}

interface Switch {
  path: string
  reply?: Body
  status?: number
  delay?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

const REQUEST_LOG_LIMIT = 5000

interface LoggedRequest {
  path: string
  body: Body
  sessionId: string
  time: number
}

/** Builds the stand-in: the app's API under "/zvrapi/", the built app, and in test mode "/__test/". */
export async function buildServer(settings: ServerSettings): Promise<{ app: FastifyInstance; ctx: ApiContext }> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 })
  await useCompression(app)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } })
  await app.register(websocket)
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

  const seeds = new Map<string, () => unknown>()
  const db = {} as Db
  const sessions = new SessionTable()
  let switches: Switch[] = []
  let requestLog: LoggedRequest[] = []
  let idSeq = 1

  const ctx: ApiContext = {
    db,
    settings,
    sessions,
    app,
    seed(name, make) {
      seeds.set(String(name), make)
      ;(db as unknown as Record<string, unknown>)[String(name)] = make()
    },
    memberById: (id) => db.members.find((m) => m.USER_ID === String(id)),
    newId: (prefix = '') => prefix + Date.now().toString(36) + (idSeq++).toString(36) + randomBytes(3).toString('hex'),
    route(path: string, handler: Handler, options: RouteOptions = {}) {
      const needsAuth = options.auth !== false
      app.post(API_PREFIX + path, async (raw, reply) => {
        const body = (raw.body && typeof raw.body === 'object' ? raw.body : {}) as Body
        const sessionId = String(raw.headers['sessionid'] ?? '')
        if (settings.test) {
          requestLog.push({ path, body, sessionId, time: Date.now() })
          // A long run keeps only the latest requests.
          if (requestLog.length > 2 * REQUEST_LOG_LIMIT) requestLog = requestLog.slice(-REQUEST_LOG_LIMIT)
        }
        const sw = switches.find((s) => s.path === path || s.path === '*')
        if (sw) {
          if (sw.times !== undefined && --sw.times <= 0) switches = switches.filter((s) => s !== sw)
          if (sw.delay) await new Promise((r) => setTimeout(r, sw.delay))
          if (sw.status) return reply.code(sw.status).send(sw.reply ?? { msg: 'error' })
          if (sw.reply) return sw.reply
        }
        const session = sessions.get(sessionId)
        const member = session?.memberId ? ctx.memberById(session.memberId) ?? null : null
        if (needsAuth && !member) return { code: 9000, msg: '请登录后操作' }
        const req: ApiRequest = { body, session, member, raw, reply }
        return handler(req)
      })
    },
  }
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

  app.get('/media/:name', async (req, reply) => {
    const name = String((req.params as { name: string }).name)
    if (!/^[a-zA-Z0-9_-]+(\.[a-zA-Z0-9]{1,8})?$/.test(name)) return reply.code(404).send()
    const file = join(settings.uploadDir, name)
    if (!existsSync(file)) return reply.code(404).send()
    return reply.sendFile(name, settings.uploadDir)
  })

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

  if (existsSync(settings.distDir)) {
    await app.register(fastifyStatic, buildFileOptions(settings.distDir, '/', true))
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
