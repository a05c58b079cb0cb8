import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, settingsFromEnv } from '../../server/app'
import { storage } from '@/platform/storage'

const navDouble = vi.hoisted(() => ({
  top: '',
  push: vi.fn(async (_o: { url: string }) => ({ errMsg: 'navigateTo:ok' })),
  relaunch: vi.fn(async (_o: { url: string }) => ({ errMsg: 'reLaunch:ok' })),
}))
vi.mock('@/platform/nav', () => ({
  nav: {
    push: navDouble.push,
    relaunch: navDouble.relaunch,
    topRoute: () => navDouble.top,
    pages: () => (navDouble.top ? [{ route: navDouble.top, options: {}, $vm: null }] : []),
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    isRegisteredPage: () => true,
    isTabPage: () => false,
  },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialog', async (original) => ({
  ...(await original<typeof import('@/platform/dialog')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

type Api = typeof import('./api.request')
type Store = (typeof import('@/store'))['default']
let api: Api
let store: Store
let server: FastifyInstance
let origin = ''

const control = (path: string, body: unknown = {}) =>
  fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
const switchReply = (sw: Record<string, unknown>) => control('/__test/switch', { path: 'probe/x', ...sw })
const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Settles an operation within a time limit: 'pending' when it has not settled by then. */
async function outcome(op: Promise<unknown>, ms = 1500): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: any }> {
  return Promise.race([
    op.then(
      (value) => ({ state: 'resolved' as const, value }),
      (value) => ({ state: 'rejected' as const, value }),
    ),
    later(ms).then(() => ({ state: 'pending' as const })),
  ])
}

beforeAll(async () => {
  const built = await buildServer(settingsFromEnv({ ...process.env, ZVR_TEST: '1', ZVR_PORT: '0', ZVR_DIST: '/nonexistent' }))
  built.ctx.route('probe/x', ({ raw }) => ({ code: 1, sessionId: raw.headers['sessionid'], contentType: raw.headers['content-type'] }), { auth: false })
  built.ctx.route('probe/drop', ({ raw }) => {
    raw.raw.socket.destroy()
    return new Promise(() => undefined)
  }, { auth: false })
  server = built.app
  origin = (await server.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1')
  // Same origin as the app would be, so the stand-in needs no cross-origin headers.
  ;(window as any).happyDOM.setURL(origin + '/')
  api = await import('./api.request')
  store = (await import('@/store')).default
})
afterAll(() => server.close())

beforeEach(async () => {
  await control('/__test/reset')
  toasts.length = 0
  navDouble.top = ''
  navDouble.push.mockClear()
  navDouble.relaunch.mockClear()
  storage.removeSync('sessionId')
  store.commit('setUserState', { key: 'isLogin', value: true })
  ;(window as any).__zvr?.http?.setTimeout(null)
})

describe('base addresses', () => {
  it('keep the path endings the server and the web edition need', () => {
    expect(api.baseRequestUrl).toBe(origin + '/zvrapi/')
    expect(api.baseShareUrl).toMatch(/zvrapi\/zvrh5\/index\.html#$/)
    expect(api.baseImgUrl).toMatch(/app\/v2\.0\/$/)
    expect(api.mockUrl).toMatch(/:3000\/mock\/25\/special\/$/)
  })
})

describe('reply table', () => {
  it.each([
    ['code 1', { reply: { code: 1 } }, 'resolved', []],
    ['code 0', { reply: { code: 0 } }, 'resolved', []],
    ['no code', { reply: { data: 5 } }, 'resolved', []],
    ['empty code', { reply: { code: '' } }, 'resolved', []],
    ['the text "1" with a message', { reply: { code: '1', msg: '文本代码' } }, 'rejected', ['文本代码']],
    ['the text "1" without a message', { reply: { code: '1' } }, 'rejected', ['网络错误，请重试（1）']],
    ['the text "9000"', { reply: { code: '9000' } }, 'rejected', ['网络错误，请重试（9000）']],
    ['another code with a message', { reply: { code: 5, msg: '参数错误' } }, 'rejected', ['参数错误']],
    ['HTTP 500', { status: 500, reply: { code: 1 } }, 'rejected', ['网络错误，请稍后重试']],
    ['a body that is not JSON', { reply: 'oops' }, 'rejected', ['网络错误，请稍后重试']],
  ])('%s', async (_name, sw, state, expected) => {
    await switchReply(sw)
    const result = await outcome(api.post({ url: 'probe/x' }))
    expect(result.state).toBe(state)
    expect(toasts).toEqual(expected)
  })

  it('an HTTP error fails with the layer\'s message', async () => {
    await switchReply({ status: 502 })
    expect(await outcome(api.post({ url: 'probe/x' }))).toEqual({ state: 'rejected', value: { msg: '网络错误，请稍后重试' } })
  })

  it('a maintenance reply relaunches the maintenance page, shows nothing and never settles', async () => {
    await switchReply({ reply: { upgrade: true, code: 9000 } })
    const result = await outcome(api.post({ url: 'probe/x' }), 400)
    expect(result.state).toBe('pending')
    expect(toasts).toEqual([])
    expect(navDouble.relaunch).toHaveBeenCalledWith({ url: '/pages/system/system-maintenance' })
    expect(store.state.user.isLogin).toBe(true)
  })

  it('a time-out toasts "网络繁忙请稍后重试" and fails with the platform record', async () => {
    ;(window as any).__zvr.http.setTimeout(150)
    await switchReply({ delay: 600, reply: { code: 1 } })
    const result = await outcome(api.post({ url: 'probe/x' }))
    expect(result).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } })
    expect(toasts).toEqual(['网络繁忙请稍后重试'])
  })

  it('a network failure toasts "网络错误"', async () => {
    const result = await outcome(api.post({ url: 'probe/drop' }))
    expect(result.state).toBe('rejected')
    expect(result.value.errMsg).not.toMatch(/abort|timeout/)
    expect(toasts).toEqual(['网络错误'])
  })

  it('an abort fails silently, only for that request', async () => {
    await switchReply({ delay: 400, reply: { code: 1 }, times: 1 })
    const slow = api.post({ url: 'probe/x' })
    await later(50)
    slow.$abort.abort()
    const result = await outcome(slow)
    expect(result.state).toBe('rejected')
    expect(result.value.errMsg).toContain('abort')
    expect(await outcome(api.post({ url: 'probe/x' }))).toMatchObject({ state: 'resolved' })
    expect(toasts).toEqual([])
  })

  it('an abort before the request has left sends nothing', async () => {
    const op = api.post({ url: 'probe/x' })
    op.$abort()
    expect((await outcome(op)).value).toEqual({ errMsg: 'request:fail abort' })
    await later(50)
    expect((await control('/__test/log', { path: 'probe/x' })).list).toEqual([])
  })
})

describe('silent and test variants', () => {
  it.each([
    ['another code', { reply: { code: 5, msg: '参数错误' } }],
    ['HTTP 500', { status: 500 }],
  ])('noToastPost shows nothing for %s and still fails', async (_name, sw) => {
    await switchReply(sw)
    expect((await outcome(api.noToastPost({ url: 'probe/x' }))).state).toBe('rejected')
    expect(toasts).toEqual([])
  })

  it('noToastPost still toasts and opens the login page on 9000', async () => {
    await switchReply({ reply: { code: 9000, msg: '未登录' } })
    expect((await outcome(api.noToastPost({ url: 'probe/x' }))).state).toBe('rejected')
    expect(toasts).toEqual(['请登录后操作'])
    await later(600)
    expect(navDouble.push).toHaveBeenCalledWith({ url: '/pages/common/login' })
  })

  it('test succeeds on 9000 and leaves the member signed in and in place', async () => {
    await switchReply({ reply: { code: 9000 } })
    expect(await outcome(api.test({ url: 'probe/x' }))).toEqual({ state: 'resolved', value: { code: 9000 } })
    await later(600)
    expect(store.state.user.isLogin).toBe(true)
    expect(navDouble.push).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})

describe('a call made ahead of its step', () => {
  it.each([
    ['9000', { reply: { code: 9000, msg: '未登录' } }],
    ['a maintenance reply', { reply: { upgrade: true, code: 1 } }],
    ['another code', { reply: { code: 5, msg: '参数错误' } }],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { reply: 'oops' }],
  ])('fails on %s without a toast, a sign-out or another page', async (_name, sw) => {
    await switchReply(sw)
    expect((await outcome(api.quietPost({ url: 'probe/x' }))).state).toBe('rejected')
    await later(600)
    expect(toasts).toEqual([])
    expect(navDouble.push).not.toHaveBeenCalled()
    expect(navDouble.relaunch).not.toHaveBeenCalled()
    expect(store.state.user.isLogin).toBe(true)
  })

  it('fails on a dropped line without a toast and succeeds with a good reply', async () => {
    expect((await outcome(api.quietPost({ url: 'probe/drop' }))).state).toBe('rejected')
    expect(await outcome(api.quietPost({ url: 'probe/x' }))).toMatchObject({ state: 'resolved', value: { code: 1 } })
    expect(toasts).toEqual([])
  })
})

describe('9000 replies', () => {
  it('three within 500 ms fail three times and open one login page, 500 ms later', async () => {
    await switchReply({ reply: { code: 9000 } })
    const results = await Promise.all([1, 2, 3].map(() => outcome(api.post({ url: 'probe/x' }))))
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(results[0].value).toEqual({ code: 9000 })
    expect(store.state.user.isLogin).toBe(false)
    expect(toasts).toEqual(['请登录后操作', '请登录后操作', '请登录后操作'])
    expect(navDouble.push).not.toHaveBeenCalled()
    await later(600)
    expect(navDouble.push).toHaveBeenCalledTimes(1)
  })

  it('with the login page on top only toasts', async () => {
    navDouble.top = 'pages/common/login'
    await switchReply({ reply: { code: 9000 } })
    expect((await outcome(api.post({ url: 'probe/x' }))).state).toBe('rejected')
    await later(600)
    expect(toasts).toEqual(['请登录后操作'])
    expect(navDouble.push).not.toHaveBeenCalled()
  })
})

describe('sending', () => {
  it.each([
    ['no stored session', undefined, ''],
    ['a stored session', 'sess-42', 'sess-42'],
  ])('with %s sends the sessionId header as stored', async (_name, stored, header) => {
    if (stored) storage.setSync('sessionId', stored)
    const reply = await api.post({ url: 'probe/x' })
    expect(reply.sessionId).toBe(header)
    expect(reply.contentType).toBe('application/json')
  })

  it('with "now" leaves at once, reading the session then', async () => {
    const sent = vi.spyOn(globalThis, 'fetch')
    storage.setSync('sessionId', 'set-before-the-call')
    const op = api.post({ url: 'probe/x', now: true })
    expect(sent).toHaveBeenCalledTimes(1)
    storage.setSync('sessionId', 'set-after-the-call')
    expect((await op).sessionId).toBe('set-before-the-call')
    sent.mockRestore()
  })

  it('leaves on the next turn, reading the session then, and logs only the address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const sent = vi.spyOn(globalThis, 'fetch')
    const op = api.post({ url: 'probe/x', data: { verifyCode: '654321' } })
    expect(sent).not.toHaveBeenCalled()
    storage.setSync('sessionId', 'set-after-the-call')
    expect((await op).sessionId).toBe('set-after-the-call')
    const lines = log.mock.calls.map((c) => c.join(' '))
    expect(lines.some((l) => l.includes('请求接口:' + origin + '/zvrapi/probe/x'))).toBe(true)
    expect(lines.some((l) => l.includes('654321'))).toBe(false)
  })
})
