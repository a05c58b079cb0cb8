import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** Hand-over values between screens (`chatInfo`, `groupChatInfo`, `connected` …); unset keys read as undefined. */
export type TempState = Record<string, unknown>

const temp: Module<TempState, StoreState> = {
  state: (): TempState => ({}),
  mutations: {
    setTemp(state, payload: { key: string; value: unknown }) {
      if (!payload || typeof payload.key !== 'string') return
      state[payload.key] = payload.value
    },
  },
}

export default temp
