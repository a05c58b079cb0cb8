import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from '../app'

describe('emoticon pictures and default cards on the stand-in', () => {
  let server: { app: FastifyInstance; url: string }
  beforeAll(async () => {
    const { app } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '1', ZVR_PORT: '0' }))
    server = { app, url: await app.listen({ host: '127.0.0.1', port: 0 }) }
  })
  afterAll(() => server.app.close())

  it.each([
    ['0.gif', 200],
    ['104.gif', 200],
    ['105.gif', 404],
    ['-1.gif', 404],
    ['1.png', 404],
    ['..%2Fpackage.json', 404],
  ])('/emotion/%s answers %i', async (file, status) => {
    const r = await fetch(`${server.url}/emotion/${file}`)
    expect(r.status).toBe(status)
    if (status === 200) {
      expect(r.headers.get('content-type')).toContain('image/svg+xml')
      expect(await r.text()).toMatch(/^<svg /)
    }
  })

  it('hands the app the pictures’ base address as a setting', async () => {
    const script = await fetch(server.url + '/zvr-settings.js').then((r) => r.text())
    expect(script).toContain('"emoticonBaseUrl":"/emotion"')
  })

  it.each([
    ['a member', 'u1003', { CARD_ID: 'card-u1003', NAME: '张总' }],
    ['a member without a card', 'u1004', undefined],
    ['an unknown id', 'nobody', undefined],
  ])('the default card of %s', async (_name, userId, data) => {
    const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json())
    const { sessionId } = await post('/__test/session', { userId: 'u1001' })
    const reply = await post('/zvrapi/kcv/card/getDefaultCardInfo', { user_id: userId }, { sessionId })
    expect(reply.data).toEqual(data)
  })
})
