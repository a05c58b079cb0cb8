import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import user, { PASSWORD_KEY, credentialsSettled, type SignInClient, type UserState } from './user'
import { overlay } from '@/platform/dialog/state'
import { storage } from '@/platform/storage'
import { clearEarly, sendEarly } from '@/common/early-replies'

const secrets = vi.hoisted(() => new Map<string, string>())
const server = vi.hoisted(() => ({ getAppInfo: (_body: unknown): Promise<unknown> => Promise.resolve({}) }))
const screen = vi.hoisted(() => ({ top: 'pages/common/login', relaunched: [] as string[] }))

vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  return {
    ...real,
    credentials: {
      get: async (key: string) => secrets.get(key),
      set: async (key: string, value: string) => void secrets.set(key, value),
      remove: async (key: string) => void secrets.delete(key),
    },
  }
})
vi.mock('@/api/im', () => ({ getAppInfo: (body: unknown) => server.getAppInfo(body) }))
// What a call sent ahead of the sign-in gets back, as the request layer's quiet call settles.
const ahead = vi.hoisted(() => ({ reply: (): Promise<unknown> => Promise.resolve({}) }))
vi.mock('@/common/api.base', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/api.base')>()), quietCall: () => ahead.reply() }))
vi.mock('@/platform/nav', () => ({
  nav: {
    topRoute: () => screen.top,
    pages: () => (screen.top ? [{ route: screen.top }] : []),
    relaunch: async ({ url }: { url: string }) => {
      screen.relaunched.push(url)
      return {}
    },
  },
}))

const RECORD = { THIRD_APP_KEY: 'key-1', APPLICATION_ID: '1001' }
const ACCOUNT = { USER_ID: 'u1001', PASSWORD: 'im-pass-1001', NAME: '王律师', HEAD_IMG_URL: '' }

function messagingDouble(overrides: Partial<SignInClient> = {}) {
  const calls: string[] = []
  const client: SignInClient = {
    initData: vi.fn(async (record: unknown, userId: string) => {
      calls.push('initData:' + userId + ':' + JSON.stringify(record))
      return 'success'
    }),
    login: vi.fn(async () => {
      calls.push('login')
      return 'success'
    }),
    ...overrides,
  }
  return { client, calls }
}

function makeStore() {
  return createStore<{ user: UserState }>({ modules: { user }, mutations: { setAppUserInfo: () => undefined } } as never)
}

const flash = () => overlay.flash && { kind: overlay.flash.kind, title: overlay.flash.title }

describe('the sign-in action', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    secrets.clear()
    storage.clearSync()
    overlay.flash = null
    screen.top = 'pages/common/login'
    screen.relaunched = []
    server.getAppInfo = async () => ({ code: 1, record: RECORD })
  })
  afterEach(() => vi.useRealTimers())

  it('from the login screen: "正在登录", then "正在初始化", signs the messaging client in and opens the "合作" tab 500 ms later', async () => {
    const store = makeStore()
    const { client, calls } = messagingDouble()
    const seen: unknown[] = []
    server.getAppInfo = async (body) => {
      seen.push(body, flash())
      return { code: 1, record: RECORD }
    }
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: client } })
    await credentialsSettled()

    expect(seen).toEqual([{ APPLICATION_ID: '1001' }, { kind: 'loading', title: '正在初始化' }])
    expect(calls).toEqual(['initData:u1001:' + JSON.stringify(RECORD), 'login'])
    expect(store.state.user.isLogin).toBe(true)
    expect(store.state.user.imUserInfo).toEqual(ACCOUNT)
    expect(storage.getSync('imUserInfo')).toEqual({ USER_ID: 'u1001', NAME: '王律师', HEAD_IMG_URL: '' })
    expect(secrets.get(PASSWORD_KEY)).toBe('im-pass-1001')
    // The card screens know the member by this record, without the password.
    expect(storage.getSync('appUserInfo')).toEqual({ USER_ID: 'u1001', NICK_NAME: '王律师', AVATAR_URL: '' })

    await vi.advanceTimersByTimeAsync(499)
    expect(screen.relaunched).toEqual([])
    expect(flash()).toEqual({ kind: 'loading', title: '正在初始化' })
    await vi.advanceTimersByTimeAsync(1)
    expect(flash()).toBeNull()
    expect(screen.relaunched).toEqual(['/pages/demand/demand'])
  })

  it('on the index page runs without a loading box', async () => {
    screen.top = 'pages/common/index'
    const store = makeStore()
    const boxes: unknown[] = []
    server.getAppInfo = async () => {
      boxes.push(flash())
      return { code: 1, record: RECORD }
    }
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: messagingDouble().client } })
    expect(boxes).toEqual([null])
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.relaunched).toEqual(['/pages/demand/demand'])
  })

  it('puts the stored default card back before the application record arrives', async () => {
    storage.setSync('defaultCardInfo', { CARD_ID: 'c1', NAME: '王律师' })
    const store = makeStore()
    let cardWhileWaiting: unknown
    server.getAppInfo = async () => {
      // The request leaves on the next turn, as the request layer sends it.
      await null
      cardWhileWaiting = store.state.user.defaultCardInfo
      return { code: 1, record: RECORD }
    }
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: messagingDouble().client } })
    expect(cardWhileWaiting).toEqual({ CARD_ID: 'c1', NAME: '王律师' })
  })

  it.each([
    ['the conversation tab', 'pages/message/message', []],
    ['no page at all', '', []],
    ['another tab', 'pages/mine/mine', ['/pages/demand/demand']],
  ])('with %s on top 500 ms later the relaunch is %j', async (_name, top, relaunched) => {
    const store = makeStore()
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: messagingDouble().client } })
    screen.top = top
    await vi.advanceTimersByTimeAsync(500)
    expect(screen.relaunched).toEqual(relaunched)
  })

  type Case = [string, { info?: unknown; appInfo?: () => Promise<unknown>; client?: Partial<SignInClient>; noClient?: boolean }, string, string[]]
  const cases: Case[] = [
    ['no account', { info: undefined }, '登录失败，请重试', []],
    ['an account without a messaging id', { info: { NAME: 'x' } }, '登录失败，请重试', []],
    ['the application record refused with a text', { appInfo: () => Promise.reject({ code: 0, msg: '应用不存在' }) }, '应用不存在', []],
    ['the application record not reached', { appInfo: () => Promise.reject({ errMsg: 'request:fail' }) }, '获取应用失败', []],
    ['the messaging client failing to start', { client: { initData: () => Promise.reject('jMessage初始化失败{"code":880001}') } }, '初始化失败', []],
    ['no messaging client', { noClient: true }, '初始化失败', []],
    ['the messaging sign-in refused', { client: { login: () => Promise.reject('JIM -登录失败{"code":880103}') } }, '应用登录失败', ['initData:u1001:' + JSON.stringify(RECORD)]],
  ]

  it.each(cases)('fails after a toast when %s', async (_name, given, toast, calls) => {
    if (given.appInfo) server.getAppInfo = given.appInfo
    const store = makeStore()
    const double = messagingDouble(given.client)
    const info = 'info' in given ? given.info : ACCOUNT
    const outcome = await store.dispatch('login', { info, _this: given.noClient ? {} : { $jgim: double.client } }).then(
      () => 'succeeded',
      (reason: unknown) => ({ failed: reason }),
    )
    expect(outcome).toEqual({ failed: undefined })
    expect(flash()).toEqual({ kind: 'toast', title: toast })
    expect(double.calls).toEqual(calls)
    expect(store.state.user.isLogin).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.relaunched).toEqual([])
  })

  it('keeps the committed account after a failed messaging sign-in', async () => {
    const store = makeStore()
    const { client } = messagingDouble({ login: () => Promise.reject('JIM -登录超时{}') })
    await expect(store.dispatch('login', { info: ACCOUNT, _this: { $jgim: client } })).rejects.toBeUndefined()
    expect(store.state.user.imUserInfo).toEqual(ACCOUNT)
  })
})

describe('the application record asked for at the start', () => {
  const EARLY = { THIRD_APP_KEY: 'key-early', APPLICATION_ID: '1001' }
  let asked: unknown[]
  beforeEach(() => {
    vi.useFakeTimers()
    secrets.clear()
    storage.clearSync()
    overlay.flash = null
    clearEarly()
    screen.top = 'pages/common/index'
    screen.relaunched = []
    asked = []
    server.getAppInfo = async (body) => {
      asked.push(body)
      return { code: 1, record: RECORD }
    }
  })
  afterEach(() => vi.useRealTimers())

  const sendAhead = (reply: () => Promise<unknown>) => {
    ahead.reply = reply
    sendEarly('im/getAppInfo', { APPLICATION_ID: '1001' }, (r) => !!r.record && typeof r.record === 'object')
  }

  it('serves the start\'s sign-in once: a later sign-in asks the server itself', async () => {
    sendAhead(async () => ({ code: 1, record: EARLY }))
    const store = makeStore()
    const first = messagingDouble()
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: first.client } })
    expect(asked).toEqual([])
    expect(first.calls[0]).toBe('initData:u1001:' + JSON.stringify(EARLY))
    screen.top = 'pages/common/login'
    const second = messagingDouble()
    await store.dispatch('login', { info: ACCOUNT, _this: { $jgim: second.client } })
    expect(asked).toEqual([{ APPLICATION_ID: '1001' }])
    expect(second.calls[0]).toBe('initData:u1001:' + JSON.stringify(RECORD))
  })

  it.each([
    ['failed', () => Promise.reject({ msg: '' })],
    ['came back without a record', async () => ({ code: 1 })],
  ])('when it %s, the sign-in asks again, with the usual toast if that fails too', async (_name, reply) => {
    sendAhead(reply)
    server.getAppInfo = async (body) => {
      asked.push(body)
      throw { code: 0, msg: '应用不存在' }
    }
    const store = makeStore()
    const double = messagingDouble()
    await expect(store.dispatch('login', { info: ACCOUNT, _this: { $jgim: double.client } })).rejects.toBeUndefined()
    expect(asked).toEqual([{ APPLICATION_ID: '1001' }])
    expect(flash()).toEqual({ kind: 'toast', title: '应用不存在' })
    expect(double.calls).toEqual([])
  })

  it.each([
    ['sent after all', true, [], EARLY],
    ['never sent (no stored sign-in after all)', false, [{ APPLICATION_ID: '1001' }], RECORD],
  ])('a sign-in that comes before the start knows whether to send it waits: %s', async (_name, go, askedAfter, record) => {
    let decide: (go: boolean) => void = () => {}
    ahead.reply = async () => ({ code: 1, record: EARLY })
    sendEarly('im/getAppInfo', { APPLICATION_ID: '1001' }, (r) => !!r.record, new Promise<boolean>((d) => (decide = d)))
    const double = messagingDouble()
    const signingIn = makeStore().dispatch('login', { info: ACCOUNT, _this: { $jgim: double.client } })
    await vi.advanceTimersByTimeAsync(10)
    expect(asked).toEqual([])
    decide(go)
    await signingIn
    expect(asked).toEqual(askedAfter)
    expect(double.calls[0]).toBe('initData:u1001:' + JSON.stringify(record))
  })

  it('is not used once it is older than the start it was asked for', async () => {
    sendAhead(async () => ({ code: 1, record: EARLY }))
    vi.setSystemTime(Date.now() + 31_000)
    const double = messagingDouble()
    await makeStore().dispatch('login', { info: ACCOUNT, _this: { $jgim: double.client } })
    expect(asked).toEqual([{ APPLICATION_ID: '1001' }])
    expect(double.calls[0]).toBe('initData:u1001:' + JSON.stringify(RECORD))
  })
})
