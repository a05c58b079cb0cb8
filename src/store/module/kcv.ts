import type { Module } from 'vuex'

/** The card sub-app's store; it has no name space, so `setPx` and `setTemp` reach it too. */
export interface KcvState {
  px: number
  refresh: Record<string, boolean>
  temp: {
    browseList: unknown[]
    displayField: Record<string, boolean>
    lawFirmAddress: unknown
    lawFirmUrl: string | null
    message: unknown
    [key: string]: unknown
  }
  isLogin: boolean
  systemInfo: Record<string, unknown>
  tabbar: { mode: string; meDot: boolean; dmuIdx: number }
  [key: string]: unknown
}

type FlagKey = string | string[] | Record<string, boolean>

const kcv: Module<KcvState, unknown> = {
  state: (): KcvState => ({
    px: 0.5,
    refresh: {},
    temp: { browseList: [], displayField: {}, lawFirmAddress: null, lawFirmUrl: '', message: null },
    isLogin: false,
    systemInfo: {},
    tabbar: { mode: 'dmu', meDot: false, dmuIdx: 0 },
  }),
  mutations: {
    setPx(state, px: number) {
      state.px = px
    },
    setTemp(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      state.temp[payload.key] = payload.value
    },
    /** A name sets that flag, a list sets each, a record copies its entries. */
    setKcvRefresh(state, payload: { key: FlagKey; value?: boolean }) {
      const key = payload?.key
      if (typeof key === 'string') state.refresh[key] = payload.value as boolean
      else if (Array.isArray(key)) for (const k of key) state.refresh[k] = payload.value as boolean
      else if (key && typeof key === 'object') for (const [k, v] of Object.entries(key)) state.refresh[k] = v
    },
    // The card sub-app's own mutations and actions belong here as its screens arrive.
  },
}

export default kcv
