import type { Module } from 'vuex'
import type { StoreState } from '../index'

/** A change waiting to be applied by the list screens below; an empty `id` means none. */
export interface PendingChange {
  id: string | number
  edit: boolean | ''
  /** Kind of the favourite target; ids of different kinds can be equal, so readers apply only their own. */
  topic_type?: string | number
}

export interface FocusAndFavoriteState {
  focusInfo: PendingChange
  favoriteInfo: PendingChange
}

const empty = (): PendingChange => ({ id: '', edit: '', topic_type: '' })

const focusAndFavorite: Module<FocusAndFavoriteState, StoreState> = {
  namespaced: true,
  state: (): FocusAndFavoriteState => ({ focusInfo: empty(), favoriteInfo: empty() }),
  mutations: {
    setFocusInfo(state, payload: PendingChange) {
      state.focusInfo = { id: payload?.id ?? '', edit: payload?.edit ?? '' }
    },
    setFavoriteInfo(state, payload: PendingChange) {
      state.favoriteInfo = { id: payload?.id ?? '', edit: payload?.edit ?? '', topic_type: payload?.topic_type ?? '' }
    },
    clearFocus(state) {
      state.focusInfo = empty()
    },
    clearFavorite(state) {
      state.favoriteInfo = empty()
    },
  },
}

export default focusAndFavorite
