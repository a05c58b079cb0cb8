import type { Module } from 'vuex'
import type { StoreState } from '../index'

export interface SessionState {
  /** Chat messages received while the app runs, by conversation `KEY`. */
  history: Record<string, Array<Record<string, unknown>>>
}

const session: Module<SessionState, StoreState> = {
  state: (): SessionState => ({ history: {} }),
  mutations: {
    pushHistoryItem(state, message: { KEY?: unknown; [key: string]: unknown }) {
      if (!message) return
      const key = String(message.KEY ?? '')
      const list = state.history[key] ?? (state.history[key] = [])
      list.push(message)
    },
    /** A burst of messages in one change. */
    pushHistoryItems(state, messages: Array<{ KEY?: unknown; [key: string]: unknown }>) {
      for (const message of Array.isArray(messages) ? messages : []) {
        if (!message) continue
        const key = String(message.KEY ?? '')
        const list = state.history[key] ?? (state.history[key] = [])
        list.push(message)
      }
    },
    /** Takes one message out of its conversation's list: a failed one that has now been sent. */
    removeHistoryItem(state, { KEY, msgid }: { KEY?: unknown; msgid?: unknown }) {
      const key = String(KEY ?? '')
      const list = state.history[key]
      if (list) state.history[key] = list.filter((m) => String(m.msgid) !== String(msgid))
    },
    resetHistory(state) {
      state.history = {}
    },
  },
}

export default session
