/*
 * Exercises the notice-filing route on real servers, one started in test mode and one without it.
 * A filed notice is read back through the member's own API calls, which covers the stream, its
 * unread count and its message list together. The first server is shared by the group, so the
 * stream test resets the data before it expects an empty stream.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from '../app'

async function start(test: boolean) {
  // ZVR_TEST comes after the spread, so it overrides whatever the environment holds. Port 0 lets
  // the system pick a free port, and listen resolves to the resulting address.
  const { app } = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: test ? '1' : '', ZVR_PORT: '0' }))
  return { app, url: await app.listen({ host: '127.0.0.1', port: 0 }) }
}

/**
 * A reply that is not JSON gives json null instead of a rejection, so a test can look at the
 * status alone.
 */
const post = (url: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then(async (r) => ({ status: r.status, json: await r.json().catch(() => null) }))

describe('filing a notice in test mode', () => {
  let server: { app: FastifyInstance; url: string }
  beforeAll(async () => {
    server = await start(true)
  })
  afterAll(() => server.app.close())

  it('adds an unread notice to the member\'s stream and its count', async () => {
    await post(server.url + '/__test/reset')
    const { sessionId } = (await post(server.url + '/__test/session', { userId: 'u1006' })).json
    const api = (path: string, body: unknown = {}) => post(server.url + '/zvrapi/' + path, body, { sessionId }).then((r) => r.json)
    // A stream without notices has no row at all, not a row with a count of zero.
    expect((await api('im/message/getSessionList')).rows).toEqual([])

    const filed = (await post(server.url + '/__test/im/notice', { to: 'u1006', SESSION_TYPE: 1001, MESSAGE_TYPE: '100102', TITLE: '回复了您的入群申请', from: 'u1002', CONTENT: { request: { GROUP_NAME: 'G' }, response: { STATUS: 1 } } })).json
    // IS_READ 2 is the unread state, and FROM_NAME is filled in by the server from the profile of
    // u1002.
    expect(filed).toMatchObject({ code: 1, notice: { TO_USER_ID: 'u1006', SESSION_TYPE: 1001, IS_READ: 2, FROM_NAME: '李经理' } })
    expect((await api('im/message/getSessionList')).rows).toEqual([{ SESSION_TYPE: 1001, UPDATE_TIME: filed.notice.CREATE_TIME, UNREAD_NUM: 1 }])
    const { page } = await api('im/message/getMessageList', { SESSION_TYPE: '1001', pageNumber: 1, pageSize: 1 })
    expect(page.list).toEqual([expect.objectContaining({ MESSAGE_ID: filed.notice.MESSAGE_ID, CONTENT: { request: { GROUP_NAME: 'G' }, response: { STATUS: 1 } } })])
    // Another member's stream stays as it was.
    const other = (await post(server.url + '/__test/session', { userId: 'u1007' })).json.sessionId
    expect((await post(server.url + '/zvrapi/im/message/getSessionList', {}, { sessionId: other })).json.rows).toEqual([])
  })

  it('refuses an unknown addressee', async () => {
    expect((await post(server.url + '/__test/im/notice', { to: 'nobody' })).json.code).toBe(0)
  })

  it('does not exist outside test mode', async () => {
    // This test owns its second server; the finally block closes it even when the expectation
    // fails, so no open listener outlives the test.
    const plain = await start(false)
    try {
      expect((await post(plain.url + '/__test/im/notice', { to: 'u1001' })).status).toBe(404)
    } finally {
      await plain.app.close()
    }
  })
})
