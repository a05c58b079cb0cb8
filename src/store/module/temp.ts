import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** Hand-over values between screens; unset keys read as undefined, and any other key may be set too. */
export interface TempState {
  /** The chat partner, set by the screen that opens the chat. */
  chatInfo?: { KEY: string; NAME?: string; ICON?: string; MOBILE?: string }
  /** The group, set by the conversation tab before it opens the group chat. */
  groupChatInfo?: { KEY: string; NAME?: string; ICON?: string }
  /** True once the messaging client has signed in, false when its connection drops. */
  connected?: boolean
  [key: string]: unknown
}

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
