/*
 * Keeps the state the card screens share: reload flags, tab bar position, member record, visit
 * marks and hand-over values under `temp`. Named setters replace single known fields, while
 * `setStore` and `setTemp` write under a key chosen by the caller. The one action asks the server
 * for a sign and passes the result on through `setStore`, so its outcome arrives as ordinary
 * commits.
 */
import type { Module } from 'vuex'
import type { StoreState } from '../index'
import type { PickedLocation } from '@/kcv-app/components/v-form/location'

/** The card sub-app's store; it has no name space, so `setPx` and `setTemp` reach it too. */
export interface KcvState {
  px: number
  refresh: Record<string, boolean>
  activityListIdx: number
  msgNum: { exchange: number; activity: number; amount: number; invite: number }
  isLogin: boolean
  tabbar: { mode: string; meDot: boolean; dmuIdx: number }
  isMineVisitedCard: boolean
  hasVisitedCard: boolean
  systemInfo: Record<string, unknown>
  appUserInfo: { USER_ID: string; AVATAR_URL: string; NICK_NAME: string; GENDER?: string; [key: string]: unknown }
  temp: {
    displayField: Record<string, boolean>
    lawFirmAddress: (PickedLocation & { detail_address?: string }) | null
    lawFirmUrl: string | null
    browseList: unknown[]
    message: { id: string; value: unknown }
    [key: string]: unknown
  }
  /**
   * Lets `setStore` write a field by a name known at run time; the price is that a misspelt key
   * compiles and adds a new field.
   */
  [key: string]: unknown
}

type FlagKey = string | string[] | Record<string, boolean>

export const REFRESH_FLAGS = [
  'activityList',
  'activityDetail',
  'activityMessage',
  'activityLive',
  'activityLiveDetail',
  'myCard',
  'cardHolder',
  'cardGroup',
  'groupMemberListMember',
  'groupMemberListInfo',
  'me',
  'cardClassify',
  'elegant',
  'lawyerPublish',
  'inviteMessage',
  'editCard',
] as const

/**
 * Builds a new object per call, so stores don't share one. The empty `USER_ID` matters:
 * `memberIdOf` takes it as unknown and turns to the stored copy for the card source.
 */
export const emptyAppUserInfo = () => ({ USER_ID: '', AVATAR_URL: '', NICK_NAME: '' })

const kcv: Module<KcvState, StoreState> = {
  state: (): KcvState => ({
    px: 0.5,
    refresh: Object.fromEntries(REFRESH_FLAGS.map((flag) => [flag, false])),
    activityListIdx: 0,
    msgNum: { exchange: 0, activity: 0, amount: 0, invite: 0 },
    isLogin: false,
    tabbar: { mode: 'dmu', meDot: false, dmuIdx: 0 },
    isMineVisitedCard: false,
    hasVisitedCard: false,
    systemInfo: {},
    appUserInfo: emptyAppUserInfo(),
    temp: { displayField: {}, lawFirmAddress: null, lawFirmUrl: '', browseList: [], message: { id: '', value: null } },
  }),
  mutations: {
    setPx(state, px: number) {
      state.px = px
    },
    setSystemInfo(state, info: Record<string, unknown>) {
      state.systemInfo = info
    },
    /** A name sets that flag, a list sets each, a record copies its entries; unknown names are added. */
    setKcvRefresh(state, payload: { key: FlagKey; value?: boolean }) {
      const key = payload?.key
      // Lists are tested before records because an array is an object too:
      // `Object.entries(['myCard'])` would set a flag named "0". In the record form `value` is
      // ignored, so `{ key: { myCard: true }, value: false }` sets `myCard` to true.
      if (typeof key === 'string') state.refresh[key] = payload.value as boolean
      else if (Array.isArray(key)) for (const k of key) state.refresh[k] = payload.value as boolean
      else if (key && typeof key === 'object') for (const [k, v] of Object.entries(key)) state.refresh[k] = v
    },
    setActivityListIdx(state, idx: number) {
      state.activityListIdx = idx
    },
    setLogin(state, flag?: boolean) {
      // A commit without a flag means signed in; signing out needs an explicit false.
      state.isLogin = flag === undefined ? true : flag
    },
    setAppUserInfo(state, info: KcvState['appUserInfo']) {
      state.appUserInfo = info
    },
    setTabbarMode(state, mode: string) {
      state.tabbar.mode = mode
    },
    setTabbarDmuIdx(state, idx: number) {
      state.tabbar.dmuIdx = idx
    },
    setBrowseList(state, list: unknown[]) {
      state.temp.browseList = list
    },
    setDisplayField(state, map: Record<string, boolean>) {
      state.temp.displayField = map
    },
    setLawFirmAddress(state, value: KcvState['temp']['lawFirmAddress']) {
      state.temp.lawFirmAddress = value
    },
    setLawFirmUrl(state, url: string) {
      state.temp.lawFirmUrl = url
    },
    setStore(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      state[payload.key] = payload.value
    },
    setTemp(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      // Writes the same fields as the named setters: key `displayField` replaces the whole map, as
      // `setDisplayField` does.
      state.temp[payload.key] = payload.value
    },
  },
  actions: {
    // Returns before the reply: nothing waits for the mark. The card requests come with the first card page
    // that asks, not with the app's first screen.
    updateIsMineVisitedCard({ commit }) {
      // The promise isn't returned, so a dispatch resolves before the reply and callers can't read
      // the marks right after awaiting it.
      import('@/kcv-app/api/member')
        .then(({ isMineVisitedCard }) => isMineVisitedCard())
        .then(
          (reply) => {
            // The sign is accepted as number or text. Another value, such as 0, or an empty reply
            // leaves both marks as they were, so an earlier true isn't reset here.
            if (reply?.sign === 1 || reply?.sign === '1') {
              commit('setStore', { key: 'isMineVisitedCard', value: true })
              commit('setStore', { key: 'hasVisitedCard', value: false })
            }
          },
          () => undefined,
        )
    },
  },
}

export default kcv
