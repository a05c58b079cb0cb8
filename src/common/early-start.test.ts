import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const sent: Array<{ url: string; data: unknown }> = []
const env = { guest: false }
const stored: Record<string, unknown> = {}
const sockets: string[] = []
let signIn: () => Promise<unknown> = async () => ({ USER_ID: 'u1001', PASSWORD: 'p' })
let reply: (url: string) => Promise<unknown> = async () => ({ code: 1 })

vi.mock('@/platform/env', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/env')>()), isGuestCopy: () => env.guest }))
vi.mock('@/platform/storage', () => ({ storage: { getSync: (key: string) => stored[key] }, credentials: {} }))
vi.mock('@/platform/messaging/early', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/messaging/early')>()), openEarlySocket: () => sockets.push('open') }))
vi.mock('./auto-sign-in', () => ({ readAutoSignIn: () => signIn() }))
vi.mock('./api.base', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api.base')>()),
  quietCall: (url: string, data: unknown) => {
    sent.push({ url, data })
    return reply(url)
  },
}))

const { addressedPath, askStartEarly, resetStartEarly, LOGIN_PAGE } = await import('./early-start')
const { clearEarly, earlyOr } = await import('./early-replies')
const { versionCheckBody } = await import('./version-check')

const pause = () => new Promise((r) => setTimeout(r, 5))
// The version check's body is read from the device over timer turns, which a loaded machine can stretch: wait for the
// calls that should go out, then a moment more for any that should not.
const settle = async (expected = 0) => {
  await vi.waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(expected), { timeout: 2000, interval: 2 })
  await pause()
}
const urls = () => sent.map((s) => s.url)

beforeEach(() => {
  sent.length = 0
  sockets.length = 0
  env.guest = false
  for (const k of Object.keys(stored)) delete stored[k]
  stored.firstEntry = true
  signIn = async () => ({ USER_ID: 'u1001', PASSWORD: 'p' })
  reply = async () => ({ code: 1, record: { APPLICATION_ID: '1001' }, SIGNATURE: 's' })
  clearEarly()
  resetStartEarly()
})
afterEach(() => vi.restoreAllMocks())

describe('the start\'s first calls, before the app\'s code', () => {
  it('sends the version check first, then the record, the signature and the connection, once a start', async () => {
    askStartEarly('')
    askStartEarly('')
    await settle(3)
    expect(urls()).toEqual(['update/checkVersion', 'im/getAppInfo', 'im/getSign'])
    expect(sent[0].data).toEqual(await versionCheckBody('android'))
    expect(sockets).toEqual(['open'])
  })

  it.each([
    ['a guest copy', () => (env.guest = true), ''],
    ['a first run', () => delete stored.firstEntry, ''],
    ['a start on the login screen', () => undefined, LOGIN_PAGE],
  ])('%s sends nothing, opens no connection and lays out the hidden line of Chinese text at once', async (_name, arrange, path) => {
    const line = document.createElement('i')
    line.id = 'zvr-warm'
    document.body.append(line)
    try {
      arrange()
      askStartEarly(path)
      expect(line.style.contentVisibility).toBe('visible')
      await settle()
      expect(sent).toEqual([])
      expect(sockets).toEqual([])
    } finally {
      line.remove()
    }
  })

  it('without a stored sign-in only the version check goes out, and the hidden line of Chinese text is laid out at once', async () => {
    const line = document.createElement('i')
    line.id = 'zvr-warm'
    line.style.contentVisibility = 'hidden'
    document.body.append(line)
    try {
      signIn = async () => null
      askStartEarly('')
      await settle(1)
      expect(urls()).toEqual(['update/checkVersion'])
      expect(sockets).toEqual([])
      expect(line.style.contentVisibility).toBe('visible')
    } finally {
      line.remove()
    }
  })

  it('a start that signs in leaves the hidden line to its own time, during the sign-in\'s wait', async () => {
    const line = document.createElement('i')
    line.id = 'zvr-warm'
    document.body.append(line)
    try {
      askStartEarly('')
      await settle(3)
      expect(line.style.contentVisibility).toBe('')
    } finally {
      line.remove()
    }
  })

  it('the app\'s version check takes the early reply once; a later check asks the server', async () => {
    askStartEarly('')
    await settle(1)
    const body = await versionCheckBody('android')
    const own = vi.fn(async () => ({ code: 1, IS_NEED_UPDATE: 0, own: true }))
    expect(await earlyOr('update/checkVersion', body, own)).toEqual({ code: 1, record: { APPLICATION_ID: '1001' }, SIGNATURE: 's' })
    expect(own).not.toHaveBeenCalled()
    expect(await earlyOr('update/checkVersion', body, own)).toMatchObject({ own: true })
  })

  it.each([
    ['failed', () => Promise.reject({ errMsg: 'request:fail' })],
    ['went out with another body', null],
  ])('a version check that %s is sent again by the app\'s own step', async (_name, fails) => {
    if (fails) reply = fails
    askStartEarly('')
    await settle(1)
    const own = vi.fn(async () => ({ code: 1, own: true }))
    const body = fails ? await versionCheckBody('android') : { ...(await versionCheckBody('android')), PLAT_FORM: 'ios' }
    expect(await earlyOr('update/checkVersion', body, own)).toMatchObject({ own: true })
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('the app\'s check that comes while the early body is still being read waits for it: one check goes out', async () => {
    const body = await versionCheckBody('android')
    askStartEarly('')
    const own = vi.fn(async () => ({ code: 1, own: true }))
    expect(await earlyOr('update/checkVersion', body, own)).not.toHaveProperty('own')
    expect(own).not.toHaveBeenCalled()
    expect(urls().filter((u) => u === 'update/checkVersion')).toHaveLength(1)
  })

  it('a sign-in that comes before the stored sign-in has been read connects by itself: no second connection opens', async () => {
    let read!: (info: unknown) => void
    signIn = () => new Promise((r) => (read = r))
    askStartEarly('')
    await settle(1)
    // The sign-in's step for the record, with the library's own connection right behind it.
    const own = earlyOr('im/getAppInfo', { APPLICATION_ID: '1001' }, async () => ({ code: 1 }))
    read({ USER_ID: 'u1001', PASSWORD: 'p' })
    await own
    await settle(3)
    expect(sockets).toEqual([])
  })

  it('when the app\'s own check came first, nothing goes out twice', async () => {
    const own = vi.fn(async () => ({ code: 1 }))
    await earlyOr('update/checkVersion', await versionCheckBody('android'), own)
    askStartEarly('')
    await settle(2)
    expect(urls()).toEqual(['im/getAppInfo', 'im/getSign'])
  })

  it.each([
    ['', ''],
    ['#/pages/common/login', LOGIN_PAGE],
    ['#/pages/common/login?from=x', LOGIN_PAGE],
    ['#pages/demand/demand', 'pages/demand/demand'],
  ])('reads the opened page from the address %s', (hash, path) => {
    expect(addressedPath(hash)).toBe(path)
  })
})

describe('what the early calls assume of the app', () => {
  it('names the login screen and the version as the app does', async () => {
    const { page } = await import('./config')
    const { appConfig } = await import('@/app.config')
    const { appIdentity } = await import('@/platform/runtime/identity')
    expect('/' + LOGIN_PAGE).toBe(page.pko.login)
    expect(appIdentity.version).toBe(appConfig.identity.version)
  })
})
