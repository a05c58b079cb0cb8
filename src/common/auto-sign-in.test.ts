/*
 * Checks how readAutoSignIn combines plain stored records with a password from the credential
 * store, both replaced by in-memory objects. Tests edit those objects between calls and count the
 * calls of get to tell a kept password from a fresh read. The module holds its kept read between
 * tests, so the setup has to drain it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const stored: Record<string, unknown> = {}
const secrets: Record<string, string> = {}
const get = vi.fn(async (key: string) => secrets[key])
vi.mock('@/platform/storage', () => ({ storage: { getSync: (key: string) => stored[key] }, credentials: { get: (key: string) => get(key) } }))

/**
 * Imported after the objects above exist, since the mocked storage closes over them.
 */
const { PASSWORD_KEY, PASSWORD_READ_KEEP_MS, readAutoSignIn } = await import('./auto-sign-in')

const signedIn = { USER_ID: 'u1001', NAME: '张三' }
beforeEach(async () => {
  Object.assign(stored, { loginInfo: { autoLogin: true }, sessionId: 's1', imUserInfo: signedIn })
  secrets[PASSWORD_KEY] = 'p1'
  // Whatever an earlier test kept is taken here.
  await readAutoSignIn()
  // Drops the draining call from the count, so each test counts from zero.
  get.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the stored sign-in', () => {
  it('the call after a kept read takes its password and reads only the records again; the next one reads anew', async () => {
    expect(await readAutoSignIn(true)).toEqual({ ...signedIn, PASSWORD: 'p1' })
    secrets[PASSWORD_KEY] = 'p2'
    // The store already holds p2, yet p1 comes back with one read in total; the kept read is then
    // spent, so the third call gets p2.
    expect(await readAutoSignIn()).toEqual({ ...signedIn, PASSWORD: 'p1' })
    expect(get).toHaveBeenCalledTimes(1)
    expect(await readAutoSignIn()).toEqual({ ...signedIn, PASSWORD: 'p2' })
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a member signed out meanwhile is not signed in with the kept password', async () => {
    await readAutoSignIn(true)
    delete stored.sessionId
    expect(await readAutoSignIn()).toBeNull()
  })

  it.each([
    ['found nothing', () => void delete secrets[PASSWORD_KEY], () => undefined],
    ['is from long ago', () => undefined, () => void vi.setSystemTime(Date.now() + PASSWORD_READ_KEEP_MS + 1)],
  ])('a kept read that %s is read again', async (_name, before, after) => {
    // Faking Date alone moves the clock while promises still settle normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    before()
    await readAutoSignIn(true)
    after()
    secrets[PASSWORD_KEY] = 'p2'
    expect(await readAutoSignIn()).toEqual({ ...signedIn, PASSWORD: 'p2' })
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('a failed read of the credential store signs nobody in', async () => {
    // The rejection is caught inside the module and becomes a missing password, hence null and not
    // a thrown error.
    get.mockRejectedValueOnce(new Error('closed'))
    expect(await readAutoSignIn()).toBeNull()
  })
})
