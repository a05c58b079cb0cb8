/*
 * Runs the update and waiting-information routes through a real server built in test mode, and
 * checks the version comparison on its own. One app is built for the whole run, so the tests share
 * its data, and requests are injected into it instead of going over a socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from '../app'
import { compareVersions } from '../data/update'

let app: FastifyInstance
let url = ''
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) }).then((r) => r.json())

beforeAll(async () => {
  app = (await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '1', ZVR_PORT: '0', ZVR_DIST: '/nonexistent' }))).app
  url = '/zvrapi/'
})
afterAll(() => app.close())

describe('update/checkVersion', () => {
  // Builds a device's request; the platform is Android unless a test names another.
  const body = (VERSION: string, PLAT_FORM = 'android') => ({ appid: 'a', imei: '1', VERSION, APPLICATION_ID: '1001', PLAT_FORM })

  it.each([
    ['the newest version', body('1.0.0'), { IS_NEED_UPDATE: 0 }],
    ['an empty body', {}, { IS_NEED_UPDATE: 0 }],
    ['an older version', body('0.9.5', 'ios'), { IS_NEED_UPDATE: 1, updateInfo: { IS_ENFORCE: 0 } }],
  ])('answers %s without a sign-in', async (_name, b, expected) => {
    // Only the listed fields are compared, so the reply may carry more.
    expect(await post(url + 'update/checkVersion', b)).toMatchObject({ code: 1, ...expected })
  })

  it('points an old version at the newest download, not forced', async () => {
    const reply = await post(url + 'update/checkVersion', body('0.8.0'))
    expect(reply.updateInfo).toMatchObject({ IS_ENFORCE: 0, URL: expect.stringMatching(/^http:\/\//) })
  })

  it('lists the newest version of each platform', async () => {
    const reply = await post(url + 'update/getLastestPublicVersionList', { APPLICATION_ID: '1001' })
    expect(reply.list.map((v: { PLAT_FORM: string; VERSION: string }) => `${v.PLAT_FORM} ${v.VERSION}`)).toEqual(['android 1.0.0', 'ios 1.0.0'])
  })
})

describe('wq/info/waitInfoFlag', () => {
  it('needs a signed-in member and answers whether information waits for them', async () => {
    // Without a session id the call must be refused with 9000; the two members below then cover
    // both values of the flag.
    expect((await post(url + 'wq/info/waitInfoFlag')).code).toBe(9000)
    const waiting = await post('/__test/session', { userId: 'u1001' })
    const idle = await post('/__test/session', { userId: 'u1005' })
    expect(await post(url + 'wq/info/waitInfoFlag', {}, { sessionId: waiting.sessionId })).toMatchObject({ code: 1, waitInfoFlag: true })
    expect(await post(url + 'wq/info/waitInfoFlag', {}, { sessionId: idle.sessionId })).toMatchObject({ code: 1, waitInfoFlag: false })
  })
})

describe('compareVersions', () => {
  // The first row fails if parts are compared as text, since "10" sorts before "9"; the second
  // needs a missing part to count as zero.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('%s vs %s', (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d)
  })
})
