/* eslint-disable no-restricted-globals */
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from '../../server/app'
import type { ApiContext } from '../../server/core'

export interface StandIn {
  app: FastifyInstance
  ctx: ApiContext
  /** Origin of the stand-in, which is also the page's origin. */
  origin: string
  /** POSTs to a path of the stand-in ("/__test/log") and answers the JSON reply. */
  call(path: string, body?: unknown): Promise<any>
  /** Signs a member in and stores the session the way the login screen does. */
  signIn(userId?: string): Promise<string>
}

/**
 * Starts the stand-in in test mode on a free port and moves the page to its origin, so that the app's
 * base address points at it. App modules must be imported after this (they read the address once).
 */
export async function startStandIn(env: Record<string, string> = {}, extra?: (ctx: ApiContext) => void): Promise<StandIn> {
  const { app, ctx } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '1', ZVR_PORT: '0', ...env }))
  extra?.(ctx)
  const origin = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/\/$/, '')
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin + '/')
  const call = (path: string, body: unknown = {}) =>
    fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  return {
    app,
    ctx,
    origin,
    call,
    async signIn(userId = 'u1001') {
      const { sessionId } = await call('/__test/session', { userId })
      const { storage, sharedStorage } = await import('@/platform/storage')
      storage.setSync('sessionId', sessionId)
      sharedStorage.setSync('sessionId', sessionId)
      return sessionId
    },
  }
}
