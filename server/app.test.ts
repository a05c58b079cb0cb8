/*
 * Checks what the server frame does around any handler: reading bodies, asking for a session,
 * switched replies, the request log, and the few files it serves itself. One test-mode server is
 * shared by all cases but the last, which starts another with test mode off. State such as
 * switches and the log therefore carries over from case to case until a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from './app'

async function start(test: boolean) {
  // The overrides stand after the spread so that they win over the caller's environment. Only '1'
  // turns test mode on, so '' turns it off.
  const { app, ctx } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: test ? '1' : '', ZVR_PORT: '0' }))
  // The probes are added before `listen`, since Fastify refuses new routes once it has started.
  ctx.route('probe/open', ({ body }) => ({ code: 1, echo: body }), { auth: false })
  ctx.route('probe/closed', ({ member }) => ({ code: 1, who: member?.USER_ID }))
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { app, url: address }
}

/**
 * A reply that is not JSON gives `json: null` instead of throwing, so a case can still check its
 * status.
 */
const post = (url: string, body?: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }).then(async (r) => ({ status: r.status, json: await r.json().catch(() => null) }))

describe('stand-in server frame', () => {
  let server: { app: FastifyInstance; url: string }
  beforeAll(async () => {
    server = await start(true)
  })
  afterAll(() => server.app.close())

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
  ])('accepts a body that is %s as {}', async (_name, body) => {
    const r = await post(server.url + '/zvrapi/probe/open', body)
    expect(r.json).toEqual({ code: 1, echo: {} })
  })

  it('takes a body without a content type, or one that is a list, as {} on a path with fields', async () => {
    const none = await fetch(server.url + '/zvrapi/wq/req/list', { method: 'POST' }).then((r) => r.json())
    expect(none.code).toBe(1)
    // A list is valid JSON and passes the parser; the step before the schema check replaces it
    // with {}.
    expect((await post(server.url + '/zvrapi/wq/req/list', '[1,2]')).json.code).toBe(1)
  })

  it('answers 9000 without a signed-in session and names the member with one', async () => {
    expect((await post(server.url + '/zvrapi/probe/closed', '{}')).json.code).toBe(9000)
    expect((await post(server.url + '/zvrapi/probe/closed', '{}', { sessionId: 'made-up' })).json.code).toBe(9000)
    const { sessionId } = (await post(server.url + '/__test/session', JSON.stringify({ userId: 'u1002' }))).json
    // Node lowercases header names, so `sessionId` reaches the route as `sessionid`.
    expect((await post(server.url + '/zvrapi/probe/closed', '{}', { sessionId })).json).toEqual({ code: 1, who: 'u1002' })
  })

  it('switches replies for a number of requests and logs what it received', async () => {
    // Earlier cases also posted to probe/open; without the reset their entries would show up in
    // the log compared below.
    await post(server.url + '/__test/reset')
    // With `times: 1` the count falls to 0 at the first match and the switch is dropped, so the
    // second request reaches the handler.
    await post(server.url + '/__test/switch', JSON.stringify({ path: 'probe/open', reply: { code: 9000 }, times: 1 }))
    expect((await post(server.url + '/zvrapi/probe/open', '{"a":1}')).json).toEqual({ code: 9000 })
    expect((await post(server.url + '/zvrapi/probe/open', '{"a":2}')).json.code).toBe(1)
    // Without `times` this switch stays until a clear or reset. '*' covers only paths added
    // through `ctx.route`, so the log can still be read under "/__test/".
    await post(server.url + '/__test/switch', JSON.stringify({ path: '*', status: 500 }))
    expect((await post(server.url + '/zvrapi/probe/open', '{}')).status).toBe(500)
    const log = (await post(server.url + '/__test/log', JSON.stringify({ path: 'probe/open' }))).json.list
    // Requests are logged before a switch is looked up, so the two that got a switched reply are
    // listed too.
    expect(log.map((r: { body: unknown }) => r.body)).toEqual([{ a: 1 }, { a: 2 }, {}])
  })

  it('serves the settings script with test mode on', async () => {
    const text = await fetch(server.url + '/zvr-settings.js').then((r) => r.text())
    expect(text).toContain('"test":true')
    const web = await fetch(server.url + '/zvrapi/zvrh5/zvr-settings.js').then((r) => r.status)
    expect(web).toBe(200)
  })

  it('answers /favicon.ico with the app logo', async () => {
    const res = await fetch(server.url + '/favicon.ico')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toContain('<svg')
  })

  it('has no test controls outside test mode', async () => {
    const plain = await start(false)
    try {
      // The control paths are registered only in test mode, so here they do not exist at all.
      expect((await post(plain.url + '/__test/reset')).status).toBe(404)
      expect((await post(plain.url + '/__test/session', '{}')).status).toBe(404)
    } finally {
      // Runs even when an expectation fails, so the second server does not keep its port open.
      await plain.app.close()
    }
  })
})
