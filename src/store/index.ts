import { createStore, type Store } from 'vuex'
import { markRaw, toRaw } from 'vue'
import { storage, sharedStorage } from '@/platform/storage'
import { nav } from '@/platform/nav'
import { logger } from '@/platform/logger'
import type { InnerAudioContext } from '@/platform/media/audio'
import { page } from '@/common/config'
import { getSysMessage } from '@/api/common'
import { waitInfoFlag } from '@/api/information'
import type { videoTag } from '@/api/course'
import app, { type AppState } from './module/app'
import refresh, { type RefreshState } from './module/refresh'
import hoxa, { type HoxaState } from './module/hoxa'
import temp, { type TempState } from './module/temp'
import session, { type SessionState } from './module/session'
import user, { type UserState } from './module/user'
import kcv, { type KcvState } from './module/kcv'
import demand, { type DemandState } from './module/demand'
import focusAndFavorite, { type FocusAndFavoriteState } from './module/focusAndFavorite'
import { memberIdOf, type MemberSource } from './member'
import { closeSharedPlayer, openSharedPlayer } from './audioPlayer'
import { readVideoTags, writeVideoTags } from './videoTags'

export { useAudioPlayer } from './audioPlayer'

/** One row of the conversation list. */
export interface SessionItem {
  KEY: string
  SESSION_TYPE?: number
  TITLE?: string
  ICON?: string
  CONTENT?: string
  TIME?: string
  MTIME?: number
  UNREAD_NUM?: number
  isTop?: boolean
  [key: string]: unknown
}

export interface SystemMessageState {
  unReadMessageNum: number
  firstNewMessgae: string
  hightLight: boolean
}

export interface RootState {
  px: number
  sessionList: SessionItem[]
  sessionListTop: SessionItem[]
  customerService: { user_id: string; [key: string]: unknown }
  unReadMsgList: unknown[]
  innerAudioContext: InnerAudioContext | null
  myVideoTags: videoTag[]
  unReadHightLight: boolean
  systemMessage: SystemMessageState
}

/** The whole state as components read it: the root's fields and each module's under its key (`$store.state.user.isLogin`). */
export interface StoreState extends RootState {
  hoxa: HoxaState
  kcv: KcvState
  user: UserState
  temp: TempState
  refresh: RefreshState
  session: SessionState
  app: AppState
  demand: DemandState
  focusAndFavorite: FocusAndFavoriteState
}

export interface StoreGetters {
  /** The pinned row, when there is one, followed by the conversation rows. */
  allSessionList: SessionItem[]
  /** Unread messages over every row. */
  unreadNum: number
  /** The signed-in member's id as the given record knows it (the messaging account unless said otherwise). */
  memberId: (source?: MemberSource) => string
}

/** The store as the app uses it: Vuex leaves its getters untyped. */
export type AppStore = Omit<Store<StoreState>, 'getters'> & { readonly getters: Readonly<StoreGetters> }

export type { MemberSource }

const CUSTOMER_SERVICE_SUFFIX = '（客服）'
const CONVERSATION_TAB = 1
const LOGIN_AFTER_LOGOUT_MS = 1000

const emptySystemMessage = (): SystemMessageState => ({ unReadMessageNum: 0, firstNewMessgae: '', hightLight: false })

function mtime(row: SessionItem): number {
  const n = Number(row?.MTIME)
  return Number.isFinite(n) ? n : 0
}

function unreadOf(row: SessionItem): number {
  // Server rows may carry the count as text; "0" and "3" must add up to 3, not "03".
  const n = Number(row?.UNREAD_NUM)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function customerServiceId(state: RootState): string {
  const id = state.customerService?.user_id
  return id === undefined || id === null ? '' : String(id)
}

/**
 * A row as the store keeps it: its own copy, outside the reactivity system. A thousand rows read through
 * reactive proxies make every pass over the list (the getters, the windowed list's keys and sizes) track a
 * thousand fields; rows are never changed in place instead, and every change gives the list a new array,
 * so whatever shows the list follows it by the array alone.
 */
function kept(item: SessionItem): SessionItem {
  return markRaw({ ...toRaw(item) })
}

function keptIfRow(item: SessionItem): SessionItem {
  return item && typeof item === 'object' ? kept(item) : item
}

function keptList(list: SessionItem[]): SessionItem[] {
  return markRaw(list)
}

function putTop(state: RootState, item: SessionItem): void {
  const title = item.TITLE ?? ''
  const TITLE = title.includes(CUSTOMER_SERVICE_SUFFIX) ? title : title + CUSTOMER_SERVICE_SUFFIX
  state.sessionListTop = keptList([kept({ ...item, isTop: true, TITLE })])
}

/** Inserts, moves or replaces one row: newest `MTIME` first, ties before the older rows, one row per `KEY`. */
function placeSessionItem(state: RootState, given: SessionItem): void {
  const csId = customerServiceId(state)
  // An empty id matches nothing: before the customer-service member is known no row is pinned by accident.
  if (given.isTop || (csId !== '' && given.KEY === csId)) {
    if (csId !== '') {
      const i = state.sessionList.findIndex((r) => r.KEY === csId)
      if (i >= 0) state.sessionList = keptList(state.sessionList.filter((_, k) => k !== i))
    }
    putTop(state, given)
    return
  }
  const item = kept(given)
  const list = state.sessionList.slice()
  const t = mtime(item)
  let existing = -1
  let insertAt = -1
  for (let i = 0; i < list.length && (existing < 0 || insertAt < 0); i++) {
    if (existing < 0 && list[i].KEY === item.KEY) existing = i
    if (insertAt < 0 && mtime(list[i]) <= t) insertAt = i
  }
  if (existing < 0) {
    if (insertAt < 0) list.push(item)
    else list.splice(insertAt, 0, item)
    const seen = new Set<string>()
    let repeated = false
    const unique = list.filter((row) => {
      if (seen.has(row.KEY)) {
        repeated = true
        logger.warn('会话重复', row.KEY)
        return false
      }
      seen.add(row.KEY)
      return true
    })
    state.sessionList = keptList(repeated ? unique : list)
    return
  }
  if (insertAt === existing) {
    list.splice(existing, 1, item)
  } else {
    list.splice(existing, 1)
    if (insertAt < 0) list.push(item)
    else list.splice(insertAt > existing ? insertAt - 1 : insertAt, 0, item)
  }
  state.sessionList = keptList(list)
}

/**
 * Places many rows in one change of the list, as placing them one after the other would: newest `MTIME`
 * first, a row before older rows and rows of its own time, one row per `KEY`.
 */
function placeSessionItems(state: RootState, items: SessionItem[]): void {
  const csId = customerServiceId(state)
  const latest = new Map<string, SessionItem>()
  for (const item of items) {
    if (!item) continue
    if (item.isTop || (csId !== '' && item.KEY === csId)) placeSessionItem(state, item)
    else {
      // A later row of the same conversation replaces an earlier one and goes before its equals.
      latest.delete(item.KEY)
      latest.set(item.KEY, item)
    }
  }
  if (!latest.size) return
  // Later rows first among equal times, then newest first.
  const incoming = [...latest.values()].reverse().map(kept).sort((a, b) => mtime(b) - mtime(a))
  const merged: SessionItem[] = []
  let next = 0
  for (const row of state.sessionList) {
    if (latest.has(row.KEY)) continue
    while (next < incoming.length && mtime(incoming[next]) >= mtime(row)) merged.push(incoming[next++])
    merged.push(row)
  }
  while (next < incoming.length) merged.push(incoming[next++])
  state.sessionList = keptList(merged)
}

function findRow(state: RootState, key: string): SessionItem | undefined {
  const top = state.sessionListTop[0]
  if (top && top.KEY === key) return top
  return state.sessionList.find((r) => r.KEY === key)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The app's global helpers ($jgim …), handed over by the entry module once they are installed. */
const helpers: { jgim: { loginOut?: () => unknown } | null } = { jgim: null }

export function useMessagingClient(jgim: { loginOut?: () => unknown } | null | undefined): void {
  helpers.jgim = jgim ?? null
}

const initialRootState = (): RootState => ({
    px: 0.5,
    sessionList: keptList([]),
    sessionListTop: keptList([]),
    customerService: { user_id: '' },
    unReadMsgList: [],
    innerAudioContext: null,
    myVideoTags: readVideoTags(),
    unReadHightLight: false,
    systemMessage: emptySystemMessage(),
})

const store: AppStore = createStore<StoreState>({
  // The modules add their own state under their keys when they register.
  state: initialRootState as () => StoreState,
  getters: {
    allSessionList: (state): StoreGetters['allSessionList'] => [...state.sessionListTop, ...state.sessionList],
    unreadNum: (_state, getters: StoreGetters): StoreGetters['unreadNum'] => getters.allSessionList.reduce((sum, row) => sum + unreadOf(row), 0),
    memberId:
      (state): StoreGetters['memberId'] =>
      (source) =>
        memberIdOf(state, source),
  },
  mutations: {
    setPx(state, px: number) {
      state.px = px
    },
    setSessionList(state, list: SessionItem[]) {
      state.sessionList = keptList(Array.isArray(list) ? list.map(keptIfRow) : [])
    },
    setSessionListTop(state, list?: SessionItem[]) {
      state.sessionListTop = keptList(Array.isArray(list) ? list.slice(0, 1).map(keptIfRow) : [])
    },
    setSessionItem(state, item: SessionItem) {
      if (!item) return
      placeSessionItem(state, item)
    },
    /** Many rows at once: a burst of messages changes the list, and what shows it, only once. */
    setSessionItems(state, items: SessionItem[]) {
      if (Array.isArray(items)) placeSessionItems(state, items)
    },
    pushSessionItem(state, item: SessionItem) {
      state.sessionList = keptList([...state.sessionList, kept(item)])
    },
    setSessionItemTop(state, item: SessionItem) {
      if (!item) return
      putTop(state, item)
    },
    setCustomerService(state, record: RootState['customerService']) {
      state.customerService = isRecord(record) ? { ...record, user_id: String(record.user_id ?? '') } : { user_id: '' }
    },
    setSessionUnread(state, payload: { key: string; count: number }) {
      const top = state.sessionListTop[0]
      if (top && top.KEY === payload.key) {
        state.sessionListTop = keptList([kept({ ...top, UNREAD_NUM: payload.count })])
        return
      }
      const i = state.sessionList.findIndex((r) => r.KEY === payload.key)
      if (i < 0) return
      const list = state.sessionList.slice()
      list[i] = kept({ ...list[i], UNREAD_NUM: payload.count })
      state.sessionList = keptList(list)
    },
    pushUnReadMsg(state, message: unknown) {
      state.unReadMsgList.push(message)
    },
    pushUnReadMsgs(state, messages: unknown[]) {
      if (Array.isArray(messages)) state.unReadMsgList.push(...messages)
    },
    resetUnReadMsgList(state) {
      state.unReadMsgList = []
    },
    setSystemMessage(state, value: SystemMessageState) {
      state.systemMessage = value
    },
    setUnReadHightLight(state, value: boolean) {
      state.unReadHightLight = !!value
    },
    initAudioContext(state) {
      // Only one player at a time: a player left by an earlier screen stops here.
      state.innerAudioContext?.destroy()
      const player = openSharedPlayer()
      state.innerAudioContext = player && markRaw(player)
    },
    setAudioSrc(state, src: string) {
      if (state.innerAudioContext) state.innerAudioContext.src = src
    },
    destroyAudioContext(state) {
      const player = state.innerAudioContext
      if (!player) return
      closeSharedPlayer(player)
      state.innerAudioContext = null
    },
    setMyVideoTags(state, list: videoTag[]) {
      state.myVideoTags = Array.isArray(list) ? list : []
      writeVideoTags(state.myVideoTags)
    },
  },
  actions: {
    loadSessionList({ commit, rootState }) {
      // The conversation service keeps the member's table under this key; nothing else reads it.
      const userId = memberIdOf(rootState)
      const rows = storage.getSync<unknown>('MYIM_SESSION_LIST_' + userId)
      commit('setSessionList', Array.isArray(rows) ? rows : [])
    },
    resetChatRead({ state, commit }, key: string) {
      const row = findRow(state, key)
      if (row && row.UNREAD_NUM !== 0) commit('setSessionUnread', { key, count: 0 })
    },
    setMessageListRead({ state, commit }, key: string) {
      const row = findRow(state, key)
      if (row && unreadOf(row) > 0) commit('setSessionUnread', { key, count: unreadOf(row) - 1 })
    },
    setUnreadNum({ getters }) {
      const count: number = getters.unreadNum
      if (count > 0) nav.setTabBarBadge({ index: CONVERSATION_TAB, text: count > 99 ? '99+' : String(count) })
      else nav.removeTabBarBadge({ index: CONVERSATION_TAB })
    },
    async checkUnreadMessage({ commit, dispatch }) {
      let reply
      try {
        reply = await getSysMessage({ pageNumber: 1 })
      } catch {
        void dispatch('resetSystemMessage')
        throw undefined
      }
      if (!reply || !isRecord(reply.page)) {
        void dispatch('resetSystemMessage')
        throw undefined
      }
      const list: Array<Record<string, unknown>> = Array.isArray(reply.page.list) ? reply.page.list : []
      const unread = list.filter((m) => m && (m.is_read === 0 || m.is_read === '0'))
      if (unread.length) {
        commit('setSystemMessage', { unReadMessageNum: unread.length, firstNewMessgae: String(unread[0].title ?? ''), hightLight: true })
      } else {
        void dispatch('resetSystemMessage')
      }
      return reply
    },
    resetSystemMessage({ commit }) {
      commit('setSystemMessage', emptySystemMessage())
    },
    checkUnreadHightLight({ commit, rootState }) {
      if (!rootState.user.isLogin) return
      waitInfoFlag()
        .then((reply) => commit('setUnReadHightLight', !!reply?.waitInfoFlag))
        .catch(() => undefined)
    },
    resetHightLight({ state, commit }, type?: number | string) {
      if (type === 3 || type === '3') commit('setSystemMessage', { ...state.systemMessage, hightLight: false })
      else commit('setUnReadHightLight', false)
    },
    resetStore({ commit, dispatch }) {
      commit('setSessionList', [])
      commit('setSessionListTop', [])
      commit('resetHistory')
      // Nothing of the previous member may show to the next one: unread messages, the customer-service
      // record behind the pinned row, and the system-message count behind the red dot.
      commit('resetUnReadMsgList')
      commit('setCustomerService', { user_id: '' })
      void dispatch('resetSystemMessage')
      commit('setUserState', { key: 'registerInfo', value: {} })
      commit('setUserState', { key: 'imUserInfo', value: {} })
      commit('setUserState', { key: 'defaultCardInfo', value: {} })
      commit('setUserState', { key: 'isLogin', value: false })
    },
    logout({ commit, dispatch }) {
      try {
        const out = helpers.jgim?.loginOut?.()
        if (out instanceof Promise) out.catch((e: unknown) => logger.warn('消息服务退出失败', e))
      } catch (e) {
        logger.warn('消息服务退出失败', e)
      }
      // Emptying the account in resetStore also removes the messaging password from the credential store.
      void dispatch('resetStore')
      // After the reset, which writes its empty account and card through to storage: nothing of them stays.
      storage.removeSync('sessionId')
      storage.removeSync('imUserInfo')
      storage.removeSync('defaultCardInfo')
      storage.removeSync('appUserInfo')
      commit('setAppUserInfo', { USER_ID: '', AVATAR_URL: '', NICK_NAME: '' })
      // The local web pages' copy of the session would outlive the sign-out in the clear.
      sharedStorage.removeSync('sessionId')
      // The login record keeps the number for the next sign-in, but no copy of the ended session.
      const loginInfo = storage.getSync<Record<string, unknown>>('loginInfo')
      if (isRecord(loginInfo)) {
        const { sessionId: _ended, ...kept } = loginInfo
        storage.setSync('loginInfo', { ...kept, autoLogin: false })
      }
      setTimeout(() => {
        const login = page.pko?.login
        if (login) nav.relaunch({ url: login }).catch((e) => logger.warn('打开登录页失败', e?.errMsg))
      }, LOGIN_AFTER_LOGOUT_MS)
    },
  },
  modules: { hoxa, kcv, user, temp, refresh, session, app, demand, focusAndFavorite },
})

export default store
