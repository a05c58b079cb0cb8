import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, sharedStorage } from '@/platform/storage'
import { appEvents } from '@/platform/events'
import { isReactive } from 'vue'
import type { SessionItem } from './index'
import type { InnerAudioContext } from '@/platform/media/audio'

const doubles = vi.hoisted(() => ({
  badges: {} as Record<number, string>,
  relaunch: vi.fn(async (_o: { url: string }) => ({ errMsg: 'reLaunch:ok' })),
  getSysMessage: vi.fn(),
  waitInfoFlag: vi.fn(),
  secrets: new Map<string, string>(),
}))
vi.mock('@/platform/nav', () => ({
  nav: {
    setTabBarBadge: ({ index, text }: { index: number; text: string }) => (doubles.badges[index] = text),
    removeTabBarBadge: ({ index }: { index: number }) => delete doubles.badges[index],
    relaunch: doubles.relaunch,
    push: vi.fn(async () => ({ errMsg: 'ok' })),
    topRoute: () => '',
    pages: () => [],
  },
}))
vi.mock('@/api/common', () => ({ getSysMessage: doubles.getSysMessage }))
vi.mock('@/api/information', () => ({ waitInfoFlag: doubles.waitInfoFlag }))
vi.mock('@/platform/storage', async (original) => ({
  ...(await original<typeof import('@/platform/storage')>()),
  credentials: {
    get: async (k: string) => doubles.secrets.get(k),
    set: async (k: string, v: string) => void doubles.secrets.set(k, v),
    remove: async (k: string) => void doubles.secrets.delete(k),
  },
}))

const { default: store, useMessagingClient, useAudioPlayer } = await import('./index')
const { createInnerAudioContext } = await import('@/platform/media/audio')
const { credentialsSettled } = await import('./module/user')

const row = (KEY: string, MTIME: number, extra: Partial<SessionItem> = {}): SessionItem => ({ KEY, MTIME, SESSION_TYPE: 3, TITLE: KEY, UNREAD_NUM: 0, ...extra })
const keys = () => store.state.sessionList.map((r) => `${r.KEY}:${r.MTIME}`)

beforeEach(() => {
  store.commit('setCustomerService', { user_id: '' })
  store.commit('setSessionListTop', [])
  store.commit('setSessionList', [row('a', 30), row('b', 20), row('c', 10)])
  doubles.badges = {}
})

describe('setSessionItem', () => {
  it.each([
    ['a new row ties go before the older equal row', row('n', 20), ['a:30', 'n:20', 'b:20', 'c:10']],
    ['a new row older than all goes last', row('n', 5), ['a:30', 'b:20', 'c:10', 'n:5']],
    ['a new row newer than all goes first', row('n', 40), ['n:40', 'a:30', 'b:20', 'c:10']],
    ['an update that sorts last moves to the end', row('a', 5), ['b:20', 'c:10', 'a:5']],
    ['an update that keeps its index is replaced in place', row('b', 25), ['a:30', 'b:25', 'c:10']],
    ['an update that sorts first moves to the front', row('c', 35), ['c:35', 'a:30', 'b:20']],
    ['an update between two rows moves there', row('a', 15), ['b:20', 'a:15', 'c:10']],
  ])('%s', (_name, item, expected) => {
    store.commit('setSessionItem', item)
    expect(keys()).toEqual(expected)
  })

  it('drops a later repeat of a key left by pushSessionItem when a new key comes in', () => {
    store.commit('pushSessionItem', row('a', 1))
    store.commit('setSessionItem', row('n', 25))
    expect(keys()).toEqual(['a:30', 'n:25', 'b:20', 'c:10'])
  })

  it('pins the customer-service row with exactly one "（客服）" and keeps it out of the list', () => {
    store.commit('setSessionList', [row('a', 30), row('cs', 20), row('c', 10)])
    store.commit('setCustomerService', { user_id: 'cs', name: '客服' })
    store.commit('setSessionItem', row('cs', 50, { TITLE: '小赞' }))
    store.commit('setSessionItem', row('cs', 60, { TITLE: '小赞（客服）' }))
    expect(keys()).toEqual(['a:30', 'c:10'])
    expect(store.state.sessionListTop).toHaveLength(1)
    expect(store.state.sessionListTop[0]).toMatchObject({ KEY: 'cs', MTIME: 60, TITLE: '小赞（客服）', isTop: true })
    expect(store.getters.allSessionList[0].KEY).toBe('cs')
  })

  it('pins nothing by an empty key while the customer-service member is unknown', () => {
    store.commit('setSessionItem', row('', 25))
    expect(store.state.sessionListTop).toEqual([])
    expect(keys()).toContain(':25')
  })

  it('gives a pinned row without a title the suffix alone', () => {
    store.commit('setSessionItemTop', { KEY: 'x' })
    expect(store.state.sessionListTop[0].TITLE).toBe('（客服）')
  })
})

describe('setSessionItems', () => {
  // Placing a burst of rows at once must leave the list exactly as placing them one by one does.
  const oneByOne = (start: SessionItem[], items: SessionItem[]) => {
    store.commit('setSessionList', start.map((r) => ({ ...r })))
    for (const item of items) store.commit('setSessionItem', { ...item })
    return keys()
  }
  const together = (start: SessionItem[], items: SessionItem[]) => {
    store.commit('setSessionList', start.map((r) => ({ ...r })))
    store.commit('setSessionItems', items.map((r) => ({ ...r })))
    return keys()
  }
  const start = [row('a', 30), row('b', 20), row('c', 10)]
  it.each([
    ['new rows around and between', [row('n', 40), row('m', 20), row('o', 5)]],
    ['updates of known rows in several directions', [row('c', 35), row('a', 15), row('b', 20)]],
    ['the same key twice: the later one wins', [row('n', 25), row('a', 12), row('n', 26)]],
    ['equal times in a burst: the later one goes first', [row('x', 20), row('y', 20), row('b', 20)]],
  ])('%s', (_name, items) => {
    expect(together(start, items)).toEqual(oneByOne(start, items))
  })

  it('matches one-by-one placing on random bursts', () => {
    let seed = 7
    const random = (n: number) => ((seed = (seed * 48271) % 2147483647) % n)
    for (let round = 0; round < 200; round++) {
      const base = Array.from({ length: random(8) }, (_, i) => row('k' + i, 0)).map((r) => ({ ...r, MTIME: random(6) })).sort((a, b) => (b.MTIME ?? 0) - (a.MTIME ?? 0))
      const items = Array.from({ length: 1 + random(8) }, () => row('k' + random(10), random(6)))
      expect(together(base, items)).toEqual(oneByOne(base, items))
    }
  })

  it('pins the customer-service row of a burst and keeps it out of the list', () => {
    store.commit('setCustomerService', { user_id: 'cs' })
    store.commit('setSessionItems', [row('cs', 50, { TITLE: '小赞' }), row('n', 40)])
    expect(keys()).toEqual(['n:40', 'a:30', 'b:20', 'c:10'])
    expect(store.state.sessionListTop[0]).toMatchObject({ KEY: 'cs', TITLE: '小赞（客服）' })
  })
})

describe('unread counts and the conversation badge', () => {
  it.each([
    ['3, 0 and 120', [3, 0, 120], 123, '99+'],
    ['counts sent as text', ['3', '0', '2'], 5, '5'],
    ['99', [99, 0, 0], 99, '99'],
    ['100', [100, 0, 0], 100, '99+'],
    ['nothing unread', [0, -1, 0], 0, undefined],
  ])('%s', async (_name, counts, total, badge) => {
    store.commit('setSessionList', counts.map((n, i) => row('k' + i, 10 - i, { UNREAD_NUM: n as number })))
    expect(store.getters.unreadNum).toBe(total)
    doubles.badges[1] = 'old'
    await store.dispatch('setUnreadNum')
    expect(doubles.badges[1]).toBe(badge)
  })

  it('resetChatRead and setMessageListRead find the pinned row first and never go below 0', async () => {
    store.commit('setSessionItemTop', row('cs', 50, { UNREAD_NUM: 2 }))
    store.commit('setSessionList', [row('a', 30, { UNREAD_NUM: 0 }), row('b', 20, { UNREAD_NUM: 4 })])
    await store.dispatch('setMessageListRead', 'cs')
    await store.dispatch('setMessageListRead', 'a')
    await store.dispatch('resetChatRead', 'b')
    await store.dispatch('resetChatRead', 'nobody')
    expect(store.getters.allSessionList.map((r: SessionItem) => r.UNREAD_NUM)).toEqual([1, 0, 0])
  })

  it('the getters follow every change of the rows, which are plain objects replaced, never changed in place', async () => {
    const seen = () => `${store.getters.allSessionList.map((r: SessionItem) => r.KEY).join(',')}=${store.getters.unreadNum}`
    store.commit('setSessionList', [row('a', 30, { UNREAD_NUM: 1 })])
    const given = row('b', 40, { UNREAD_NUM: 2 })
    const steps: Array<[() => unknown, string]> = [
      [() => store.commit('setSessionItem', given), 'b,a=3'],
      [() => store.commit('setSessionItems', [row('c', 50, { UNREAD_NUM: 4 }), row('a', 60, { UNREAD_NUM: 0 })]), 'a,c,b=6'],
      [() => store.dispatch('resetChatRead', 'c'), 'a,c,b=2'],
      [() => store.commit('pushSessionItem', row('d', 1, { UNREAD_NUM: 5 })), 'a,c,b,d=7'],
      [() => store.commit('setSessionItemTop', row('cs', 0, { UNREAD_NUM: 1 })), 'cs,a,c,b,d=8'],
      [() => store.dispatch('setMessageListRead', 'cs'), 'cs,a,c,b,d=7'],
    ]
    for (const [change, expected] of steps) {
      await change()
      expect(seen()).toBe(expected)
    }
    // The store keeps its own copies: the caller's object stays the caller's.
    given.UNREAD_NUM = 50
    expect(store.getters.unreadNum).toBe(7)
    expect(store.getters.allSessionList.some((r: SessionItem) => isReactive(r))).toBe(false)
  })
})

describe('system messages and highlights', () => {
  it('counts the unread messages of the first page only', async () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ title: 'm' + i, is_read: i % 2 ? '0' : 0 }))
    doubles.getSysMessage.mockResolvedValueOnce({ code: 1, page: { list, lastPage: false } })
    await store.dispatch('checkUnreadMessage')
    expect(doubles.getSysMessage).toHaveBeenLastCalledWith({ pageNumber: 1 })
    expect(store.state.systemMessage).toEqual({ unReadMessageNum: 20, firstNewMessgae: 'm0', hightLight: true })
  })

  it.each([
    ['a failed call', () => doubles.getSysMessage.mockRejectedValueOnce({ code: 5 })],
    ['a reply without page', () => doubles.getSysMessage.mockResolvedValueOnce({ code: 1 })],
  ])('%s resets and fails', async (_name, arrange) => {
    store.commit('setSystemMessage', { unReadMessageNum: 3, firstNewMessgae: 'x', hightLight: true })
    arrange()
    await expect(store.dispatch('checkUnreadMessage')).rejects.toBeUndefined()
    expect(store.state.systemMessage).toEqual({ unReadMessageNum: 0, firstNewMessgae: '', hightLight: false })
  })

  it('asks for new information only while signed in, and keeps the flag on failure', async () => {
    store.commit('setUserState', { key: 'isLogin', value: false })
    await store.dispatch('checkUnreadHightLight')
    expect(doubles.waitInfoFlag).not.toHaveBeenCalled()
    store.commit('setUserState', { key: 'isLogin', value: true })
    doubles.waitInfoFlag.mockResolvedValueOnce({ code: 1, waitInfoFlag: true })
    await store.dispatch('checkUnreadHightLight')
    await vi.waitFor(() => expect(store.state.unReadHightLight).toBe(true))
    doubles.waitInfoFlag.mockRejectedValueOnce({ code: 5 })
    await store.dispatch('checkUnreadHightLight')
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.unReadHightLight).toBe(true)
  })

  it.each([
    [3, { info: true, system: false }],
    ['3', { info: true, system: false }],
    [undefined, { info: false, system: true }],
    [2, { info: false, system: true }],
  ])('resetHightLight(%s) clears only its own dot', async (type, left) => {
    store.commit('setUnReadHightLight', true)
    store.commit('setSystemMessage', { unReadMessageNum: 1, firstNewMessgae: 't', hightLight: true })
    await store.dispatch('resetHightLight', type)
    expect({ info: store.state.unReadHightLight, system: store.state.systemMessage.hightLight }).toEqual(left)
  })
})

describe('refresh flags', () => {
  it.each([
    ['a name', 'contact', true],
    ['a list', ['contact', 'other'], true],
    ['a record with a value', { key: 'contact', value: true }, true],
    ['a record with value false', { key: 'contact', value: false }, 'unchanged'],
    ['a record with value 0', { key: 'contact', value: 0 }, 'unchanged'],
  ])('setRefresh with %s', (_name, payload, expected) => {
    store.commit('resetRefresh', ['contact', 'other'])
    store.commit('setRefresh', 'other')
    store.commit('setRefresh', payload)
    const refresh = store.state.refresh as Record<string, boolean>
    expect(refresh.contact).toBe(expected === 'unchanged' ? false : expected)
  })
})

describe('shared mutation names', () => {
  it('setPx and setTemp reach the card module too', () => {
    store.commit('setPx', 0.6)
    store.commit('setTemp', { key: 'chatInfo', value: { KEY: 'u2' } })
    const kcv = store.state.kcv as { px: number; temp: Record<string, unknown> }
    expect([store.state.px, kcv.px]).toEqual([0.6, 0.6])
    expect((store.state.temp as Record<string, unknown>).chatInfo).toEqual({ KEY: 'u2' })
    expect(kcv.temp.chatInfo).toEqual({ KEY: 'u2' })
  })

  it('the demand lists stay paired', () => {
    for (const [name, id] of [['a.pdf', '1'], ['b.doc', '2']]) {
      store.commit('demand/setAttaName', name)
      store.commit('demand/setAttaId', id)
    }
    store.commit('demand/deleteAtta', 0)
    expect(store.state.demand).toEqual({ rq_atta_name: ['b.doc'], rq_atta_id: ['2'] })
    store.commit('demand/setAttaName', '')
    store.commit('demand/setAttaId')
    expect(store.state.demand).toEqual({ rq_atta_name: [], rq_atta_id: [] })
  })
})

describe('audio player', () => {
  it('destroyAudioContext detaches the app listeners of the player and forgets it', () => {
    const stops = vi.fn()
    appEvents.on('onAudioStop', stops)
    appEvents.on('onAudioError', stops)
    useAudioPlayer(createInnerAudioContext)
    store.commit('initAudioContext')
    store.state.innerAudioContext!.stop()
    expect(stops).toHaveBeenCalledTimes(1)
    store.commit('destroyAudioContext')
    expect(store.state.innerAudioContext).toBeNull()
    expect([appEvents.count('onAudioStop'), appEvents.count('onAudioError')]).toEqual([0, 0])
    store.commit('destroyAudioContext')
  })

  // A player whose callbacks the test can fire, as the audio element would.
  function fakePlayer() {
    const on: Record<string, (e?: unknown) => void> = {}
    const hook = (name: string) => (cb: (e?: unknown) => void) => void (on[name] = cb)
    const player = { src: '', onStop: hook('stop'), onEnded: hook('ended'), onError: hook('error'), onWaiting: hook('waiting'), offStop: vi.fn(), offEnded: vi.fn(), offError: vi.fn(), offWaiting: vi.fn(), destroy: vi.fn() }
    return { player: player as unknown as InnerAudioContext, on, destroy: player.destroy }
  }

  it.each([
    ['stop', 'onAudioStop'],
    ['ended', 'onAudioStop'],
    ['error', 'onAudioError'],
  ])('initAudioContext builds one player whose %s reaches the chat screen as %s', (callback, event) => {
    const made = fakePlayer()
    const create = vi.fn(() => made.player)
    const heard = vi.fn()
    appEvents.on(event, heard)
    useAudioPlayer(create)
    store.commit('initAudioContext')
    expect(create).toHaveBeenCalledTimes(1)
    expect(store.state.innerAudioContext).toBe(made.player)
    made.on[callback]({ errMsg: 'x' })
    expect(heard).toHaveBeenCalledTimes(1)
    store.commit('destroyAudioContext')
  })

  it('initAudioContext again destroys the earlier player', () => {
    const first = fakePlayer()
    const second = fakePlayer()
    useAudioPlayer(vi.fn().mockReturnValueOnce(first.player).mockReturnValueOnce(second.player))
    store.commit('initAudioContext')
    store.commit('initAudioContext')
    expect(first.destroy).toHaveBeenCalledTimes(1)
    expect(store.state.innerAudioContext).toBe(second.player)
    store.commit('destroyAudioContext')
    expect(second.destroy).toHaveBeenCalledTimes(1)
  })
})

describe('course tags', () => {
  it('are written to storage at once', () => {
    store.commit('setMyVideoTags', [{ CLASS_ID: 1 }])
    expect(storage.getSync('myVideoTags')).toEqual([{ CLASS_ID: 1 }])
    expect(store.state.myVideoTags).toEqual([{ CLASS_ID: 1 }])
  })
})

describe('the member\'s account', () => {
  it.each([
    ['with a password', { USER_ID: 'u1', PASSWORD: 'secret', NAME: '王' }, 'secret'],
    ['without a password', { USER_ID: 'u1' }, undefined],
    ['absent', undefined, undefined],
  ])('setUserState imUserInfo %s keeps the password out of plain storage', async (_name, info, secret) => {
    doubles.secrets.set('imUserPassword', 'old')
    store.commit('setUserState', { key: 'imUserInfo', value: info })
    await credentialsSettled()
    const { PASSWORD: _p, ...rest } = (info ?? {}) as Record<string, unknown>
    expect(storage.getSync('imUserInfo')).toEqual(rest)
    expect(doubles.secrets.get('imUserPassword')).toBe(secret)
    expect(JSON.stringify(storage.keysSync().map((k) => storage.getSync(k)))).not.toContain('secret')
  })
})

describe('logout', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['with automatic sign-in on', true],
    ['with automatic sign-in already off', false],
  ])('%s signs everything out and opens the login page 1000 ms later', async (_name, autoLogin) => {
    vi.useFakeTimers()
    doubles.relaunch.mockClear()
    const loginOut = vi.fn(async () => undefined)
    useMessagingClient({ loginOut })
    const loginInfo = { loginCode: 1, sessionId: 's1', autoLogin, mobile: '13800000001' }
    storage.setSync('loginInfo', loginInfo)
    storage.setSync('sessionId', 's1')
    sharedStorage.setSync('sessionId', 's1')
    store.commit('setUserState', { key: 'imUserInfo', value: { USER_ID: 'u1', PASSWORD: 'pw' } })
    store.commit('setUserState', { key: 'defaultCardInfo', value: { CARD_ID: 'c1' } })
    store.commit('setUserState', { key: 'isLogin', value: true })
    storage.setSync('appUserInfo', { USER_ID: 'u1', NICK_NAME: 'n', AVATAR_URL: '' })
    store.commit('setAppUserInfo', { USER_ID: 'u1', NICK_NAME: 'n', AVATAR_URL: '' })
    store.commit('setSessionList', [row('a', 1)])
    store.commit('pushHistoryItem', { KEY: 'a', text: 'hi' })

    await store.dispatch('logout')
    await credentialsSettled()
    expect(loginOut).toHaveBeenCalledTimes(1)
    expect(storage.getSync('sessionId')).toBeUndefined()
    expect(sharedStorage.getSync('sessionId')).toBeUndefined()
    expect([storage.getSync('imUserInfo'), storage.getSync('defaultCardInfo')]).toEqual([undefined, undefined])
    expect(storage.getSync('appUserInfo')).toBeUndefined()
    expect((store.state.kcv as { appUserInfo: object }).appUserInfo).toEqual({ USER_ID: '', AVATAR_URL: '', NICK_NAME: '' })
    expect(doubles.secrets.has('imUserPassword')).toBe(false)
    expect(store.state.user.isLogin).toBe(false)
    expect(store.getters.allSessionList).toEqual([])
    expect((store.state.session as { history: object }).history).toEqual({})
    // No stored record keeps the ended session's id.
    expect(storage.getSync('loginInfo')).toEqual({ loginCode: 1, autoLogin: false, mobile: '13800000001' })
    expect(JSON.stringify(storage.keysSync().map((k) => storage.getSync(k)))).not.toContain('s1')

    vi.advanceTimersByTime(999)
    expect(doubles.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(doubles.relaunch).toHaveBeenCalledWith({ url: '/pages/common/login' })
  })
})

describe('a different member signing in', () => {
  const fillAsPrevious = () => {
    store.commit('resetUnReadMsgList')
    store.commit('setUserState', { key: 'imUserInfo', value: { USER_ID: 'u1', PASSWORD: 'pw' } })
    store.commit('setCustomerService', { user_id: 'cs' })
    store.commit('setSessionItem', row('cs', 5, { TITLE: '客服' }))
    store.commit('setSessionList', [row('a', 1, { UNREAD_NUM: 2 })])
    store.commit('pushHistoryItem', { KEY: 'a', text: 'hi' })
    store.commit('pushUnReadMsg', { from_id: 'a' })
    store.commit('setSystemMessage', { unReadMessageNum: 3, firstNewMessgae: '通知', hightLight: true })
  }

  it('resetStore leaves nothing of the previous member', () => {
    fillAsPrevious()
    store.dispatch('resetStore')
    expect(store.getters.allSessionList).toEqual([])
    expect((store.state.session as { history: object }).history).toEqual({})
    expect(store.state.unReadMsgList).toEqual([])
    expect(store.state.customerService).toEqual({ user_id: '' })
    expect(store.state.systemMessage).toEqual({ unReadMessageNum: 0, firstNewMessgae: '', hightLight: false })
    expect(store.state.user.imUserInfo).toEqual({})
  })

  it.each([
    ['another member empties the store first', 'u2', 0],
    ['the same member keeps the rows', 'u1', 1],
  ])('%s', async (_name, nextUser, rowsLeft) => {
    const { switchMember } = await import('./module/user')
    fillAsPrevious()
    await switchMember(store.dispatch, store.state.user, nextUser)
    expect(store.state.sessionList).toHaveLength(rowsLeft)
    expect(store.state.unReadMsgList).toHaveLength(rowsLeft)
  })
})
