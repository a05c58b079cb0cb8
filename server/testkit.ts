import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from './app'
import type { ApiContext } from './core'

export interface TestServer {
  readonly app: FastifyInstance
  readonly ctx: ApiContext
  /** The server's origin, without a trailing slash. */
  readonly url: string
  /** POSTs JSON to a path of the server ("/__test/reset") and answers the JSON reply. */
  post(path: string, body?: unknown, sessionId?: string): Promise<any>
  /** The same for an API path ("kcv/card/getCardList"), below /zvrapi/. */
  api(path: string, body?: unknown, sessionId?: string): Promise<any>
  /** Uploads a few bytes of PNG as `file` with the given form fields to an API path. */
  upload(path: string, fields: Record<string, string>, sessionId: string): Promise<any>
  /** A session of the member, made the way test mode makes them, without a login. */
  signIn(userId?: string): Promise<string>
}

/**
 * Starts the stand-in in test mode on a free port for the test file that calls it, closes it after, and
 * puts its data back to the seed before each test. `env` adds to or overrides the test-mode settings.
 */
export function startTestServer(env: Record<string, string> = {}): TestServer {
  let started: { app: FastifyInstance; ctx: ApiContext; url: string } | undefined
  const running = () => {
    if (!started) throw new Error('the test server starts in beforeAll')
    return started
  }
  const post = (path: string, body: unknown = {}, sessionId = '') =>
    fetch(running().url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionId }, body: JSON.stringify(body) }).then((r) => r.json())
  const server: TestServer = {
    get app() {
      return running().app
    },
    get ctx() {
      return running().ctx
    },
    get url() {
      return running().url
    },
    post,
    api: (path, body = {}, sessionId = '') => post('/zvrapi/' + path, body, sessionId),
    upload(path, fields, sessionId) {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append('file', new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], 'p.png', { type: 'image/png' }))
      return fetch(running().url + '/zvrapi/' + path, { method: 'POST', headers: { sessionId }, body: form }).then((r) => r.json())
    },
    signIn: async (userId = 'u1001') => (await post('/__test/session', { userId })).sessionId,
  }
  beforeAll(async () => {
    const { app, ctx } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '1', ZVR_PORT: '0', ...env }))
    started = { app, ctx, url: (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '') }
  })
  afterAll(async () => {
    if (!started) return
    const closing = started.app.close()
    // A test that read only the head of a streamed answer (a lesson, a picture) leaves its connection open,
    // and the server's close would wait for it.
    started.app.server.closeAllConnections()
    await closing
  })
  beforeEach(() => post('/__test/reset'))
  return server
}
