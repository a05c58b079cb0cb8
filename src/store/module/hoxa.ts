import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** The sibling product's member; kept for its screens, read by none of ours. */
export interface HoxaState {
  userInfo: Record<string, unknown>
  userId: string
  assetData: Record<string, unknown>
}

const hoxa: Module<HoxaState, StoreState> = {
  state: (): HoxaState => ({ userInfo: {}, userId: '', assetData: {} }),
  mutations: {
    setUserInfo(state, value: Record<string, unknown>) {
      state.userInfo = value
    },
    setUserId(state, value: string) {
      state.userId = value
    },
    setAssetData(state, value: Record<string, unknown>) {
      state.assetData = value
    },
  },
}

export default hoxa
