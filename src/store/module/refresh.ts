import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** Named reload flags; a flag that was never set counts as not set. */
export type RefreshState = Record<string, boolean>

type FlagNames = string | string[]
type SetRefreshPayload = FlagNames | { key?: FlagNames; value?: unknown }

function names(key: unknown): string[] {
  if (typeof key === 'string') return key ? [key] : []
  if (Array.isArray(key)) return key.filter((k): k is string => typeof k === 'string' && k !== '')
  return []
}

const refresh: Module<RefreshState, StoreState> = {
  state: (): RefreshState => ({}),
  mutations: {
    /** A name or a list sets flags; {key, value} sets them to value, but a false value changes nothing. */
    setRefresh(state, payload: SetRefreshPayload) {
      if (typeof payload === 'string' || Array.isArray(payload)) {
        for (const name of names(payload)) state[name] = true
        return
      }
      if (!payload || typeof payload !== 'object' || !payload.key || !payload.value) return
      for (const name of names(payload.key)) state[name] = payload.value as boolean
    },
    resetRefresh(state, payload: FlagNames) {
      for (const name of names(payload)) state[name] = false
    },
  },
}

export default refresh
